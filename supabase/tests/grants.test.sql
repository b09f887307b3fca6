-- Privileges of the API roles on the tables, their columns and the procedures: what the
-- row-level policies build on. Server-owned columns are read-only for parents.
begin;
create extension if not exists pgtap with schema extensions;
select plan(60);

-- Tables.
select table_privs_are('public', 'parents', 'anon', array[]::text[]);
select table_privs_are('public', 'children', 'anon', array[]::text[]);
select table_privs_are('public', 'checkins', 'anon', array[]::text[]);
select table_privs_are('public', 'weekly_insights', 'anon', array[]::text[]);
select table_privs_are('public', 'insight_tips', 'anon', array[]::text[]);
-- Parents insert and update only through the column grants below; the parent record (the
-- consent) goes only with the account.
select table_privs_are('public', 'parents', 'authenticated', array['SELECT']);
select table_privs_are('public', 'children', 'authenticated', array['SELECT', 'DELETE']);
select table_privs_are('public', 'checkins', 'authenticated', array['SELECT', 'DELETE']);
select table_privs_are('public', 'weekly_insights', 'authenticated', array['SELECT']);
select table_privs_are('public', 'insight_tips', 'authenticated', array[]::text[]);
-- Caregivers: memberships are read, and changed only through the invite functions.
select table_privs_are('public', 'child_caregivers', 'anon', array[]::text[]);
select table_privs_are('public', 'child_caregivers', 'authenticated', array['SELECT']);
select table_privs_are('public', 'caregiver_invites', 'anon', array[]::text[]);
select table_privs_are('public', 'caregiver_invites', 'authenticated', array[]::text[]);
select table_privs_are('public', 'caregiver_invite_attempts', 'anon', array[]::text[]);
select table_privs_are('public', 'caregiver_invite_attempts', 'authenticated', array[]::text[]);

-- The service role (server jobs) holds what the migrations grant it, nothing by default.
select table_privs_are('public', 'parents', 'service_role', array['SELECT', 'INSERT', 'UPDATE', 'DELETE']);
select table_privs_are('public', 'children', 'service_role', array['SELECT', 'INSERT', 'UPDATE', 'DELETE']);
select table_privs_are('public', 'checkins', 'service_role', array['SELECT', 'INSERT', 'UPDATE', 'DELETE']);
select table_privs_are('public', 'weekly_insights', 'service_role', array['SELECT', 'INSERT', 'UPDATE', 'DELETE']);
select table_privs_are('public', 'insight_tips', 'service_role', array['SELECT']);
-- A table made without grants of its own is closed to every API role, as on a new hosted project.
create table public.made_without_grants (id integer);
select table_privs_are('public', 'made_without_grants', 'anon', array[]::text[]);
select table_privs_are('public', 'made_without_grants', 'authenticated', array[]::text[]);
select table_privs_are('public', 'made_without_grants', 'service_role', array[]::text[]);

-- Columns a parent writes, and the ones the server owns.
select column_privs_are('public', 'children', 'name', 'authenticated', array['SELECT', 'INSERT', 'UPDATE']);
select column_privs_are('public', 'children', 'parent_id', 'authenticated', array['SELECT', 'INSERT', 'UPDATE']);
select column_privs_are('public', 'children', 'mascot_color', 'authenticated', array['SELECT', 'INSERT', 'UPDATE']);
select column_privs_are('public', 'children', 'id', 'authenticated', array['SELECT', 'INSERT']);
select column_privs_are('public', 'children', 'pet_health', 'authenticated', array['SELECT']);
select column_privs_are('public', 'children', 'pet_health_updated_at', 'authenticated', array['SELECT']);
select column_privs_are('public', 'children', 'created_at', 'authenticated', array['SELECT']);
select column_privs_are('public', 'checkins', 'check_date', 'authenticated', array['SELECT', 'INSERT', 'UPDATE']);
select column_privs_are('public', 'checkins', 'id', 'authenticated', array['SELECT', 'INSERT']);
select column_privs_are('public', 'checkins', 'created_at', 'authenticated', array['SELECT']);
select column_privs_are('public', 'parents', 'consent_at', 'authenticated', array['SELECT', 'INSERT', 'UPDATE']);
select column_privs_are('public', 'parents', 'email', 'authenticated', array['SELECT', 'INSERT', 'UPDATE']);
select column_privs_are('public', 'parents', 'id', 'authenticated', array['SELECT', 'INSERT', 'UPDATE']);
select column_privs_are('public', 'parents', 'created_at', 'authenticated', array['SELECT']);

-- Procedures.
select function_privs_are('public', 'refresh_pet_health', array['uuid', 'date'], 'anon', array[]::text[]);
select function_privs_are('public', 'refresh_pet_health', array['uuid', 'date'], 'authenticated', array['EXECUTE']);
select function_privs_are('public', 'delete_my_account', array[]::text[], 'anon', array[]::text[]);
select function_privs_are('public', 'delete_my_account', array[]::text[], 'authenticated', array['EXECUTE']);
select function_privs_are('public', 'delete_my_account', array[]::text[], 'service_role', array[]::text[]);
select function_privs_are('public', 'generate_weekly_insights', array['date'], 'anon', array[]::text[]);
select function_privs_are('public', 'generate_weekly_insights', array['date'], 'authenticated', array[]::text[]);
select function_privs_are('public', 'generate_weekly_insights', array['date'], 'service_role', array['EXECUTE']);
select function_privs_are('public', 'create_caregiver_invite', array['uuid[]', 'text'], 'anon', array[]::text[]);
select function_privs_are('public', 'create_caregiver_invite', array['uuid[]', 'text'], 'authenticated', array['EXECUTE']);
select function_privs_are('public', 'accept_caregiver_invite', array['text'], 'anon', array[]::text[]);
select function_privs_are('public', 'accept_caregiver_invite', array['text'], 'authenticated', array['EXECUTE']);
select function_privs_are('public', 'revoke_caregiver', array['uuid', 'uuid'], 'anon', array[]::text[]);
select function_privs_are('public', 'revoke_caregiver', array['uuid', 'uuid'], 'authenticated', array['EXECUTE']);
select function_privs_are('public', 'leave_child', array['uuid'], 'anon', array[]::text[]);
select function_privs_are('public', 'leave_child', array['uuid'], 'authenticated', array['EXECUTE']);
select function_privs_are('public', 'caregiver_invite_code_hash', array['text'], 'authenticated', array[]::text[]);
-- The trigger functions run as their definer only from their triggers.
select function_privs_are('public', 'enforce_children_per_parent', array[]::text[], 'authenticated', array[]::text[]);
select function_privs_are('public', 'parents_server_owned', array[]::text[], 'authenticated', array[]::text[]);
select function_privs_are('public', 'checkins_date_window', array[]::text[], 'authenticated', array[]::text[]);
select function_privs_are('public', 'parents_follow_account_email', array[]::text[], 'authenticated', array[]::text[]);
-- Security definer functions name every object with its schema.
select is(
  (select array_agg(p.proname::text order by p.proname) from pg_proc p
    where p.pronamespace = 'public'::regnamespace and p.prosecdef
      and not coalesce(p.proconfig @> array['search_path=""'], false)),
  null,
  'every security definer function runs with an empty search_path');

select * from finish();
rollback;
