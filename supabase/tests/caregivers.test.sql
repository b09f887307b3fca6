-- Caregivers: the owner invites with a single-use code; a caregiver who plays reads the shared
-- child and adds its check-ins under the family's day rules, one who views only reads; a
-- revoked caregiver, another family and anon reach nothing; wrong codes are limited; deleting
-- either account removes what it should and nothing more.
begin;
create extension if not exists pgtap with schema extensions;
select plan(66);

-- Mamá owns Ana; Papá and the abuela are invited; Beto is another family's child.
insert into auth.users (id, email) values
  ('aaaaaaaa-0000-4000-8000-000000000001', 'mama@example.com'),
  ('11111111-0000-4000-8000-000000000001', 'papa@example.com'),
  ('22222222-0000-4000-8000-000000000001', 'abuela@example.com'),
  ('33333333-0000-4000-8000-000000000001', 'adivina@example.com'),
  ('bbbbbbbb-0000-4000-8000-000000000001', 'otra@example.com');
insert into public.parents (id, email, relationship) values
  ('aaaaaaaa-0000-4000-8000-000000000001', 'mama@example.com', 'Mamá'),
  ('11111111-0000-4000-8000-000000000001', 'papa@example.com', 'Papá'),
  ('bbbbbbbb-0000-4000-8000-000000000001', 'otra@example.com', 'Mamá');
insert into public.children (id, parent_id, name, age_group, created_at) values
  ('aaaaaaaa-0000-4000-8000-0000000000c1', 'aaaaaaaa-0000-4000-8000-000000000001', 'Ana', '4-6', now() - interval '2 days'),
  ('aaaaaaaa-0000-4000-8000-0000000000c2', 'aaaaaaaa-0000-4000-8000-000000000001', 'Iker', '7-12', now() - interval '1 day'),
  ('bbbbbbbb-0000-4000-8000-0000000000c1', 'bbbbbbbb-0000-4000-8000-000000000001', 'Beto', '7-12', now());
insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
  select c, 'Daza encontró un juguete.', 'shares', 'happy', 'prosocial', (now() at time zone 'utc')::date - 1
    from unnest(array['aaaaaaaa-0000-4000-8000-0000000000c1', 'bbbbbbbb-0000-4000-8000-0000000000c1']::uuid[]) c;
insert into public.weekly_insights (child_id, week_start, main_dato)
  select c, date_trunc('week', current_date)::date, 'Semana'
    from unnest(array['aaaaaaaa-0000-4000-8000-0000000000c1', 'bbbbbbbb-0000-4000-8000-0000000000c1']::uuid[]) c;

set local role authenticated;

-- The owner makes the codes.
select set_config('request.jwt.claims', '{"sub": "aaaaaaaa-0000-4000-8000-000000000001", "role": "authenticated"}', true);
select set_config('test.play', public.create_caregiver_invite(array['aaaaaaaa-0000-4000-8000-0000000000c1']::uuid[], 'play') ->> 'code', true);
select set_config('test.view', public.create_caregiver_invite(array['aaaaaaaa-0000-4000-8000-0000000000c1', 'aaaaaaaa-0000-4000-8000-0000000000c2']::uuid[], 'view') ->> 'code', true);
select set_config('test.spare', public.create_caregiver_invite(array['aaaaaaaa-0000-4000-8000-0000000000c1']::uuid[], 'view') ->> 'code', true);
select matches(current_setting('test.play'), '^[2-9A-HJKMNP-Z]{10}$', 'a code is 10 letters and digits without look-alikes');
select isnt(current_setting('test.play'), current_setting('test.view'), 'every code is new');
select ok(
  (public.create_caregiver_invite(array['aaaaaaaa-0000-4000-8000-0000000000c1']::uuid[], 'play') ->> 'expires_at')::timestamptz
    between now() + interval '7 days' - interval '1 minute' and now() + interval '7 days',
  'a code works for seven days');
select throws_ok($$select public.create_caregiver_invite(array['bbbbbbbb-0000-4000-8000-0000000000c1']::uuid[], 'play')$$,
  '42501', 'Solo puedes invitar a cuidar de tus propios hijos o hijas.', 'no code for another family''s child');
