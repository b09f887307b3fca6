-- The parent record holds the moment of the parent's consent, and that moment is a record: a
-- parent could otherwise delete their own row and insert a new one to date the consent again.
-- The row goes only with the account (delete_my_account removes auth.users, and the foreign
-- key takes the record with it). The service role keeps its own rights.
drop policy "parents delete their own record" on public.parents;
revoke delete on public.parents from authenticated;
