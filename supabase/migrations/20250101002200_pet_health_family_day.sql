-- refresh_pet_health counts the last seven days of the family's own calendar. The check-ins'
-- check_date is the family's day (the device's local date), so a family east of UTC checking in
-- after midnight dates its check-in a day ahead of the UTC date, and one west of it in the
-- evening a day behind: "today" is taken from the family's latest check-in of those days, so
-- the window holds today's check-in and the six days before it, as the family lives them.
create or replace function public.refresh_pet_health(p_child_id uuid)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_utc_today date := (now() at time zone 'utc')::date;
  v_today date;
  v_days integer;
  v_total integer;
  v_positive integer;
  v_health integer;
begin
  perform 1 from public.children c
    where c.id = p_child_id
      and (c.parent_id = (select auth.uid())
           or exists (select 1 from public.child_caregivers cc
                       where cc.child_id = c.id and cc.caregiver_id = (select auth.uid()) and cc.role = 'play'))
    for update of c;
  if not found then
    raise exception 'not allowed to refresh this child''s pet health' using errcode = '42501';
  end if;

  -- The family's day: the day of its latest check-in, which the app dates by the family's own
  -- calendar, when that lies within a day of the UTC date (the only days a check-in may be sent
  -- for today); the UTC date when there is none.
  select coalesce(max(k.check_date), v_utc_today) into v_today
    from public.checkins k
    where k.child_id = p_child_id
      and k.check_date between v_utc_today - 1 and v_utc_today + 1;

  select count(distinct k.check_date)::integer,
         count(*)::integer,
         (count(*) filter (where k.situation_choice in
           ('helps', 'social', 'one_friend', 'shares', 'compromises', 'regulates', 'great')))::integer
    into v_days, v_total, v_positive
    from public.checkins k
    where k.child_id = p_child_id
      and k.check_date between v_today - 6 and v_today;

  v_health := least(70, v_days * 10)
    + case when v_total > 0 then round(30.0 * v_positive / v_total)::integer else 0 end;

  update public.children
    set pet_health = v_health, pet_health_updated_at = now()
    where id = p_child_id;
  return v_health;
end;
$$;

revoke execute on function public.refresh_pet_health(uuid) from public, anon;
grant execute on function public.refresh_pet_health(uuid) to authenticated, service_role;
