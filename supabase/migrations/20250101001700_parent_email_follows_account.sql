-- parents.email is the account's own address: when the account's address changes (a change
-- from the parent area, confirmed or not), the parent record follows at once.
create function public.parents_follow_account_email()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.parents set email = coalesce(new.email, '') where id = new.id;
  return null;
end;
$$;

revoke execute on function public.parents_follow_account_email() from public, anon, authenticated;

create trigger parents_follow_account_email
  after update of email on auth.users
  for each row
  when (old.email is distinct from new.email)
  execute function public.parents_follow_account_email();
