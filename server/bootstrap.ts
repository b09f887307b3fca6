// What the hosted platform provides around the migrations: the API roles, the auth schema
// and its helper functions. Each piece is created only where it is missing, so a database
// that already has them (a reused Postgres, a later start) is left as it is.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROLE_STATEMENT_TIMEOUT_MS, type Database, type Tx } from './database';

/**
 * SQL run as one text at every start, so each statement has to be repeatable. The `${...}` is
 * filled in once, when the module loads: limits of 3000 and 8000 ms become `('anon', '3s'),
 * ('authenticated', '8s')`. The loop compares that exact text, `statement_timeout=3s`, with what
 * is stored for the role across all databases, and alters the role only when it differs.
 * `service_role` has no entry in the map, so no limit is set for it. Roles belong to the whole
 * cluster while an advisory lock covers one database, hence the `duplicate_object` handlers.
 */
const ROLES = `
do $$ begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then create role anon nologin; end if;
exception when duplicate_object then null; end $$;
do $$ begin
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then create role authenticated nologin; end if;
exception when duplicate_object then null; end $$;
do $$ begin
  if not exists (select 1 from pg_roles where rolname = 'service_role') then create role service_role nologin bypassrls; end if;
exception when duplicate_object then null; end $$;
-- As the hosted platform has them: the API roles inherit what they are granted, and a request's
-- statements are held to the role's own time limit (the local backend applies it per request,
-- within its own limit).
do $$ declare r record; begin
  for r in select rolname from pg_roles where rolname in ('anon', 'authenticated', 'service_role') and not rolinherit loop
    execute format('alter role %I inherit', r.rolname);
  end loop;
  for r in select * from (values ${Object.entries(ROLE_STATEMENT_TIMEOUT_MS).map(([role, ms]) => `('${role}', '${ms / 1000}s')`).join(', ')}) t(rolname, timeout)
    where not exists (
      select 1 from pg_db_role_setting s join pg_roles o on o.oid = s.setrole
       where o.rolname = t.rolname and s.setdatabase = 0 and ('statement_timeout=' || t.timeout) = any (s.setconfig))
  loop
    execute format('alter role %I set statement_timeout = %L', r.rolname, r.timeout);
  end loop;
exception when insufficient_privilege then
  -- A connecting user that may not alter roles leaves them as they are (the backend still
  -- applies the roles' limits to each request).
  raise notice 'the API roles are left as they are: %', sqlerrm;
end $$;
-- The connecting user switches to these roles for each request.
do $$ declare r text; begin
  foreach r in array array['anon', 'authenticated', 'service_role'] loop
    if not pg_has_role(current_user, r, 'member') then execute format('grant %I to current_user', r); end if;
  end loop;
end $$;
grant usage on schema public to anon, authenticated, service_role;
-- A new hosted project no longer opens what is created in public to the API roles: each
-- migration grants what its own tables and functions need. A database prepared before this
-- loses those defaults too.
alter default privileges in schema public revoke all on tables from anon, authenticated, service_role;
alter default privileges in schema public revoke all on sequences from anon, authenticated, service_role;
alter default privileges in schema public revoke all on functions from anon, authenticated, service_role;
`;

/**
 * Order matters inside this text. `auth.users` precedes the tables that reference it, `sessions`
 * precedes `refresh_tokens`, and `phone_confirmed_at` is added before the generated `confirmed_at`
 * that reads it. `least` ignores nulls, so an account with only its email confirmed gets that
 * time. `create table if not exists` never changes an existing table, so a column added later
 * needs its own `add column if not exists`. The helper functions read the `request.jwt.claims`
 * setting that a request's transaction sets; `nullif` turns an empty setting into null, so without
 * claims they answer null instead of failing on a cast.
 */