select throws_ok($$select public.create_caregiver_invite(array['aaaaaaaa-0000-4000-8000-0000000000c1', 'bbbbbbbb-0000-4000-8000-0000000000c1']::uuid[], 'view')$$,
  '42501', null, 'nor for one of them among the owner''s own');
select throws_ok($$select public.create_caregiver_invite(array['aaaaaaaa-0000-4000-8000-0000000000c1']::uuid[], 'admin')$$,
  '22023', 'Elige si puede jugar y ver o solo ver.', 'only the two roles');
select throws_ok($$select public.create_caregiver_invite(array[]::uuid[], 'view')$$,
  '22023', null, 'a code for no child is refused');
select throws_ok($$select public.accept_caregiver_invite(current_setting('test.play'))$$,
  'P0001', 'Este código lo creaste tú: compártelo con la persona que quieres invitar.', 'the owner cannot use their own code');
select throws_ok('select 1 from public.caregiver_invites', '42501', null, 'the invites are not readable, not even the owner''s');

reset role;
select is((select count(*)::integer from public.caregiver_invites
            where code_hash in (current_setting('test.play'), current_setting('test.view'))), 0,
  'the codes themselves are not stored');
select is((select count(*)::integer from public.caregiver_invites
            where code_hash = encode(sha256(convert_to(current_setting('test.play'), 'UTF8')), 'hex')), 1,
  'their hashes are');
set local role authenticated;

-- Papá takes the code to play, typed in lower case with a space.
select set_config('request.jwt.claims', '{"sub": "11111111-0000-4000-8000-000000000001", "role": "authenticated"}', true);
select is(public.accept_caregiver_invite(lower(substr(current_setting('test.play'), 1, 5)) || ' ' || substr(current_setting('test.play'), 6)),
  array['aaaaaaaa-0000-4000-8000-0000000000c1']::uuid[], 'the code grants its children');
select results_eq('select id from public.children', $$values ('aaaaaaaa-0000-4000-8000-0000000000c1'::uuid)$$,
  'a caregiver reads the shared child only');
select results_eq('select child_id from public.checkins', $$values ('aaaaaaaa-0000-4000-8000-0000000000c1'::uuid)$$,
  'and its check-ins');
select results_eq('select child_id from public.weekly_insights', $$values ('aaaaaaaa-0000-4000-8000-0000000000c1'::uuid)$$,
  'and its weekly insights');
select results_eq('select caregiver_id, role, invited_by from public.child_caregivers',
  $$values ('11111111-0000-4000-8000-000000000001'::uuid, 'play'::text, 'aaaaaaaa-0000-4000-8000-000000000001'::uuid)$$,
  'and their own membership');
select results_eq('select email, relationship from public.parents order by email',
  $$values ('mama@example.com'::text, 'Mamá'::text), ('papa@example.com', 'Papá')$$,
  'and the owner''s record beside their own');
select lives_ok(
  $$insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
    values ('aaaaaaaa-0000-4000-8000-0000000000c1', 'Daza perdió su pelota.', 'regulates', 'sad', 'regulacion', (now() at time zone 'utc')::date)$$,
  'a caregiver who plays adds the day''s check-in');
select lives_ok(
  $$insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
    values ('aaaaaaaa-0000-4000-8000-0000000000c1', 'Otra vez.', 'explodes', 'angry', 'regulacion', (now() at time zone 'utc')::date)$$,
  'a second one that day is no error');
select throws_ok(
  $$insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
    values ('aaaaaaaa-0000-4000-8000-0000000000c1', 'x', 'helps', 'happy', 'instrucciones', (now() at time zone 'utc')::date - 61)$$,
  '23514', null, 'the date window holds for a caregiver');
select throws_ok(
  $$insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
    values ('bbbbbbbb-0000-4000-8000-0000000000c1', 'x', 'helps', 'happy', 'instrucciones', (now() at time zone 'utc')::date)$$,
  '42501', null, 'no check-in for a child not shared');
