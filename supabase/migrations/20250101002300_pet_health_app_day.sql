-- refresh_pet_health takes the family's day from the app: the day the app dates the check-in
-- with (the device's local date), passed as p_day. It must lie within one day of the UTC date,
-- the only days a check-in may be dated today anywhere; any other day is refused. A caller
-- that passes no day (an app from before) keeps the day of the child's latest check-in within
-- that window, else the UTC date.
--
-- One function with a default, not two overloads: a call naming only p_child_id and one
-- naming both find the same function. The old one-argument function goes with its grants.
drop function if exists public.refresh_pet_health(uuid);

create function public.refresh_pet_health(p_child_id uuid, p_day date default null)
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

  if p_day is not null and (p_day < v_utc_today - 1 or p_day > v_utc_today + 1) then
    raise exception 'El día % no es hoy en ningún lugar: debe estar entre % y %.', p_day, v_utc_today - 1, v_utc_today + 1
      using errcode = '22023', detail = 'pet_health_day_window';
  end if;

  if p_day is not null then
    v_today := p_day;
  else
    select coalesce(max(k.check_date), v_utc_today) into v_today
      from public.checkins k
      where k.child_id = p_child_id
        and k.check_date between v_utc_today - 1 and v_utc_today + 1;
  end if;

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

revoke execute on function public.refresh_pet_health(uuid, date) from public, anon;
grant execute on function public.refresh_pet_health(uuid, date) to authenticated, service_role;
