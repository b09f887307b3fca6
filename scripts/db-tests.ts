// Runs the database tests (supabase/tests/*.test.sql, pgTAP) on a PostgreSQL server:
// a fresh database is made on it, prepared as the backend prepares one (the platform's roles
// and auth schema, then every migration), given pgTAP in the "extensions" schema as hosted
// projects have it, tested with pg_prove, and dropped.
//
//   DATABASE_URL=postgres://postgres@127.0.0.1:5432/postgres npx tsx scripts/db-tests.ts
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Client } from 'pg';
import { prepareDatabase } from '../server/bootstrap';
import { openDatabase } from '../server/database';

const root = join(__dirname, '..');
const testsDir = join(root, 'supabase', 'tests');

async function onServer(url: string, sql: string) {
  const admin = new Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(sql);
  } finally {
    await admin.end();
  }
}

async function main() {
  const serverUrl = process.env.DATABASE_URL;
  if (!serverUrl) throw new Error('DATABASE_URL must name a PostgreSQL server to make the test database on');
  const files = readdirSync(testsDir).filter((f) => f.endsWith('.test.sql')).sort();
  if (files.length === 0) throw new Error(`no *.test.sql files in ${testsDir}`);

  const name = `zorvik_db_tests_${randomBytes(4).toString('hex')}`;
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  await onServer(serverUrl, `create database "${name}"`);
  try {
    const db = await openDatabase({ dataDir: '', databaseUrl: url.toString(), poolSize: 1, log: () => undefined });
    try {
      await prepareDatabase(db);
    } finally {
      await db.close();
    }
    await onServer(
      url.toString(),
      `create schema if not exists extensions;
       grant usage on schema extensions to anon, authenticated, service_role;
       alter database "${name}" set search_path = "$user", public, extensions;`,
    );
    const args = ['--ext', '.sql', '--dbname', name, '--host', url.hostname, '--port', url.port || '5432', '--username', decodeURIComponent(url.username || 'postgres'), ...files.map((f) => join(testsDir, f))];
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