select lives_ok($$select public.refresh_pet_health('aaaaaaaa-0000-4000-8000-0000000000c1')$$, 'a caregiver who plays refreshes the pet');
-- Edits and deletions find nothing they may change.
update public.children set name = 'Cambiado', mascot_color = 'pink' where id = 'aaaaaaaa-0000-4000-8000-0000000000c1';
update public.checkins set emotion = 'scared' where child_id = 'aaaaaaaa-0000-4000-8000-0000000000c1';
delete from public.checkins where child_id = 'aaaaaaaa-0000-4000-8000-0000000000c1';
delete from public.children where id = 'aaaaaaaa-0000-4000-8000-0000000000c1';
select throws_ok($$select public.create_caregiver_invite(array['aaaaaaaa-0000-4000-8000-0000000000c1']::uuid[], 'play')$$,
  '42501', null, 'a caregiver does not invite others');
select throws_ok($$select public.revoke_caregiver('aaaaaaaa-0000-4000-8000-0000000000c1', '11111111-0000-4000-8000-000000000001')$$,
  '42501', null, 'nor revokes');
select throws_ok($$select public.accept_caregiver_invite(current_setting('test.play'))$$,
  'P0001', 'Este código ya se usó. Pide uno nuevo a quien te invitó.', 'a code works once');

-- The owner's own day: the caregiver's check-in already counts for it.
select set_config('request.jwt.claims', '{"sub": "aaaaaaaa-0000-4000-8000-000000000001", "role": "authenticated"}', true);
select lives_ok(
  $$insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
    values ('aaaaaaaa-0000-4000-8000-0000000000c1', 'En casa de mamá.', 'great', 'happy', 'animo', (now() at time zone 'utc')::date)$$,
  'the owner''s check-in of a day already done elsewhere is no error');
select results_eq(
  $$select emotion, check_date from public.checkins where child_id = 'aaaaaaaa-0000-4000-8000-0000000000c1' order by check_date$$,
  $$values ('happy'::text, (now() at time zone 'utc')::date - 1), ('sad'::text, (now() at time zone 'utc')::date)$$,
  'one check-in a day across both homes, the first one kept, nothing changed by the caregiver');
select results_eq($$select name, mascot_color from public.children where id = 'aaaaaaaa-0000-4000-8000-0000000000c1'$$,
  $$values ('Ana'::text, null::text)$$, 'the caregiver changed nothing of the child');
select results_eq('select caregiver_id, role from public.child_caregivers',
  $$values ('11111111-0000-4000-8000-000000000001'::uuid, 'play'::text)$$, 'the owner reads the child''s caregivers');
select is((select relationship from public.parents where id = '11111111-0000-4000-8000-000000000001'), 'Papá',
  'and their record');

-- The abuela only looks, at both children.
select set_config('request.jwt.claims', '{"sub": "22222222-0000-4000-8000-000000000001", "role": "authenticated"}', true);
select is(public.accept_caregiver_invite(current_setting('test.view')),
  array['aaaaaaaa-0000-4000-8000-0000000000c1', 'aaaaaaaa-0000-4000-8000-0000000000c2']::uuid[], 'a code for two children');
select is((select count(*)::integer from public.checkins), 2, 'a caregiver who views reads the check-ins');
select is((select count(*)::integer from public.weekly_insights), 1, 'and the insights');
select throws_ok(
  $$insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
    values ('aaaaaaaa-0000-4000-8000-0000000000c2', 'x', 'helps', 'happy', 'instrucciones', (now() at time zone 'utc')::date)$$,
  '42501', null, 'but adds none');
select throws_ok($$select public.refresh_pet_health('aaaaaaaa-0000-4000-8000-0000000000c1')$$, '42501', null, 'nor refreshes the pet');
select is_empty($$select 1 from public.parents where id = '11111111-0000-4000-8000-000000000001'$$,
  'caregivers of one child do not read each other''s records');

-- Revoked: from the next request on, nothing.
select set_config('request.jwt.claims', '{"sub": "aaaaaaaa-0000-4000-8000-000000000001", "role": "authenticated"}', true);
select lives_ok($$select public.revoke_caregiver('aaaaaaaa-0000-4000-8000-0000000000c1', '22222222-0000-4000-8000-000000000001')$$, 'the owner revokes');
select lives_ok($$select public.revoke_caregiver('aaaaaaaa-0000-4000-8000-0000000000c1', '22222222-0000-4000-8000-000000000001')$$, 'twice is no error');
select set_config('request.jwt.claims', '{"sub": "22222222-0000-4000-8000-000000000001", "role": "authenticated"}', true);
select results_eq('select id from public.children', $$values ('aaaaaaaa-0000-4000-8000-0000000000c2'::uuid)$$,
  'a revoked caregiver no longer reads that child, only the other one still shared');