const AUTH_SCHEMA = `
create schema if not exists auth;
grant usage on schema auth to anon, authenticated, service_role;

-- auth.users as the hosted auth service has it, in the columns the local backend uses: most
-- are nullable without a default (the service writes them), the texts are varchar(255), and
-- confirmed_at is computed. The local backend keeps its links as hashes in columns of its own.
create table if not exists auth.users (
  instance_id uuid,
  id uuid not null primary key,
  aud varchar(255),
  role varchar(255),
  email varchar(255) unique,
  encrypted_password varchar(255),
  email_confirmed_at timestamptz,
  confirmation_token_hash text unique,
  confirmation_sent_at timestamptz,
  raw_app_meta_data jsonb,
  raw_user_meta_data jsonb,
  is_super_admin boolean,
  is_anonymous boolean not null default false,
  last_sign_in_at timestamptz,
  created_at timestamptz,
  updated_at timestamptz
);
-- A database made before: the same defaults and nulls (its column types stay as they were).
alter table auth.users alter column id drop default;
alter table auth.users alter column aud drop not null, alter column aud drop default;
alter table auth.users alter column role drop not null, alter column role drop default;
alter table auth.users alter column raw_app_meta_data drop not null, alter column raw_app_meta_data drop default;
alter table auth.users alter column raw_user_meta_data drop not null, alter column raw_user_meta_data drop default;
alter table auth.users alter column created_at drop not null, alter column created_at drop default;
alter table auth.users alter column updated_at drop not null, alter column updated_at drop default;
alter table auth.users add column if not exists phone_confirmed_at timestamptz;
alter table auth.users add column if not exists confirmed_at timestamptz generated always as (least(email_confirmed_at, phone_confirmed_at)) stored;
alter table auth.users add column if not exists banned_until timestamptz;
alter table auth.users add column if not exists is_sso_user boolean not null default false;
alter table auth.users add column if not exists deleted_at timestamptz;

-- A forgotten password: the hash of the one recovery link that works, and when it was sent.
alter table auth.users add column if not exists recovery_token_hash text unique;
alter table auth.users add column if not exists recovery_sent_at timestamptz;
-- A change of address waiting for its confirmation: the new address, the hash of the one link
-- that confirms it, and when that link was sent.
alter table auth.users add column if not exists email_change varchar(255);
alter table auth.users add column if not exists email_change_token_hash text unique;
alter table auth.users add column if not exists email_change_sent_at timestamptz;
-- With double confirmation, the hash of the second link, mailed to the address the account has
-- now, and whether one of the two links has been opened (0 or 1, as the hosted service counts).
alter table auth.users add column if not exists email_change_token_current_hash text unique;
alter table auth.users add column if not exists email_change_confirm_status smallint not null default 0;
-- The code mailed for a password change without a recent sign-in: its hash and when it was sent.
alter table auth.users add column if not exists reauthentication_token_hash text;
alter table auth.users add column if not exists reauthentication_sent_at timestamptz;

-- A request of the code flow (PKCE): the challenge it came with, and the code its link handed out.
create table if not exists auth.flow_state (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references auth.users (id) on delete cascade,
  auth_code text unique,
  code_challenge text not null,
  code_challenge_method text not null,
  authentication_method text not null,
  created_at timestamptz not null default now(),
  auth_code_issued_at timestamptz
);
create index if not exists flow_state_user_id_idx on auth.flow_state (user_id);

create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  aal text not null default 'aal1',
  created_at timestamptz not null default now(),
  refreshed_at timestamptz
);
create index if not exists sessions_user_id_idx on auth.sessions (user_id);

-- Refresh tokens are kept as hashes; the nonce lets the server, which alone holds the
-- secret, re-derive a token to hand it again to a racing refresh.
create table if not exists auth.refresh_tokens (
  id bigserial primary key,
  token_hash text not null unique,
  nonce text not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  parent bigint,
  revoked boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);

do $$ begin
  if to_regprocedure('auth.jwt()') is null then
    create function auth.jwt() returns jsonb language sql stable as
      'select coalesce(nullif(current_setting(''request.jwt.claim'', true), ''''), nullif(current_setting(''request.jwt.claims'', true), ''''))::jsonb';
  end if;
  if to_regprocedure('auth.uid()') is null then
    create function auth.uid() returns uuid language sql stable as
      'select coalesce(nullif(current_setting(''request.jwt.claim.sub'', true), ''''), (nullif(current_setting(''request.jwt.claims'', true), '''')::jsonb ->> ''sub''))::uuid';
  end if;
  if to_regprocedure('auth.role()') is null then
    create function auth.role() returns text language sql stable as
      'select coalesce(nullif(current_setting(''request.jwt.claim.role'', true), ''''), (nullif(current_setting(''request.jwt.claims'', true), '''')::jsonb ->> ''role''))::text';
  end if;
  if to_regprocedure('auth.email()') is null then
    create function auth.email() returns text language sql stable as
      'select coalesce(nullif(current_setting(''request.jwt.claim.email'', true), ''''), (nullif(current_setting(''request.jwt.claims'', true), '''')::jsonb ->> ''email''))::text';
  end if;
end $$;

-- As on the hosted platform: the auth tables have row-level security on and no policy, so no
-- API role reads them even where it is granted something; the auth service owns them.
alter table auth.users enable row level security;
alter table auth.sessions enable row level security;
alter table auth.refresh_tokens enable row level security;
alter table auth.flow_state enable row level security;

create schema if not exists supabase_migrations;
create table if not exists supabase_migrations.schema_migrations (
  version text primary key,
  name text,
  applied_at timestamptz default now()
);
`;

