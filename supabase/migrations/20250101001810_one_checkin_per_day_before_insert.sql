-- One check-in per child and day, decided before the row is written.
--
-- The rule used to remove a second row of the day after it went in, so an insert that asked
-- for its rows back (Prefer: return=representation) was answered with rows that were gone a
-- moment later. Now a row for a day that already has one is not written at all, and an insert
-- returns only what it stored. Such a row is still held to the table's checks (emotion,
-- dimension, answer, the situation's length, the columns that may not be empty), so a bad row
-- gets its error, not silence; a row whose id is already stored goes on to the insert and is
-- refused as a duplicate key (23505), which the app counts as delivered.
--
-- The turns. Inserts (and moves) for the same child take turns on a transaction lock, and the
-- second one sees the first once that has committed (each statement of a plpgsql function reads
-- a fresh snapshot in read committed). The lock used to be one per child and day, so one
-- transaction that wrote more than a few thousand child-days (an import, a backfill) ran out of
-- the server's lock table ("out of shared memory"). It is now one of 1024 locks chosen by the
-- child: the same child always takes the same one, so the rule holds as before, and however
-- many children and days a transaction writes it holds at most 1024 of them. Two children
-- that share a lock only wait for each other's short insert.
--
-- Security invoker, as before: the look-ups see only what the inserting role may read, so a
-- parent learns nothing about another family's days (their insert is refused by the row policy).
create or replace function public.one_checkin_per_day()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
declare
  v_name text;
  v_test text;
  v_ok boolean;
begin
  perform pg_catalog.pg_advisory_xact_lock(7406213, (pg_catalog.hashtextextended(new.child_id::text, 0) & 1023)::integer);
  if not exists (
    select 1 from public.checkins k
     where k.child_id = new.child_id and k.check_date = new.check_date and k.id <> new.id
  ) or exists (select 1 from public.checkins k where k.id = new.id) then
    return new;
  end if;
  -- The day has its row: this one is not stored, but it is checked as a stored one would be.
  for v_name, v_test in
    select a.attname::text, pg_catalog.format('(select ($1).%I) is not null', a.attname)
      from pg_catalog.pg_attribute a
     where a.attrelid = 'public.checkins'::regclass and a.attnum > 0 and not a.attisdropped and a.attnotnull
    union all
    select c.conname::text, pg_catalog.format('(select (%s) is not false from (select ($1).*) checkins)',
                                              pg_catalog.pg_get_expr(c.conbin, c.conrelid))
      from pg_catalog.pg_constraint c
     where c.conrelid = 'public.checkins'::regclass and c.contype = 'c'
  loop
    execute 'select ' || v_test into v_ok using new;
    if not v_ok then
      if v_test like '%is not null' then
        raise exception 'null value in column "%" of relation "checkins" violates not-null constraint', v_name
          using errcode = '23502', column = v_name, table = 'checkins', schema = 'public';
      end if;
      raise exception 'new row for relation "checkins" violates check constraint "%"', v_name
        using errcode = '23514', constraint = v_name, table = 'checkins', schema = 'public';
    end if;
  end loop;
  return null;
end;
$$;

revoke execute on function public.one_checkin_per_day() from public, anon, authenticated;

drop trigger checkins_one_per_day on public.checkins;
-- After checkins_date_window (triggers of one kind fire in name order), so a row dated outside
-- the window is refused for its date first.
create trigger checkins_one_per_day
  before insert on public.checkins
  for each row execute function public.one_checkin_per_day();

-- A move onto a day takes the same lock as an insert for that child.
create or replace function public.one_checkin_per_day_on_update()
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
  perform pg_catalog.pg_advisory_xact_lock(7406213, (pg_catalog.hashtextextended(new.child_id::text, 0) & 1023)::integer);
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
