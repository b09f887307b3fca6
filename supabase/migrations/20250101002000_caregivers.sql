-- Caregivers: a second adult (the other parent, a grandmother) who looks after a child of a
-- family from their own account, on their own phone. The parent who created the child stays
-- its owner: only they edit or delete the child, its pet and its check-ins, invite, revoke,
-- and delete the family. A caregiver reads the shared child, its check-ins and its weekly
-- insights; one with the role 'play' also lets the child play on their phone (adds the day's
-- check-in, under the same date and one-a-day rules as the owner's), one with 'view' only
-- looks. Every right is read from public.child_caregivers at each request, so a revocation
-- counts from the next request on.
--
-- Joining is by a single-use code that the owner hands over (in person, or as a link): only
-- its hash is kept, it works for 7 days, and an account that sends 10 wrong codes within an
-- hour is answered 429 until the hour has passed.

create table public.child_caregivers (
  child_id uuid not null references public.children (id) on delete cascade,
  caregiver_id uuid not null references auth.users (id) on delete cascade,
  role text not null check (role in ('play', 'view')),
  invited_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  primary key (child_id, caregiver_id)
);
create index child_caregivers_caregiver_idx on public.child_caregivers (caregiver_id);

create table public.caregiver_invites (
  id uuid primary key default gen_random_uuid(),
  -- sha-256 of the code, hex: the code itself is shown once, to its creator, and never stored.
  code_hash text not null unique check (code_hash ~ '^[0-9a-f]{64}$'),
  child_ids uuid[] not null check (cardinality(child_ids) between 1 and 6),
  role text not null check (role in ('play', 'view')),
  created_by uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null default now() + interval '7 days',
  used_by uuid references auth.users (id) on delete set null,
  used_at timestamptz
);
create index caregiver_invites_created_by_idx on public.caregiver_invites (created_by, created_at);
create index caregiver_invites_used_by_idx on public.caregiver_invites (used_by);

-- One row per wrong code sent, kept for an hour: the guess limit counts them.
create table public.caregiver_invite_attempts (
  account_id uuid not null references auth.users (id) on delete cascade,
  attempted_at timestamptz not null default now()
);
create index caregiver_invite_attempts_account_idx on public.caregiver_invite_attempts (account_id, attempted_at);

alter table public.child_caregivers enable row level security;
alter table public.caregiver_invites enable row level security;
alter table public.caregiver_invite_attempts enable row level security;

-- Explicit privileges, whatever the schema's defaults: the app reads memberships and changes
-- them only through the functions below; invites and attempts are reached by those alone.
revoke all on public.child_caregivers, public.caregiver_invites, public.caregiver_invite_attempts from public, anon, authenticated;
grant select on public.child_caregivers to authenticated;
grant select, insert, update, delete on public.child_caregivers, public.caregiver_invites, public.caregiver_invite_attempts to service_role;

-- The children shared with the signed-in account in one of the given roles. Security definer,
-- so that the policies of children, check-ins and insights can ask it without reading
-- child_caregivers through its own policy (which reads children: a loop). It only ever answers
-- about the caller.
create function public.caregiver_child_ids(p_roles text[])
returns setof uuid
language sql
stable
security definer
set search_path = ''
as $$
  select cc.child_id from public.child_caregivers cc
   where cc.caregiver_id = (select auth.uid()) and cc.role = any (p_roles)
$$;

-- The other adults of the signed-in account's shared children: the caregivers of its own
-- children, and the owners of the children shared with it. Each reads the other's address and
-- relationship (the parents record), nothing more.
create function public.shared_adult_ids()
returns setof uuid
language sql
stable
security definer
set search_path = ''
as $$
  select cc.caregiver_id from public.child_caregivers cc
    join public.children c on c.id = cc.child_id
   where c.parent_id = (select auth.uid())
  union
  select c.parent_id from public.child_caregivers cc
    join public.children c on c.id = cc.child_id
   where cc.caregiver_id = (select auth.uid())
$$;

revoke execute on function public.caregiver_child_ids(text[]) from public, anon;
revoke execute on function public.shared_adult_ids() from public, anon;
grant execute on function public.caregiver_child_ids(text[]) to authenticated, service_role;
grant execute on function public.shared_adult_ids() to authenticated, service_role;

create policy "owners and caregivers read the child's caregivers" on public.child_caregivers
  for select to authenticated
  using (
    caregiver_id = (select auth.uid())
    or child_id in (select c.id from public.children c where c.parent_id = (select auth.uid()))
  );

create policy "caregivers read the children shared with them" on public.children
  for select to authenticated
  using (id in (select public.caregiver_child_ids(array['play', 'view'])));

create policy "caregivers read the shared children's check-ins" on public.checkins
  for select to authenticated
  using (child_id in (select public.caregiver_child_ids(array['play', 'view'])));

create policy "caregivers who play add the shared children's check-ins" on public.checkins
  for insert to authenticated
  with check (child_id in (select public.caregiver_child_ids(array['play'])));

create policy "caregivers read the shared children's insights" on public.weekly_insights
  for select to authenticated
  using (child_id in (select public.caregiver_child_ids(array['play', 'view'])));

create policy "adults who share a child read each other's record" on public.parents
  for select to authenticated
  using (id in (select public.shared_adult_ids()));

-- One check-in per child and day holds across both homes as it is: the rule's look-up runs
-- with the inserting role's rights, and a caregiver reads every check-in of the shared child.

-- The pet's health follows the child's check-ins, wherever they were made: the owner and a
-- caregiver who plays both recompute it at the end of a check-in. A 'view' caregiver does not
-- play, and so does not refresh.
create or replace function public.refresh_pet_health(p_child_id uuid)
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
    where c.id = p_child_id
      and (c.parent_id = (select auth.uid())
           or exists (select 1 from public.child_caregivers cc
                       where cc.child_id = c.id and cc.caregiver_id = (select auth.uid()) and cc.role = 'play'))
    for update of c;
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

-- The code's alphabet: digits and capitals without the look-alikes 0/O, 1/I/L.
-- 10 characters of 31 give 49.5 bits.
create function public.caregiver_invite_code_hash(p_code text)
returns text
language sql
immutable
set search_path = ''
as $$
  select pg_catalog.encode(pg_catalog.sha256(pg_catalog.convert_to(
    pg_catalog.regexp_replace(pg_catalog.upper(coalesce(p_code, '')), '[^0-9A-Z]', '', 'g'), 'UTF8')), 'hex')
$$;

revoke execute on function public.caregiver_invite_code_hash(text) from public, anon, authenticated;

-- create_caregiver_invite(p_child_ids, p_role): a new code that gives its first user p_role
-- ('play' or 'view') on the given children, all of them the caller's own. Answers
-- { code, expires_at }. At most 10 codes an hour per account (429).
create function public.create_caregiver_invite(p_child_ids uuid[], p_role text)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := (select auth.uid());
  v_alphabet constant text := '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
  v_children uuid[];
  v_full text;
  v_bytes bytea;
  v_code text;
  v_expires timestamptz := now() + interval '7 days';
  v_value integer;
  i integer;
begin
  if v_user is null then
    raise exception 'Entra en tu cuenta para invitar a otra persona.' using errcode = '42501';
  end if;
  if p_role is null or p_role not in ('play', 'view') then
    raise exception 'Elige si puede jugar y ver o solo ver.' using errcode = '22023', detail = 'invite_role';
  end if;
  select array_agg(distinct x) into v_children from unnest(p_child_ids) x where x is not null;
  if v_children is null or cardinality(v_children) > 6 then
    raise exception 'Elige a qué hijos o hijas podrá cuidar.' using errcode = '22023', detail = 'invite_children';
  end if;
  -- Every child must be the caller's own; another family's child answers as a child that does
  -- not exist, so the answer tells nothing about it.
  if (select count(*) from public.children c where c.id = any (v_children) and c.parent_id = v_user) <> cardinality(v_children) then
    raise exception 'Solo puedes invitar a cuidar de tus propios hijos o hijas.' using errcode = '42501';
  end if;

  perform pg_advisory_xact_lock(hashtextextended('caregiver_invite:' || v_user::text, 0));
  if (select count(*) from public.caregiver_invites ci
       where ci.created_by = v_user and ci.created_at > now() - interval '1 hour') >= 10 then
    raise exception 'Has creado muchos códigos en poco tiempo. Espera un rato y vuelve a probar.'
      using errcode = 'PT429', detail = 'invite_rate_limit';
  end if;

  select string_agg(c.name, ', ' order by c.created_at, c.id) into v_full
    from public.children c
   where c.id = any (v_children)
     and (select count(*) from public.child_caregivers cc where cc.child_id = c.id) >= 4;
  if v_full is not null then
    raise exception 'Ya hay 4 personas que cuidan de %: es el máximo.', v_full
      using errcode = '23514', detail = 'caregivers_per_child_limit';
  end if;

  loop
    -- gen_random_uuid() draws from the server's strong random source; byte 6 holds the
    -- version and is skipped, the low five bits of every other byte are random.
    v_bytes := uuid_send(gen_random_uuid()) || uuid_send(gen_random_uuid());
    v_code := '';
    for i in 0 .. 31 loop
      continue when i % 16 = 6;
      v_value := get_byte(v_bytes, i) & 31;
      continue when v_value = 31;
      v_code := v_code || substr(v_alphabet, v_value + 1, 1);
      exit when length(v_code) = 10;
    end loop;
    continue when length(v_code) < 10;
    begin
      insert into public.caregiver_invites (code_hash, child_ids, role, created_by, expires_at)
        values (public.caregiver_invite_code_hash(v_code), v_children, p_role, v_user, v_expires);
      exit;
    exception when unique_violation then
      null;
    end;
  end loop;
  return jsonb_build_object('code', v_code, 'expires_at', v_expires);
end;
$$;

-- accept_caregiver_invite(p_code): the signed-in account becomes a caregiver of the code's
-- children, with the code's role, and the code is spent. Answers the ids of the children
-- granted. A code that matches no invite answers an empty list (and counts as a wrong code:
-- the count must outlive the call, so it is no error, which would undo it); a code already
-- used or past its 7 days is refused with its reason. After 10 wrong codes in an hour the
-- account is answered 429 whatever it sends, until the hour has passed.
create function public.accept_caregiver_invite(p_code text)
returns uuid[]
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := (select auth.uid());
  v_invite public.caregiver_invites;
  v_children uuid[];
  v_full text;
begin
  if v_user is null then
    raise exception 'Entra en tu cuenta para usar un código de invitación.' using errcode = '42501';
  end if;
  perform pg_advisory_xact_lock(hashtextextended('caregiver_accept:' || v_user::text, 0));
  delete from public.caregiver_invite_attempts a
   where a.account_id = v_user and a.attempted_at <= now() - interval '1 hour';
  if (select count(*) from public.caregiver_invite_attempts a where a.account_id = v_user) >= 10 then
    raise exception 'Demasiados códigos equivocados. Espera una hora y vuelve a probar.'
      using errcode = 'PT429', detail = 'invite_guess_limit';
  end if;

  select * into v_invite from public.caregiver_invites ci
   where length(coalesce(p_code, '')) <= 64
     and ci.code_hash = public.caregiver_invite_code_hash(p_code)
   for update;
  if not found then
    insert into public.caregiver_invite_attempts (account_id) values (v_user);
    return array[]::uuid[];
  end if;
  if v_invite.used_at is not null then
    raise exception 'Este código ya se usó. Pide uno nuevo a quien te invitó.' using errcode = 'P0001', detail = 'invite_used';
  end if;
  if v_invite.expires_at <= now() then
    raise exception 'Este código caducó. Pide uno nuevo a quien te invitó.' using errcode = 'P0001', detail = 'invite_expired';
  end if;
  if v_invite.created_by = v_user then
    raise exception 'Este código lo creaste tú: compártelo con la persona que quieres invitar.'
      using errcode = 'P0001', detail = 'invite_own';
  end if;

  -- The children still the inviter's own, locked so that two acceptances at once count in turn.
  select array_agg(c.id order by c.created_at, c.id) into v_children
    from public.children c
   where c.id = any (v_invite.child_ids) and c.parent_id = v_invite.created_by;
  if v_children is null then
    raise exception 'Este código ya no sirve: los perfiles que compartía no existen. Pide uno nuevo a quien te invitó.'
      using errcode = 'P0001', detail = 'invite_gone';
  end if;
  perform 1 from public.children c where c.id = any (v_children) order by c.id for update;

  select string_agg(c.name, ', ' order by c.created_at, c.id) into v_full
    from public.children c
   where c.id = any (v_children)
     and (select count(*) from public.child_caregivers cc
           where cc.child_id = c.id and cc.caregiver_id <> v_user) >= 4;
  if v_full is not null then
    raise exception 'Ya hay 4 personas que cuidan de %: es el máximo.', v_full
      using errcode = '23514', detail = 'caregivers_per_child_limit';
  end if;

  insert into public.child_caregivers (child_id, caregiver_id, role, invited_by)
    select x, v_user, v_invite.role, v_invite.created_by from unnest(v_children) x
    on conflict (child_id, caregiver_id) do update set role = excluded.role, invited_by = excluded.invited_by;
  update public.caregiver_invites set used_by = v_user, used_at = now() where id = v_invite.id;
  return v_children;
end;
$$;

-- revoke_caregiver(p_child_id, p_caregiver_id): the child's owner ends a caregiver's access.
-- Nothing to end (already ended, never there) is no error.
create function public.revoke_caregiver(p_child_id uuid, p_caregiver_id uuid)
returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if (select auth.uid()) is null
     or not exists (select 1 from public.children c where c.id = p_child_id and c.parent_id = (select auth.uid())) then
    raise exception 'Solo quien creó el perfil puede quitar a alguien que lo cuida.' using errcode = '42501';
  end if;
  delete from public.child_caregivers cc where cc.child_id = p_child_id and cc.caregiver_id = p_caregiver_id;
end;
$$;

-- leave_child(p_child_id): a caregiver stops looking after a child. Not being one is no error.
create function public.leave_child(p_child_id uuid)
returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if (select auth.uid()) is null then
    raise exception 'Entra en tu cuenta para dejar de cuidar a alguien.' using errcode = '42501';
  end if;
  delete from public.child_caregivers cc where cc.child_id = p_child_id and cc.caregiver_id = (select auth.uid());
end;
$$;

revoke execute on function public.create_caregiver_invite(uuid[], text) from public, anon, service_role;
revoke execute on function public.accept_caregiver_invite(text) from public, anon, service_role;
revoke execute on function public.revoke_caregiver(uuid, uuid) from public, anon, service_role;
revoke execute on function public.leave_child(uuid) from public, anon, service_role;
grant execute on function public.create_caregiver_invite(uuid[], text) to authenticated;
grant execute on function public.accept_caregiver_invite(text) to authenticated;
grant execute on function public.revoke_caregiver(uuid, uuid) to authenticated;
grant execute on function public.leave_child(uuid) to authenticated;