select is_empty($$select 1 from public.checkins where child_id = 'aaaaaaaa-0000-4000-8000-0000000000c1'$$, 'nor its check-ins');
select is_empty($$select 1 from public.weekly_insights where child_id = 'aaaaaaaa-0000-4000-8000-0000000000c1'$$, 'nor its insights');
select lives_ok($$select public.leave_child('aaaaaaaa-0000-4000-8000-0000000000c2')$$, 'a caregiver leaves a child');
select is_empty('select 1 from public.children', 'and sees no child any more');
select is_empty('select 1 from public.parents where id <> ''22222222-0000-4000-8000-000000000001''', 'nor the owner''s record');

-- Another family.
select set_config('request.jwt.claims', '{"sub": "bbbbbbbb-0000-4000-8000-000000000001", "role": "authenticated"}', true);
select results_eq('select id from public.children', $$values ('bbbbbbbb-0000-4000-8000-0000000000c1'::uuid)$$, 'another family reads its own child only');
select is_empty('select 1 from public.child_caregivers', 'and no caregiver of Ana');
select is_empty($$select 1 from public.parents where id <> 'bbbbbbbb-0000-4000-8000-000000000001'$$, 'nor their records');
select throws_ok($$select public.revoke_caregiver('aaaaaaaa-0000-4000-8000-0000000000c1', '11111111-0000-4000-8000-000000000001')$$,
  '42501', null, 'nor revokes them');
select throws_ok($$select public.accept_caregiver_invite(current_setting('test.view'))$$, 'P0001', null, 'a spent code is spent for everyone');

-- Wrong codes: ten in an hour, then 429 whatever is sent, the right code included.
select set_config('request.jwt.claims', '{"sub": "33333333-0000-4000-8000-000000000001", "role": "authenticated"}', true);
select is((select array_agg(cardinality(public.accept_caregiver_invite('ZZZZZZZZ' || n))) from generate_series(10, 19) n),
  array_fill(0, array[10]), 'a wrong code grants nothing');
select throws_ok($$select public.accept_caregiver_invite(current_setting('test.spare'))$$,
  'PT429', 'Demasiados códigos equivocados. Espera una hora y vuelve a probar.', 'the eleventh is answered 429, even the right code');
reset role;
update public.caregiver_invite_attempts set attempted_at = attempted_at - interval '61 minutes';
set local role authenticated;
select is(public.accept_caregiver_invite(current_setting('test.spare')), array['aaaaaaaa-0000-4000-8000-0000000000c1']::uuid[],
  'an hour later the right code works');

-- Expiry: a code past its seven days.
select set_config('request.jwt.claims', '{"sub": "aaaaaaaa-0000-4000-8000-000000000001", "role": "authenticated"}', true);
select set_config('test.late', public.create_caregiver_invite(array['aaaaaaaa-0000-4000-8000-0000000000c2']::uuid[], 'play') ->> 'code', true);
reset role;
update public.caregiver_invites set expires_at = now() - interval '1 second'
  where code_hash = encode(sha256(convert_to(current_setting('test.late'), 'UTF8')), 'hex');
set local role authenticated;
select set_config('request.jwt.claims', '{"sub": "bbbbbbbb-0000-4000-8000-000000000001", "role": "authenticated"}', true);
select throws_ok($$select public.accept_caregiver_invite(current_setting('test.late'))$$,
  'P0001', 'Este código caducó. Pide uno nuevo a quien te invitó.', 'an expired code is refused');

-- At most four caregivers per child besides the owner: Ana has Papá and the guesser, two more
-- fill her, and then neither a new code nor an old one lets a fifth in.
reset role;
insert into auth.users (id, email) select ('44444444-0000-4000-8000-00000000000' || n)::uuid, 'tio' || n || '@example.com' from generate_series(1, 3) n;
insert into public.child_caregivers (child_id, caregiver_id, role)
  select 'aaaaaaaa-0000-4000-8000-0000000000c1', ('44444444-0000-4000-8000-00000000000' || n)::uuid, 'view' from generate_series(1, 2) n;
