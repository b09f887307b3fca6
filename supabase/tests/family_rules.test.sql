-- The rules a parent's own writes are held to: at most six children, refused like the access
-- rule when the row is another family's, consent dated by the server and kept, the e-mail
-- the account's, check-in dates near the server's day, one check-in per child and day, the
-- pet's health counted on the family's day. The
-- service role is not held to them, but for the six children and the one-a-day insert.
begin;
create extension if not exists pgtap with schema extensions;
select plan(35);

insert into auth.users (id, email) values
  ('aaaaaaaa-0000-4000-8000-000000000001', 'familia-a@example.com'),
  ('bbbbbbbb-0000-4000-8000-000000000001', 'familia-b@example.com');
insert into public.children (id, parent_id, name, age_group) values
  ('aaaaaaaa-0000-4000-8000-0000000000c1', 'aaaaaaaa-0000-4000-8000-000000000001', 'Ana', '4-6'),
  ('bbbbbbbb-0000-4000-8000-0000000000c1', 'bbbbbbbb-0000-4000-8000-000000000001', 'Beto', '7-12');

-- Family A's token.
select set_config('request.jwt.claims', '{"sub": "aaaaaaaa-0000-4000-8000-000000000001", "role": "authenticated"}', true);
set local role authenticated;

-- Six children at most.
select lives_ok(
  $$insert into public.children (parent_id, name, age_group)
    select 'aaaaaaaa-0000-4000-8000-000000000001', 'Hijo ' || n, '4-6' from generate_series(2, 6) n$$,
  'a family takes six children');
select throws_ok(
  $$insert into public.children (parent_id, name, age_group) values ('aaaaaaaa-0000-4000-8000-000000000001', 'Séptimo', '4-6')$$,
  '23514', 'Ya tienes 6 perfiles de hijos/as: es el máximo por familia.', 'the seventh is refused');

-- Consent: the first moment within a minute of the server's clock is kept as sent.
select lives_ok(
  $$insert into public.parents (id, email, relationship, consent_at)
    values ('aaaaaaaa-0000-4000-8000-000000000001', 'otra@example.com', 'Mamá', now() - interval '20 seconds')$$,
  'the consent is recorded');
select is((select consent_at from public.parents), now() - interval '20 seconds', 'a moment within a minute is kept as sent');
select is((select email from public.parents), 'familia-a@example.com', 'the e-mail is the account''s, not the one sent');
select throws_ok($$update public.parents set consent_at = '2000-01-01'$$, '42501', null, 'the consent cannot be moved back');
select throws_ok($$update public.parents set consent_at = '2999-01-01'$$, '42501', null, 'the consent cannot be moved ahead');
select throws_ok($$update public.parents set consent_at = null$$, '42501', null, 'the consent cannot be removed');
select throws_ok(
  $$insert into public.parents (id, email, consent_at) values ('aaaaaaaa-0000-4000-8000-000000000001', '', now())
    on conflict (id) do update set consent_at = excluded.consent_at$$,
  '42501', null, 'an upsert cannot rewrite it either');
select lives_ok($$update public.parents set relationship = 'Tutor·a', email = 'familia-b@example.com'$$, 'other fields still change');
select results_eq(
  'select relationship, email, consent_at from public.parents',
  $$values ('Tutor·a'::text, 'familia-a@example.com'::text, now() - interval '20 seconds')$$,
  'the consent and the e-mail stay as they were');

-- Check-in dates: from 60 days before to 1 day after the server's UTC date.
select throws_ok(
  $$insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
    values ('aaaaaaaa-0000-4000-8000-0000000000c1', 'x', 'helps', 'happy', 'instrucciones', (now() at time zone 'utc')::date - 61)$$,
  '23514', null, '61 days back is refused');
select lives_ok(
  $$insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
    values ('aaaaaaaa-0000-4000-8000-0000000000c1', 'x', 'helps', 'happy', 'instrucciones', (now() at time zone 'utc')::date - 60)$$,
  '60 days back is taken');
select lives_ok(
  $$insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
    values ('aaaaaaaa-0000-4000-8000-0000000000c1', 'x', 'helps', 'happy', 'instrucciones', (now() at time zone 'utc')::date + 1)$$,
  'tomorrow is taken');
select throws_ok(
  $$insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
    values ('aaaaaaaa-0000-4000-8000-0000000000c1', 'x', 'helps', 'happy', 'instrucciones', (now() at time zone 'utc')::date + 2)$$,
  '23514', null, 'the day after tomorrow is refused');
select throws_ok(
  $$update public.checkins set check_date = '2000-01-03'$$,
  '23514', null, 'an update cannot move a check-in out of the window');

