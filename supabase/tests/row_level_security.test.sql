-- Row-level policies of every table the app reaches: each family sees and changes only its
-- own rows, anonymous requests reach nothing, the service role reaches everything.
begin;
create extension if not exists pgtap with schema extensions;
select plan(33);

-- Two families, A and B, each with a parent record, a child, a check-in and an insight.
insert into auth.users (id, email) values
  ('aaaaaaaa-0000-4000-8000-000000000001', 'familia-a@example.com'),
  ('bbbbbbbb-0000-4000-8000-000000000001', 'familia-b@example.com');
insert into public.parents (id, email) values
  ('aaaaaaaa-0000-4000-8000-000000000001', 'familia-a@example.com'),
  ('bbbbbbbb-0000-4000-8000-000000000001', 'familia-b@example.com');
insert into public.children (id, parent_id, name, age_group) values
  ('aaaaaaaa-0000-4000-8000-0000000000c1', 'aaaaaaaa-0000-4000-8000-000000000001', 'Ana', '4-6'),
  ('bbbbbbbb-0000-4000-8000-0000000000c1', 'bbbbbbbb-0000-4000-8000-000000000001', 'Beto', '7-12');
insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
  select c, 'Daza encontró un juguete.', 'shares', 'happy', 'prosocial', current_date
    from unnest(array['aaaaaaaa-0000-4000-8000-0000000000c1', 'bbbbbbbb-0000-4000-8000-0000000000c1']::uuid[]) c;
insert into public.weekly_insights (child_id, week_start, main_dato)
  select c, date_trunc('week', current_date)::date, 'Semana'
    from unnest(array['aaaaaaaa-0000-4000-8000-0000000000c1', 'bbbbbbbb-0000-4000-8000-0000000000c1']::uuid[]) c;

select ok(
  (select bool_and(relrowsecurity) from pg_class
    where oid in ('public.parents'::regclass, 'public.children'::regclass, 'public.checkins'::regclass,
                  'public.weekly_insights'::regclass, 'public.insight_tips'::regclass,
                  'public.child_caregivers'::regclass, 'public.caregiver_invites'::regclass,
                  'public.caregiver_invite_attempts'::regclass)),
  'row-level security is on for every table');
-- The auth tables, as on the hosted platform: row-level security on, no policy, so no API
-- role reads them.
select ok(
  (select bool_and(relrowsecurity) from pg_class
    where oid in ('auth.users'::regclass, 'auth.sessions'::regclass, 'auth.refresh_tokens'::regclass)),
  'row-level security is on for the auth tables');
select policies_are('auth', 'users', array[]::name[]);
select policies_are('public', 'parents', array[
  'parents read their own record', 'parents create their own record',
  'parents change their own record',
  'adults who share a child read each other''s record']);
select policies_are('public', 'children', array[
  'parents read their children', 'parents add their children',
  'parents change their children', 'parents delete their children',
  'caregivers read the children shared with them']);
select policies_are('public', 'checkins', array[
  'parents read their children''s check-ins', 'parents add their children''s check-ins',
  'parents change their children''s check-ins', 'parents delete their children''s check-ins',
  'caregivers read the shared children''s check-ins', 'caregivers who play add the shared children''s check-ins']);
select policies_are('public', 'weekly_insights', array[
  'parents read their children''s insights', 'caregivers read the shared children''s insights']);
select policies_are('public', 'insight_tips', array[]::name[]);

-- Family A's token.
select set_config('request.jwt.claims', '{"sub": "aaaaaaaa-0000-4000-8000-000000000001", "role": "authenticated", "email": "familia-a@example.com"}', true);
set local role authenticated;
select is(auth.email(), 'familia-a@example.com', 'auth.email() is the address of the token');

select results_eq('select id from public.parents', $$values ('aaaaaaaa-0000-4000-8000-000000000001'::uuid)$$, 'the owner reads their parent record only');
select results_eq('select id from public.children', $$values ('aaaaaaaa-0000-4000-8000-0000000000c1'::uuid)$$, 'the owner reads their children only');
select results_eq('select child_id from public.checkins', $$values ('aaaaaaaa-0000-4000-8000-0000000000c1'::uuid)$$, 'the owner reads their check-ins only');
select results_eq('select child_id from public.weekly_insights', $$values ('aaaaaaaa-0000-4000-8000-0000000000c1'::uuid)$$, 'the owner reads their insights only');
select is_empty($$select 1 from public.children where parent_id = 'bbbbbbbb-0000-4000-8000-000000000001'$$, 'another family''s children are not there, even by their id');

