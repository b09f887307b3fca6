-- Rules on what a parent's own requests may write, beyond the column privileges. The service
-- role (server jobs, support) is not held to them.
--
-- parents.consent_at is the record of the parent's consent. It is taken as sent when it lies
-- within a minute of the server's clock (the app sends the moment of the press); any other
-- moment, in the past or the future, is replaced by the server's own, so a device with a
-- wrong clock still records its consent and no request can date it. Once recorded it cannot
-- be changed or removed by the parent (42501).
-- parents.email follows the account's own address, whatever the request sends.
create function public.parents_server_owned()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if current_setting('role', true) <> 'authenticated' then
    return new;
  end if;
  if tg_op = 'UPDATE' and old.consent_at is not null and new.consent_at is distinct from old.consent_at then
    raise exception 'the consent is a record: once given it cannot be changed or removed'
      using errcode = '42501', detail = 'consent_is_recorded';
  end if;
  if new.consent_at is not null and (tg_op = 'INSERT' or old.consent_at is null)
     and abs(extract(epoch from (new.consent_at - now()))) > 60 then
    new.consent_at := now();
  end if;
  new.email := coalesce((select u.email from auth.users u where u.id = new.id), '');
  return new;
end;
$$;

revoke execute on function public.parents_server_owned() from public, anon, authenticated;

create trigger parents_server_owned
  before insert or update on public.parents
  for each row execute function public.parents_server_owned();

-- A check-in written with a parent's token is dated between 60 days before and one day after
-- the server's UTC date: the app's outbox may send a check-in made offline days ago, and a
-- device a few hours ahead is on the next day already.
create function public.checkins_date_window()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_today date := (now() at time zone 'utc')::date;
begin
  if current_setting('role', true) = 'authenticated'
     and (new.check_date < v_today - 60 or new.check_date > v_today + 1) then
    raise exception 'check_date % is outside the days a check-in may be sent for (% to %)',
      new.check_date, v_today - 60, v_today + 1
      using errcode = '23514', detail = 'checkin_date_window';
  end if;
  return new;
end;
$$;

revoke execute on function public.checkins_date_window() from public, anon, authenticated;

create trigger checkins_date_window
  before insert or update of check_date on public.checkins
  for each row execute function public.checkins_date_window();
