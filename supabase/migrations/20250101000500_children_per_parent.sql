-- A family holds at most six child profiles, and every screen that picks "the" child reads
-- the profiles oldest first (creation time, then id as the tie-break).

create index children_parent_created_idx on public.children (parent_id, created_at, id);

-- Counted under a per-parent transaction lock, so two inserts at the same moment cannot both
-- see five profiles and make eight. Security definer: the count sees every row of the parent,
-- whatever role inserts.
create function public.enforce_children_per_parent()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_count integer;
begin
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

create trigger children_per_parent_limit
  before insert or update of parent_id on public.children
  for each row execute function public.enforce_children_per_parent();
