// Runs the database tests (supabase/tests/*.test.sql, pgTAP) on a PostgreSQL server:
// a fresh database is made on it, prepared as the backend prepares one (the platform's roles
// and auth schema, then every migration), given pgTAP in the "extensions" schema as hosted
// projects have it, tested with pg_prove, and dropped.
//
//   DATABASE_URL=postgres://postgres@127.0.0.1:5432/postgres npx tsx scripts/db-tests.ts
//
// With DB_MIGRATIONS_ROLE set (CI sets `postgres` and connects as a superuser of another
// name), the migrations and the tests run as that role, made as the hosted platform makes its
// `postgres`. Where the server runs pg_cron (shared_preload_libraries) for a database that
// does not exist yet (cron.database_name), the tests make that database, so the pg_cron
// schedule is tested too.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Client } from 'pg';
import { migrationsRole, prepareDatabase } from '../server/bootstrap';
import { openDatabase } from '../server/database';

const root = join(__dirname, '..');
const testsDir = join(root, 'supabase', 'tests');

async function onServer<T = unknown>(url: string, sql: string): Promise<T[]> {
  const admin = new Client({ connectionString: url });
  await admin.connect();
  try {
    return (await admin.query(sql)).rows as T[];
  } finally {
    await admin.end();
  }
}

/** pg_cron's database when the server runs pg_cron for a database that is not there yet. */
async function cronDatabase(serverUrl: string): Promise<string | null> {
  const [row] = await onServer<{ name: string | null; taken: boolean }>(
    serverUrl,
    `select current_setting('cron.database_name', true) as name,
            exists (select 1 from pg_database where datname = current_setting('cron.database_name', true)) as taken`,
  );
  return row?.name && !row.taken ? row.name : null;
}

async function main() {
  const serverUrl = process.env.DATABASE_URL;
  if (!serverUrl) throw new Error('DATABASE_URL must name a PostgreSQL server to make the test database on');
  const files = readdirSync(testsDir).filter((f) => f.endsWith('.test.sql')).sort();
  if (files.length === 0) throw new Error(`no *.test.sql files in ${testsDir}`);
  const role = migrationsRole();

  const cron = await cronDatabase(serverUrl);
  const name = cron ?? `zorvik_db_tests_${randomBytes(4).toString('hex')}`;
  console.log(cron ? `pg_cron runs for ${name}: the schedule is tested there` : 'pg_cron does not run for the test database');
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  await onServer(serverUrl, `create database "${name}"`);
  try {
    const db = await openDatabase({ dataDir: '', databaseUrl: url.toString(), poolSize: 1, log: () => undefined });
    try {
      await prepareDatabase(db, undefined, role);
    } finally {
      await db.close();
    }
    // pgTAP as the platform offers extensions: made by it, in "extensions".
    await onServer(
      url.toString(),
      `create schema if not exists extensions;
       grant usage on schema extensions to anon, authenticated, service_role;
       create extension if not exists pgtap with schema extensions;
       alter database "${name}" set search_path = "$user", public, extensions;`,
    );
    if (cron) {
      const [found] = await onServer<{ ok: boolean }>(url.toString(), `select exists (select 1 from pg_extension where extname = 'pg_cron') as ok`);
      if (!found?.ok) throw new Error(`pg_cron runs for ${name}, yet the migrations left it without the extension`);
    }
    const user = role ?? decodeURIComponent(url.username || 'postgres');
    const args = ['--ext', '.sql', '--dbname', name, '--host', url.hostname, '--port', url.port || '5432', '--username', user, ...files.map((f) => join(testsDir, f))];
    const result = spawnSync('pg_prove', args, { stdio: 'inherit', env: { ...process.env, PGPASSWORD: decodeURIComponent(url.password) } });
    if (result.error) throw result.error;
    process.exitCode = result.status ?? 1;
  } finally {
    await onServer(serverUrl, `drop database if exists "${name}" with (force)`);
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