select lives_ok($$update public.children set mascot_color = 'blue' where id = 'aaaaaaaa-0000-4000-8000-0000000000c1'$$, 'the owner changes their child');
select throws_ok(
  $$insert into public.children (parent_id, name, age_group) values ('bbbbbbbb-0000-4000-8000-000000000001', 'Intruso', '4-6')$$,
  '42501', 'new row violates row-level security policy for table "children"', 'a child for another family is refused');
select throws_ok(
  $$update public.children set parent_id = 'bbbbbbbb-0000-4000-8000-000000000001' where id = 'aaaaaaaa-0000-4000-8000-0000000000c1'$$,
  '42501', 'new row violates row-level security policy for table "children"', 'a child cannot be handed to another family');
select throws_ok(
  $$insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
    values ('bbbbbbbb-0000-4000-8000-0000000000c1', 'x', 'helps', 'happy', 'instrucciones', current_date)$$,
  '42501', null, 'a check-in for another family''s child is refused');
select throws_ok(
  $$insert into public.parents (id, email) values ('bbbbbbbb-0000-4000-8000-000000000002', 'x@example.com')$$,
  '42501', null, 'a parent record for another account is refused');
select throws_ok(
  $$insert into public.weekly_insights (child_id, week_start) values ('aaaaaaaa-0000-4000-8000-0000000000c1', date_trunc('week', current_date)::date)$$,
  '42501', 'permission denied for table weekly_insights', 'parents do not write insights, not even their own');
-- Changes aimed at another family's rows find nothing to change.
update public.children set name = 'Cambiado' where id = 'bbbbbbbb-0000-4000-8000-0000000000c1';
update public.parents set relationship = 'Otro' where id = 'bbbbbbbb-0000-4000-8000-000000000001';
update public.checkins set emotion = 'sad' where child_id = 'bbbbbbbb-0000-4000-8000-0000000000c1';
delete from public.checkins where child_id = 'bbbbbbbb-0000-4000-8000-0000000000c1';
delete from public.children where id = 'bbbbbbbb-0000-4000-8000-0000000000c1';
-- The parent record holds the consent: it goes only with the account, the owner's included.
select throws_ok($$delete from public.parents where id = 'bbbbbbbb-0000-4000-8000-000000000001'$$,
  '42501', null, 'another family''s parent record cannot be deleted');
select throws_ok($$delete from public.parents where id = 'aaaaaaaa-0000-4000-8000-000000000001'$$,
  '42501', null, 'nor the parent''s own');
select throws_ok('select 1 from public.insight_tips', '42501', null, 'the tips are not open to parents');

-- No token: the anonymous role.
reset role;
select set_config('request.jwt.claims', '{"role": "anon"}', true);
set local role anon;
select throws_ok('select 1 from public.parents', '42501', null, 'anon cannot read parents');
select throws_ok('select 1 from public.children', '42501', null, 'anon cannot read children');
select throws_ok('select 1 from public.checkins', '42501', null, 'anon cannot read check-ins');
select throws_ok('select 1 from public.weekly_insights', '42501', null, 'anon cannot read insights');
select throws_ok($$insert into public.children (parent_id, name, age_group) values ('aaaaaaaa-0000-4000-8000-000000000001', 'X', '4-6')$$,
  '42501', null, 'anon cannot write children');
select throws_ok('select public.refresh_pet_health(''aaaaaaaa-0000-4000-8000-0000000000c1'')', '42501', null, 'anon cannot call refresh_pet_health');

-- The service role (server jobs).
reset role;
select set_config('request.jwt.claims', '{"role": "service_role"}', true);
set local role service_role;
select ok((select count(*) from public.checkins where child_id in ('aaaaaaaa-0000-4000-8000-0000000000c1', 'bbbbbbbb-0000-4000-8000-0000000000c1')) = 2,
  'the service role sees both families'' check-ins');
select lives_ok($$insert into public.weekly_insights (child_id, week_start) values ('bbbbbbbb-0000-4000-8000-0000000000c1', date_trunc('week', current_date)::date - 7)$$,
  'the service role writes insights');

-- What family A's attempts left of family B.
reset role;
select results_eq(
  $$select c.name, p.relationship, k.emotion
      from public.children c
      join public.parents p on p.id = c.parent_id
      join public.checkins k on k.child_id = c.id
     where c.id = 'bbbbbbbb-0000-4000-8000-0000000000c1'$$,
  $$values ('Beto'::text, null::text, 'happy'::text)$$,
  'another family''s rows are untouched');
select is((select mascot_color from public.children where id = 'aaaaaaaa-0000-4000-8000-0000000000c1'), 'blue', 'the owner''s own change is kept');

select * from finish();
rollback;
