-- delete_my_account(): the signed-in parent deletes their own account and everything of the
-- family with it. Deleting the caller's auth.users row lets the foreign keys do the rest, in
-- this one transaction: the parent record and every child profile (on delete cascade), and
-- through the profiles every check-in and weekly insight; the account's sessions and refresh
-- tokens go the same way, so no token of the account can be refreshed afterwards.
-- A second call after the account is gone finds nothing to delete and succeeds, so a retry
-- whose first answer was lost does not report a failure. Only signed-in callers may run it.
create function public.delete_my_account()
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := (select auth.uid());
begin
  if v_user is null then
    raise exception 'only a signed-in account can delete itself' using errcode = '42501';
  end if;
  delete from auth.users where id = v_user;
end;
$$;

revoke execute on function public.delete_my_account() from public, anon, service_role;
grant execute on function public.delete_my_account() to authenticated;