-- One check-in per child and day: a second insert is no error and changes nothing; a move
-- onto a day that has one is refused.
select lives_ok(
  $$insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
    values ('aaaaaaaa-0000-4000-8000-0000000000c1', 'x', 'helps', 'sad', 'instrucciones', (now() at time zone 'utc')::date + 1)$$,
  'a second check-in of a day is no error');
select is(
  (select count(*)::integer from public.checkins where check_date = (now() at time zone 'utc')::date + 1), 1,
  '... and the day keeps its one check-in');
select throws_ok(
  $$update public.checkins set check_date = (now() at time zone 'utc')::date + 1
     where check_date = (now() at time zone 'utc')::date - 60$$,
  '23505', null, 'a check-in cannot be moved onto a day that has one');
select lives_ok(
  $$update public.checkins set emotion = 'sad', check_date = check_date
     where check_date = (now() at time zone 'utc')::date - 60$$,
  'a check-in that keeps its day may change otherwise');

-- The pet's health counts the seven days up to the family's day the app passes (Ana has a
-- check-in tomorrow by UTC, a positive one, and one 60 days back): a day within one of the
-- UTC date is taken, any other refused; without a day, the latest check-in's day stands.
select is(public.refresh_pet_health('aaaaaaaa-0000-4000-8000-0000000000c1', (now() at time zone 'utc')::date + 1), 40,
  'the family''s day ahead of UTC counts its own seven days');
select is(public.refresh_pet_health('aaaaaaaa-0000-4000-8000-0000000000c1', (now() at time zone 'utc')::date - 1), 0,
  'the family''s day behind UTC does not count the day after it');
select is(public.refresh_pet_health('aaaaaaaa-0000-4000-8000-0000000000c1'), 40, 'a call without a day takes the latest check-in''s');
select throws_ok(
  $$select public.refresh_pet_health('aaaaaaaa-0000-4000-8000-0000000000c1', (now() at time zone 'utc')::date + 2)$$,
  '22023', null, 'a day two after the UTC date is refused');
select throws_ok(
  $$select public.refresh_pet_health('aaaaaaaa-0000-4000-8000-0000000000c1', (now() at time zone 'utc')::date - 2)$$,
  '22023', null, 'a day two before the UTC date is refused');

-- Family B's token, against family A, which is full, and against no family at all.
reset role;
select set_config('request.jwt.claims', '{"sub": "bbbbbbbb-0000-4000-8000-000000000001", "role": "authenticated"}', true);
set local role authenticated;
select throws_ok(
  $$insert into public.children (parent_id, name, age_group) values ('aaaaaaaa-0000-4000-8000-000000000001', 'Intruso', '4-6')$$,
  '42501', 'new row violates row-level security policy for table "children"', 'a full family''s row is refused like any other family''s');
select throws_ok(
  $$insert into public.children (parent_id, name, age_group) values ('cccccccc-0000-4000-8000-000000000001', 'Intruso', '4-6')$$,
  '42501', 'new row violates row-level security policy for table "children"', 'the same answer for a family that does not exist');
select throws_ok(
  $$update public.children set parent_id = 'aaaaaaaa-0000-4000-8000-000000000001' where id = 'bbbbbbbb-0000-4000-8000-0000000000c1'$$,
  '42501', 'new row violates row-level security policy for table "children"', 'moving a child to the full family: the same answer');
select lives_ok(
  $$insert into public.parents (id, email, consent_at) values ('bbbbbbbb-0000-4000-8000-000000000001', 'x@example.com', '2999-01-01')$$,
  'a consent dated far off is taken');
select is((select consent_at from public.parents), now(), '... with the server''s moment instead');

-- The service role.
reset role;
select set_config('request.jwt.claims', '{"role": "service_role"}', true);
set local role service_role;
select throws_ok(
  $$insert into public.children (parent_id, name, age_group) values ('aaaaaaaa-0000-4000-8000-000000000001', 'Séptimo', '4-6')$$,
  '23514', 'Ya tienes 6 perfiles de hijos/as: es el máximo por familia.', 'the service role is held to the six children too');
select lives_ok(
  $$insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
    values ('aaaaaaaa-0000-4000-8000-0000000000c1', 'x', 'helps', 'happy', 'instrucciones', '2020-01-06')$$,
  'the service role writes any date');
select lives_ok(
  $$update public.checkins set check_date = (now() at time zone 'utc')::date + 1 where check_date = '2020-01-06'$$,
  'the service role may move a check-in onto a day that has one (old data, as it was stored)');
select lives_ok($$update public.parents set consent_at = null where id = 'aaaaaaaa-0000-4000-8000-000000000001'$$, 'the service role may correct a consent');
reset role;
select is((select consent_at from public.parents where id = 'aaaaaaaa-0000-4000-8000-000000000001'), null, '... and it is corrected');

select * from finish();
rollback;