/**
 * Resolved from this module's own folder, not the working directory, so it doesn't matter where
 * the process is started; moving the module to another depth would break it.
 */
export const MIGRATIONS_DIR = join(__dirname, '..', 'supabase', 'migrations');

/**
 * `version` is the identity of a migration: it alone decides whether the file has run. `name` is
 * only recorded beside it, and `sql` is the whole text of the file.
 */
export type Migration = { version: string; name: string; sql: string };

/**
 * The plain sort on file names is the order in which migrations run. It compares character by
 * character, so version prefixes need equal width: `10_b.sql` would come before `9_a.sql`. Every
 * file is read up front, recorded or not, and a missing folder or unreadable file throws before
 * the database is touched.
 */
export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((file) => {
      const base = file.replace(/\.sql$/, '');
      // Only the first underscore separates: `0007_add_index.sql` gives version `0007` and name
      // `add_index`.
      const cut = base.indexOf('_');
      // With no underscore (`cut` is -1) or a leading one (`cut` is 0), the whole base serves as
      // both version and name, so a leading underscore cannot produce an empty version.
      return {
        version: cut > 0 ? base.slice(0, cut) : base,
        name: cut > 0 ? base.slice(cut + 1) : base,
        sql: readFileSync(join(dir, file), 'utf8'),
      };
    });
}

/**
 * A role made as the hosted platform makes its `postgres`, which runs a project's migrations
 * there: no superuser (it bypasses row-level security, creates roles and databases), a member
 * of the API roles, with every right on the auth tables but no right to create in the auth
 * schema or to own its tables, and the right to read the server's settings. Where pg_cron
 * runs for this database the extension is there already, as the platform provides it, and
 * the role may schedule with it. Made by the connecting user, a superuser.
 */
function platformRole(role: string): string {
  // The role as a quoted identifier, with inner double quotes doubled: `my"role` becomes
  // `"my""role"`. Quoting also keeps upper case, so the role created is the very one that the
  // `rolname` comparison looks for; there the name is a string value and goes through `literal`
  // instead.
  const r = `"${role.replace(/"/g, '""')}"`;
  // The role is created only when missing, but the grants are repeated at each run: `on all
  // tables` covers just the tables that exist at that moment, so one added to the auth schema
  // later is picked up by the next start. Where `cron.database_name` is not defined,
  // `current_setting(..., true)` gives null, the comparison is not true, and the pg_cron block is
  // skipped.
  return `
do $$ begin
  if not exists (select 1 from pg_roles where rolname = ${literal(role)}) then
    create role ${r} login nosuperuser createdb createrole replication bypassrls;
  end if;
end $$;
grant anon, authenticated, service_role, pg_read_all_settings to ${r};
grant usage on schema auth to ${r};
grant all on all tables in schema auth to ${r};
grant all on all sequences in schema auth to ${r};
grant all on all routines in schema auth to ${r};
grant usage, create on schema public to ${r};
create schema if not exists extensions;
grant usage, create on schema extensions to ${r};
grant usage on schema extensions to anon, authenticated, service_role;
grant usage on schema supabase_migrations to ${r};
grant select, insert on supabase_migrations.schema_migrations to ${r};
do $$ begin
  if current_setting('cron.database_name', true) = current_database() then
    create extension if not exists pg_cron with schema pg_catalog;
    grant usage on schema cron to ${r};
    grant execute on all functions in schema cron to ${r};
    grant select on all tables in schema cron to ${r};
  end if;
end $$;
`;
}

