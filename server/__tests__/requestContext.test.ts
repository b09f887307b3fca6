// The role and claims a request runs under reach the database exactly as verified, whatever
// characters the claims hold (user metadata comes from the sign-up form).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { prepareDatabase } from '../bootstrap';
import { openDatabase, type Database } from '../database';

let dataDir: string;
let db: Database;

before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zorvik-context-'));
  db = await openDatabase({ dataDir, databaseUrl: process.env.DATABASE_URL || undefined, poolSize: 2 });
  // Has to finish before the tests, whose query uses auth.uid() and asks whether public.children
  // exists.
  await prepareDatabase(db);
});
after(async () => {
  await db?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('request context', () => {
  // Each note holds characters that mean something inside an SQL literal, so a value that was
  // pasted in or escaped wrongly would come back changed or break the statement.
  const cases: [string, string][] = [
    ['quotes', "o'neil'' and \"quoted\""],
    ['backslashes before a quote', "a\\'); drop table public.children; --"],
    ['a trailing backslash', 'ends with \\'],
    ['escape sequences as text', '\\n\\t\\x41\\u0041\\\\'],
    ['dollar quotes', '$$ $c$ $$c$'],
    ['letters outside ASCII', 'Sofía 🐶 ñandú'],
  ];
  for (const [name, note] of cases) {
    it(`keeps claims with ${name} as they were`, async () => {
      // The comparison is on the JSON text, where JSON.stringify has already added escapes: the
      // note ending in one backslash arrives as two backslashes followed by a quote.
      const claims = JSON.stringify({ sub: '6c1f0c1e-0000-4000-8000-000000000000', role: 'authenticated', user_metadata: { note } });
      const rows = await db.transaction(
        async (tx) =>
          (
            await tx.query(
              "select current_user as role, current_setting('request.jwt.claims') as claims, auth.uid()::text as uid, to_regclass('public.children') is not null as tables",
            )
          ).rows,
        { role: 'authenticated', claims },
      );
      // tables: true also shows that the "drop table" text in one of the notes stayed text.
      assert.deepEqual(rows[0], { role: 'authenticated', claims, uid: '6c1f0c1e-0000-4000-8000-000000000000', tables: true });
      // Checks the other way in, a single statement with a context. Its role, anon, differs from
      // the role inside the claims, and the claims still arrive unchanged.
      const statement = await db.statement({ role: 'anon', claims }, "select current_setting('request.jwt.claims') as claims", []);
      assert.equal(statement.rows[0]?.claims, claims);
    });
  }
});

describe("a request's time limit on PostgreSQL", { skip: !process.env.DATABASE_URL && 'PGlite applies no time limit' }, () => {
  it("is its role's own, as on the hosted platform, within the service's limit", async () => {
    const limited = await openDatabase({ dataDir, databaseUrl: process.env.DATABASE_URL, poolSize: 1, statementTimeoutMs: 5_000 });
    try {
      const CASES: [db: Database, role: 'anon' | 'authenticated' | 'service_role', limit: string][] = [
        [db, 'anon', '3s'],
        [db, 'authenticated', '8s'],
        [db, 'service_role', '10s'],
        [limited, 'anon', '3s'],
        [limited, 'authenticated', '5s'],
        [limited, 'service_role', '5s'],
      ];
      for (const [on, role, limit] of CASES) {
        const ctx = { role, claims: JSON.stringify({ role }) };
        const viaStatement = await on.statement(ctx, "select current_setting('statement_timeout') as t", []);
        const viaTransaction = await on.transaction(async (tx) => tx.query("select current_setting('statement_timeout') as t"), ctx);
        assert.deepEqual([viaStatement.rows[0]?.t, viaTransaction.rows[0]?.t], [limit, limit], `${role} on ${on === db ? 'the default' : 'a 5 s'} limit`);
      }
      // the roles keep the platform's settings
      const settings = await db.transaction(async (tx) =>
        (
          await tx.query(
            `select r.rolname, r.rolinherit, s.setconfig from pg_roles r
               left join pg_db_role_setting s on s.setrole = r.oid and s.setdatabase = 0
              where r.rolname in ('anon', 'authenticated', 'service_role') order by r.rolname`,
          )
        ).rows,
      );
      assert.deepEqual(settings, [
        { rolname: 'anon', rolinherit: true, setconfig: ['statement_timeout=3s'] },
        { rolname: 'authenticated', rolinherit: true, setconfig: ['statement_timeout=8s'] },
        { rolname: 'service_role', rolinherit: true, setconfig: null },
      ]);
    } finally {
      await limited.close();
    }
  });
});
