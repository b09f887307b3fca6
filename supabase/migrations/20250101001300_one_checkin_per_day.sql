-- One check-in per child and day. A second insert for a child and check_date that already
-- have a row changes nothing and is no error: the app may send the same day twice (a reload
-- after the row was sent, a second phone, a retried send from the device's queue), and the
-- row already stored is the one that counts.
--
-- Rows stored before this rule keep their duplicates, so a unique index cannot be built.
-- Instead, after a row went in (so its checks, its foreign key and the row policy were applied
-- as to any row, and a bad row is still refused), a trigger takes a transaction lock on
-- (child, day) and removes the new row when the day has another one. Two inserts at the same
-- moment take turns on the lock, and the second sees the first once that has committed (each
-- statement of a plpgsql function reads a fresh snapshot in read committed), so one row stays.
-- A resend of a row with the same id is still refused as a duplicate key (23505), which the
-- app counts as delivered.
-- Security invoker: the look-up and the removal act with the inserting role's own rights,
-- which let a parent read and remove only their own children's rows.
create function public.one_checkin_per_day()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  perform pg_advisory_xact_lock(hashtextextended('checkin_day:' || new.child_id::text || ':' || new.check_date::text, 0));
  if exists (
    select 1 from public.checkins k
     where k.child_id = new.child_id and k.check_date = new.check_date and k.id <> new.id
  ) then
    delete from public.checkins k where k.id = new.id;
  end if;
  return null;
end;
$$;

revoke execute on function public.one_checkin_per_day() from public, anon, authenticated;

create trigger checkins_one_per_day
  after insert on public.checkins
  for each row execute function public.one_checkin_per_day();