/**
 * Doubles single quotes, so `o'x` becomes `'o''x'`. Backslashes are left as they are, which relies
 * on `standard_conforming_strings` being on, PostgreSQL's default.
 */
const literal = (text: string) => `'${text.replace(/'/g, "''")}'`;

/**
 * The role the migrations run as (DB_MIGRATIONS_ROLE): unset, the connecting user runs them;
 * set (CI, on PostgreSQL), a role made like the hosted platform's `postgres` runs them, so
 * that whatever needs more than that role has fails here as it would there.
 */
export function migrationsRole(env: NodeJS.ProcessEnv = process.env): string | undefined {
  // `||` rather than `??`, so a variable that is present but empty counts as unset.
  return env.DB_MIGRATIONS_ROLE || undefined;
}

/** Bootstrap, then every migration not yet recorded, in file order; returns the versions applied now. */
export async function prepareDatabase(db: Database, migrations = readMigrations(), role = migrationsRole()): Promise<string[]> {
  // Bootstrap, pending migrations and their records share one transaction: if the third migration
  // fails, the first two are undone as well. A migration therefore cannot hold a statement that
  // refuses a transaction block, such as `create index concurrently`, nor a `commit` of its own.
  // After a deadlock or serialisation failure `db.transaction` calls this function again from the
  // top, so its state must be local to it.
  const run = async (tx: Tx) => {
    // Two services starting on one database take turns here.
    if (db.kind === 'postgres') await tx.query('select pg_advisory_xact_lock(7406213901)');
    // First, because the grants in the next two texts name these roles.
    await tx.exec(ROLES);
    // Also creates `supabase_migrations.schema_migrations`, so the query for recorded versions
    // works on a brand-new database and finds no rows.
    await tx.exec(AUTH_SCHEMA);
    // Last of the three: its grants need the API roles, the auth tables and the migrations table
    // to exist.
    if (role) await tx.exec(platformRole(role));
    // Read after the lock is taken, so a start that had to wait sees what the other one committed
    // and does not run it again.
    const done = new Set(
      (await tx.query('select version from supabase_migrations.schema_migrations')).rows.map((r) => String(r.version)),
    );
    // Created anew on each run, so a retry after a conflict does not report versions twice.
    const applied: string[] = [];
    for (const m of migrations) {
      // Matched by version alone: editing a file that is already recorded has no effect, while a
      // file added later with a lower version still runs.
      if (done.has(m.version)) continue;
      // `set_config` takes the role as a bound parameter, which `set role` cannot. The final
      // `true` limits it to this transaction, so a failed migration leaves no switched role behind
      // after the rollback.
      if (role) await tx.query(`select set_config('role', $1, true)`, [role]);
      await tx.exec(m.sql);
      // Back to the connecting user, who writes the record below; the role is set afresh for each
      // migration.
      if (role) await tx.exec('reset role');
      // Committed together with the migration's own changes, so neither exists without the other.
      // Two pending files with the same version collide on the primary key here, and the whole run
      // is rolled back.
      await tx.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [m.version, m.name]);
      applied.push(m.version);
    }
    // Reaches the caller only after the commit. With `0001` recorded and files `0001` to `0003`,
    // the answer is `['0002', '0003']`; with nothing pending it is an empty list.
    return applied;
  };
  // A migration may rewrite a large table: it is not held to a request's time limit.
  return db.transaction(run, undefined, { timeoutMs: 10 * 60_000 });
}