set local role authenticated;
select set_config('request.jwt.claims', '{"sub": "aaaaaaaa-0000-4000-8000-000000000001", "role": "authenticated"}', true);
select throws_ok($$select public.create_caregiver_invite(array['aaaaaaaa-0000-4000-8000-0000000000c1']::uuid[], 'view')$$,
  '23514', 'Ya hay 4 personas que cuidan de Ana: es el máximo.', 'no code for a child with four caregivers');
reset role;
delete from public.child_caregivers where caregiver_id = '44444444-0000-4000-8000-000000000002';
set local role authenticated;
select set_config('test.fifth', public.create_caregiver_invite(array['aaaaaaaa-0000-4000-8000-0000000000c1']::uuid[], 'view') ->> 'code', true);
reset role;
insert into public.child_caregivers (child_id, caregiver_id, role) values ('aaaaaaaa-0000-4000-8000-0000000000c1', '44444444-0000-4000-8000-000000000002', 'view');
set local role authenticated;
select set_config('request.jwt.claims', '{"sub": "44444444-0000-4000-8000-000000000003", "role": "authenticated"}', true);
select throws_ok($$select public.accept_caregiver_invite(current_setting('test.fifth'))$$,
  '23514', 'Ya hay 4 personas que cuidan de Ana: es el máximo.', 'a code made before the child was full lets no fifth in');

-- A caregiver's children limit is their own: six profiles of their own beside Ana.
select set_config('request.jwt.claims', '{"sub": "11111111-0000-4000-8000-000000000001", "role": "authenticated"}', true);
select lives_ok(
  $$insert into public.children (parent_id, name, age_group)
    select '11111111-0000-4000-8000-000000000001', 'Hijo ' || n, '4-6' from generate_series(1, 6) n$$,
  'a caregiver still holds six profiles of their own');

-- Anonymous requests.
reset role;
select set_config('request.jwt.claims', '{"role": "anon"}', true);
set local role anon;
select throws_ok('select 1 from public.child_caregivers', '42501', null, 'anon reads no caregivers');
select throws_ok($$select public.accept_caregiver_invite('ABCDEFGHJK')$$, '42501', null, 'anon cannot use a code');
select throws_ok($$select public.create_caregiver_invite(array['aaaaaaaa-0000-4000-8000-0000000000c1']::uuid[], 'play')$$, '42501', null, 'nor make one');

-- Deletion. The caregiver's own: their memberships go, the child and the check-in they made stay.
reset role;
set local role authenticated;
select set_config('request.jwt.claims', '{"sub": "11111111-0000-4000-8000-000000000001", "role": "authenticated"}', true);
select lives_ok('select public.delete_my_account()', 'a caregiver deletes their account');
reset role;
select is_empty($$select 1 from public.child_caregivers where caregiver_id = '11111111-0000-4000-8000-000000000001'$$, 'their memberships are gone');
select results_eq($$select count(*)::integer from public.checkins where child_id = 'aaaaaaaa-0000-4000-8000-0000000000c1'$$,
  $$values (2)$$, 'the child keeps its check-ins, the one made on their phone too');
-- The owner's: the family's children and all of theirs go; the caregivers keep their accounts.
set local role authenticated;
select set_config('request.jwt.claims', '{"sub": "aaaaaaaa-0000-4000-8000-000000000001", "role": "authenticated"}', true);
select lives_ok('select public.delete_my_account()', 'the owner deletes their account');
reset role;
select is_empty($$select 1 from public.children where parent_id = 'aaaaaaaa-0000-4000-8000-000000000001'$$, 'the family''s children are gone');
select is_empty($$select 1 from public.child_caregivers where child_id in ('aaaaaaaa-0000-4000-8000-0000000000c1', 'aaaaaaaa-0000-4000-8000-0000000000c2')$$,
  'and every caregiver''s access to them');
select is((select count(*)::integer from auth.users where id in ('22222222-0000-4000-8000-000000000001', '33333333-0000-4000-8000-000000000001')), 2,
  'the caregivers keep their accounts');

select * from finish();
rollback;
