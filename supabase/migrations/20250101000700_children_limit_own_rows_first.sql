-- The children limit runs before the row-level policies do (a BEFORE trigger), and as its
-- definer it sees every family. For a row that is not the parent's own it must answer exactly
-- as the policy would, before it counts or locks anything of the other family: otherwise the
-- answer ("Ya tienes 6 perfiles…" or the policy's refusal) tells whether that family is full.
-- The service role is not held to the policies and keeps the limit alone.
create or replace function public.enforce_children_per_parent()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_count integer;
begin
  -- current_setting('role') is the request's role even inside this definer function.
  if current_setting('role', true) = 'authenticated' and new.parent_id is distinct from (select auth.uid()) then
    raise exception 'new row violates row-level security policy for table "children"' using errcode = '42501';
  end if;
  perform pg_advisory_xact_lock(hashtextextended('children_per_parent:' || new.parent_id::text, 0));
  select count(*)::integer into v_count
    from public.children c
    where c.parent_id = new.parent_id and c.id <> new.id;
  if v_count >= 6 then
    raise exception 'Ya tienes 6 perfiles de hijos/as: es el máximo por familia.'
      using errcode = '23514', detail = 'children_per_parent_limit';
  end if;
  return new;
end;
$$;

revoke execute on function public.enforce_children_per_parent() from public, anon, authenticated;
