-- refresh_pet_health(p_child_id): recomputes, stores and returns the pet's health (0 to 100)
-- from the child's check-ins of the last seven days (today, by UTC date, and the six before):
--   10 points for each of those days with at least one check-in (at most 70), plus
--   30 points times the share of those check-ins whose answer is a positive one
--   (helps, social, one_friend, shares, compromises, regulates, great), rounded.
-- So more days with a check-in and more positive answers give a healthier pet; a week
-- without check-ins gives 0. Only the child's own parent may call it (42501 otherwise).
create function public.refresh_pet_health(p_child_id uuid)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_today date := (now() at time zone 'utc')::date;
  v_days integer;
  v_total integer;
  v_positive integer;
  v_health integer;
begin
  perform 1 from public.children c
    where c.id = p_child_id and c.parent_id = (select auth.uid())
    for update;
  if not found then
    raise exception 'not allowed to refresh this child''s pet health' using errcode = '42501';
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

revoke execute on function public.refresh_pet_health(uuid) from public, anon;
grant execute on function public.refresh_pet_health(uuid) to authenticated, service_role;
