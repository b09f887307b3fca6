// The migrations as the database keeps them, read from its catalogue: the grants a hosted
// project ends up with (nothing by default: each migration grants its own), the
// row level security policies, and the safety settings of the two procedures.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { prepareDatabase, readMigrations } from '../bootstrap';
import { openDatabase, type Database, type Row } from '../database';

/**
 * The grant tests look up each name here in their expected lists, so a table added to the schema
 * needs an entry here and in both of those maps.
 */
const TABLES = ['children', 'checkins', 'parents', 'weekly_insights'];
/**
 * privilegesOf reports in this order and the comparison is order-sensitive: an expected list has
 * to read SELECT, DELETE, not DELETE, SELECT.
 */
const PRIVILEGES = ['SELECT', 'INSERT', 'UPDATE', 'DELETE', 'TRUNCATE', 'REFERENCES', 'TRIGGER'];

let dataDir: string;
let db: Database;
/**
 * Kept from the first run, because a later prepareDatabase call has nothing left to apply and
 * answers an empty list.
 */
let appliedAtFirst: string[];

before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zorvik-migrations-'));
  // Postgres through DATABASE_URL when the suite runs there, else a fresh embedded database.
  db = await openDatabase({ dataDir, databaseUrl: process.env.DATABASE_URL || undefined, poolSize: 1 });
  appliedAtFirst = await prepareDatabase(db);
});
after(async () => {
  // db is still unset if opening it failed; the optional call lets the directory be removed even
  // then.
  await db?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * One transaction per call, so a query cannot lean on a setting or temporary object left by the
 * one before it.
 */
const rows = (sql: string, params: unknown[] = []): Promise<Row[]> => db.transaction(async (tx) => (await tx.query(sql, params)).rows);

async function privilegesOf(role: string, table: string): Promise<string[]> {
  const held: string[] = [];
  for (const privilege of PRIVILEGES) {
    // Asks about the role without switching to it, and counts what the role holds through PUBLIC
    // or membership too. A grant on single columns does not count as a table privilege, which is
    // why INSERT and UPDATE are missing from the lists for children although parents may write
    // some of its columns.
    const [row] = await rows('select has_table_privilege($1, $2, $3) as ok', [role, `public.${table}`, privilege]);
    if (row?.ok === true) held.push(privilege);
  }
  return held;
}

describe('migrations', () => {
  it('are applied each once, in order, and recorded', async () => {
    const versions = readMigrations().map((m) => m.version);
    const recorded = (await rows('select version from supabase_migrations.schema_migrations order by version')).map((r) => String(r.version));
    // Inclusion, not equality: a server database may have recorded versions that are not among
    // these files.
    for (const v of versions) assert.ok(recorded.includes(v), `migration ${v} not recorded`);
    // Only a fresh embedded database is sure to have applied the whole list in this run; a server
    // may have been migrated before, and then the first call returns fewer versions or none.
    if (!process.env.DATABASE_URL) assert.deepEqual(appliedAtFirst, versions);
    assert.deepEqual(await prepareDatabase(db), []);
  });

  it('grant nothing to anonymous requests and only what the app needs to signed-in ones', async () => {
    const expected: Record<string, string[]> = {
      // Inserts and updates are granted per column (below).
      children: ['SELECT', 'DELETE'],
      checkins: ['SELECT', 'DELETE'],
      // The parent record goes only with the account.
      parents: ['SELECT'],
      weekly_insights: ['SELECT'],
    };
    for (const table of TABLES) {
      assert.deepEqual(await privilegesOf('anon', table), [], `anon on ${table}`);
      assert.deepEqual(await privilegesOf('authenticated', table), expected[table], `authenticated on ${table}`);
    }
  });

  it('let signed-in parents write only the columns the app sends, never the server-owned ones', async () => {
    // Columns come back in table order, so the lists below follow the column order of the table
    // and not the alphabet. System columns have negative numbers and dropped ones keep their entry
    // in the catalogue, hence the two filters. A grant on the whole table would make
    // has_column_privilege true for each column and show up here as extra names.
    const writable = async (table: string, privilege: string) =>
      (
        await rows(
          `select a.attname from pg_attribute a
            where a.attrelid = $1::regclass and a.attnum > 0 and not a.attisdropped
              and has_column_privilege('authenticated', a.attrelid, a.attnum, $2)
            order by a.attnum`,
          [`public.${table}`, privilege],
        )
      ).map((r) => String(r.attname));
    const expected: Record<string, { insert: string[]; update: string[] }> = {
      children: {
        insert: ['id', 'parent_id', 'name', 'mascot_type', 'mascot_name', 'mascot_color', 'age_group', 'sport', 'read_aloud'],
        update: ['parent_id', 'name', 'mascot_type', 'mascot_name', 'mascot_color', 'age_group', 'sport', 'read_aloud'],
      },
      checkins: {
        insert: ['id', 'child_id', 'situation', 'situation_choice', 'emotion', 'dimension', 'check_date'],
        update: ['child_id', 'situation', 'situation_choice', 'emotion', 'dimension', 'check_date'],
      },
      // An upsert also sets its conflict column.
      parents: { insert: ['id', 'email', 'relationship', 'consent_at'], update: ['id', 'email', 'relationship', 'consent_at'] },
      weekly_insights: { insert: [], update: [] },
    };
    for (const table of TABLES) {
      assert.deepEqual(await writable(table, 'INSERT'), expected[table]?.insert, `insert on ${table}`);
      assert.deepEqual(await writable(table, 'UPDATE'), expected[table]?.update, `update on ${table}`);
    }
  });

  it('keep row level security on for all four tables', async () => {
    const found = await rows(
      `select c.relname, c.relrowsecurity from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relkind = 'r' and c.relname = any($1)`,
      [TABLES],
    );
    // A missing table yields no row, and the loop below would pass without having looked at it.
    assert.equal(found.length, TABLES.length);
    for (const row of found) assert.equal(row.relrowsecurity, true, String(row.relname));
  });

  it('write every policy for signed-in parents, with auth.uid() evaluated once per statement', async () => {
    // Definer functions the policies may ask instead: each one's answer is about auth.uid() alone.
    const CALLER_SCOPED = ['caregiver_child_ids', 'shared_adult_ids'];
    const policies = await rows(
      `select tablename, policyname, cmd, roles::text[] as roles, qual, with_check
         from pg_policies where schemaname = 'public' order by tablename, policyname`,
    );
    // Guards against an empty result, over which the loop would succeed. It is a lower bound, so
    // migrations may add policies.
    assert.ok(policies.length >= 12);
    for (const p of policies) {
      const name = `${p.tablename}: ${p.policyname}`;
      assert.deepEqual(p.roles, ['authenticated'], name);
      for (const expression of [p.qual, p.with_check]) {
        // Null means the policy has no such clause: an INSERT policy has no USING part, a SELECT
        // or DELETE policy no WITH CHECK.
        if (expression === null) continue;
        const text = String(expression);
        // Splitting on the call gives one piece more than there are calls. For "parent_id = (
        // SELECT auth.uid() AS uid)" both counts are 1; for a bare "parent_id = auth.uid()" they
        // are 1 and 0, and the equality below fails. The sub-select lets PostgreSQL compute the
        // value once instead of for each row. The catalogue prints SELECT in capitals however the
        // migration spelled it.
        const calls = text.split('auth.uid()').length - 1;
        const wrapped = text.split('SELECT auth.uid()').length - 1;
        // A caregiver's policies ask a definer function that answers only about the caller.
        const askedOfCaller = CALLER_SCOPED.some((fn) => text.includes(`SELECT public.${fn}(`) || text.includes(`SELECT ${fn}(`));
        assert.ok(calls > 0 || askedOfCaller, `${name} does not look at the caller`);
        assert.equal(wrapped, calls, `${name}: ${text}`);
      }
      // A row changed by its owner must still be the owner's afterwards.
      if (p.cmd === 'UPDATE') assert.equal(p.with_check, p.qual, name);
    }
    const insights = policies.filter((p) => p.tablename === 'weekly_insights').map((p) => p.cmd);
    // Two policies for reading and none for writing: with row level security on, a parent's write
    // would be refused even if a column grant slipped in.
    assert.deepEqual(insights, ['SELECT', 'SELECT']);
    const helpers = await rows(`select proname, prosrc from pg_proc where pronamespace = 'public'::regnamespace and proname = any($1)`, [
      CALLER_SCOPED,
    ]);
    assert.equal(helpers.length, CALLER_SCOPED.length);
    // prosrc is the body as the migration wrote it, not reprinted by the catalogue, so this
    // pattern expects lower case.
    for (const h of helpers) assert.match(String(h.prosrc), /\(select auth\.uid\(\)\)/, String(h.proname));
  });

  it('index the columns the queries and policies filter on', async () => {
    const indexes = (await rows(`select indexdef from pg_indexes where schemaname = 'public'`)).map((r) => String(r.indexdef));
    const has = (pattern: RegExp) => assert.ok(indexes.some((d) => pattern.test(d)), `${pattern} in\n${indexes.join('\n')}`);
    // The closing bracket is part of the pattern, so an index with further columns after parent_id
    // does not match.
    has(/ON public\.children USING btree \(parent_id\)/);
    has(/ON public\.checkins USING btree \(child_id, check_date\)/);
    has(/UNIQUE INDEX .* ON public\.weekly_insights USING btree \(child_id, week_start\)/);
  });

  it('make refresh_pet_health a definer function with an empty search path, for signed-in callers only', async () => {
    const [fn] = await rows(
      `select p.prosecdef, p.proconfig::text[] as config from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname = 'public' and p.proname = 'refresh_pet_health'`,
    );
    assert.ok(fn);
    assert.equal(fn.prosecdef, true);
    // A definer function runs with its owner's rights; with an empty search path its body has to
    // name schemas, and a caller cannot slip in a table of the same name.
    assert.deepEqual(fn.config, ['search_path=""']);
    const can = async (role: string) =>
      (await rows(`select has_function_privilege($1, 'public.refresh_pet_health(uuid, date)', 'execute') as ok`, [role]))[0]?.ok;
    assert.equal(await can('anon'), false);
    assert.equal(await can('authenticated'), true);
    // Grantee 0 stands for PUBLIC. A function whose grants were never touched has a null list and
    // yields no rows here, though PUBLIC may run it by default; the anon check above catches that
    // case.
    const [open] = await rows(
      `select exists(select 1 from pg_proc p, aclexplode(p.proacl) a
                      where p.proname = 'refresh_pet_health' and a.grantee = 0) as ok`,
    );
    assert.equal(open?.ok, false, 'PUBLIC may execute refresh_pet_health');
  });
  it('make delete_my_account a definer function with an empty search path, for signed-in callers only', async () => {
    const [fn] = await rows(
      `select p.prosecdef, p.proconfig::text[] as config, format_type(p.prorettype, null) as returns
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname = 'public' and p.proname = 'delete_my_account'`,
    );
    assert.ok(fn);
    assert.equal(fn.prosecdef, true);
    assert.deepEqual(fn.config, ['search_path=""']);
    assert.equal(fn.returns, 'void');
    // service_role is listed as well: the server's own key must not be able to run this one.
    const allowed: [string, boolean][] = [
      ['anon', false],
      ['service_role', false],
      ['authenticated', true],
    ];
    for (const [role, ok] of allowed) {
      const [row] = await rows(`select has_function_privilege($1, 'public.delete_my_account()', 'execute') as ok`, [role]);
      assert.equal(row?.ok, ok, role);
    }
    const [open] = await rows(
      `select exists(select 1 from pg_proc p, aclexplode(p.proacl) a
                      where p.proname = 'delete_my_account' and a.grantee = 0) as ok`,
    );
    assert.equal(open?.ok, false, 'PUBLIC may execute delete_my_account');
  });
});
