-- auth.users in the shape the hosted auth service gives it, in the columns this project's
-- migrations and tests touch: what passes here must pass there.
begin;
create extension if not exists pgtap with schema extensions;
select plan(12);

select col_not_null('auth', 'users', 'id', 'an account''s id is always given');
select col_hasnt_default('auth', 'users', 'id', '... by whoever writes the row: the table has no default for it');
select col_type_is('auth', 'users', 'email', 'character varying(255)', 'the address is varchar(255)');
select col_type_is('auth', 'users', 'encrypted_password', 'character varying(255)', 'so is the password hash');
select col_is_null('auth', 'users', 'aud', 'aud may be empty');
select col_hasnt_default('auth', 'users', 'created_at', 'created_at has no default');
select col_not_null('auth', 'users', 'is_sso_user', 'is_sso_user is always there');
select col_default_is('auth', 'users', 'is_sso_user', 'false', '... false unless said');
select has_column('auth', 'users', 'deleted_at', 'deleted_at is there');
select has_column('auth', 'users', 'banned_until', 'banned_until is there');
select is(
  (select attgenerated::text from pg_attribute where attrelid = 'auth.users'::regclass and attname = 'confirmed_at'),
  's', 'confirmed_at is computed from the confirmations');

insert into auth.users (id, email, email_confirmed_at)
  values ('cccccccc-0000-4000-8000-000000000001', 'confirmada@example.com', '2025-01-02T03:04:05Z');
select is((select confirmed_at from auth.users where id = 'cccccccc-0000-4000-8000-000000000001'),
  '2025-01-02T03:04:05Z'::timestamptz, '... and follows the e-mail''s confirmation');

select * from finish();
rollback;
