-- One check-in per child and day holds for a parent's updates too: a check-in moved (its
-- check_date, or its child) onto a day on which that child already has another check-in is
-- refused with 23505 (409), and nothing changes. An insert of a second row for the day is
-- dropped quietly, since the app sends the same day again on purpose (a reload, a second
-- phone, the device's queue); an update that would make two rows of one day is no such resend,
-- so it gets an answer. An update that leaves the child and the day as they were (another
-- field of a row, also one of the duplicates stored before the rule) goes through.
--
-- The same transaction lock on (child, day) as the insert rule, taken before the look-up, so
-- an update and an insert (or two updates) onto the same day at the same moment take turns and
-- the second sees the first once that has committed.
-- Security invoker, as the insert rule: the look-up sees only the parent's own children's
-- rows, so a row moved onto another family's child is refused by the row policy, as it is on a
-- day without a row, and learns nothing about that child's days.
-- The service role (support, the journeys that store old data as it was) is not held to it.
create function public.one_checkin_per_day_on_update()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if current_setting('role', true) <> 'authenticated'
     or (new.child_id = old.child_id and new.check_date = old.check_date) then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('checkin_day:' || new.child_id::text || ':' || new.check_date::text, 0));
  if exists (
    select 1 from public.checkins k
     where k.child_id = new.child_id and k.check_date = new.check_date and k.id <> new.id
  ) then
    raise exception 'the child already has a check-in on %', new.check_date
      using errcode = '23505', detail = 'one_checkin_per_day';
  end if;
  return new;
end;
$$;

revoke execute on function public.one_checkin_per_day_on_update() from public, anon, authenticated;

create trigger checkins_one_per_day_on_update
  before update of check_date, child_id on public.checkins
  for each row execute function public.one_checkin_per_day_on_update();
