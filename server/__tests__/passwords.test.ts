// Passwords: bcrypt hashes of cost 10 made off the event loop, hashes stored by earlier
// versions still valid, the 72-byte rule, and the same time for known and unknown addresses.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase } from '../database';
import { startBackend, type RunningBackend } from '../harness';
import { client, PASSWORD, raw, uniqueEmail } from './fixtures';

// Made by bcryptjs at cost 10 for PASSWORD, as the service stored hashes before.
const EARLIER_HASH = '$2b$10$1AZ36JUGfU7tPeC7zxba7epWq2aTVxMHhiPLxWA2PDZVx1YCLuGdu';

/**
 * The directory outlives each single backend: accounts made before a restart in withDatabase must
 * still be there after it.
 */
let dataDir: string;
let backend: RunningBackend;
/**
 * The same secret is passed at each start, so a restart does not change the signing key.
 */
const jwtSecret = 'a-fixed-secret-for-the-password-tests-0123456789';
/**
 * The limits are raised far above what these tests send. Otherwise the 40 sign-ups at once, or the
 * repeated wrong passwords, could be answered by the rate limiter instead of the code measured
 * here.
 */
const start = () => startBackend({ dataDir, jwtSecret, env: { AUTH_RATE_LIMIT_PER_CLIENT: '100000', AUTH_RATE_LIMIT_PER_ADDRESS: '100000' } });

/** Runs SQL on the service's database while the service is stopped (PGlite has one user). */
async function withDatabase<T>(fn: (query: (sql: string, params: unknown[]) => Promise<Record<string, unknown>[]>) => Promise<T>): Promise<T> {
  await backend.stop();
  const db = await openDatabase({ dataDir, databaseUrl: process.env.DATABASE_URL || undefined, poolSize: 1 });
  try {
    // All queries of one call share a transaction, so if fn throws, none of its changes are kept.
    // The callback sees plain rows only.
    return await db.transaction((tx) => fn(async (sql, params) => (await tx.query(sql, params)).rows));
  } finally {
    // Close comes before start, because the database takes one user at a time. Both stand in
    // finally, so a failing callback still leaves a running backend for the tests that follow.
    await db.close();
    backend = await start();
  }
}

/**
 * Builds a new client for each call: it reads the current backend, which withDatabase replaces,
 * and carries no session from one attempt to the next.
 */
const signIn = (email: string, password: string) => client(backend).auth.signInWithPassword({ email, password });

before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zorvik-passwords-'));
  backend = await start();
});
after(async () => {
  await backend?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('password hashes', () => {
  it('stores $2b$ hashes of cost 10, and accepts a hash stored by the earlier version', async () => {
    const fresh = uniqueEmail('hash-new');
    const earlier = uniqueEmail('hash-earlier');
    // Both accounts begin with the same password, so any later difference between them comes from
    // the replaced hash.
    for (const email of [fresh, earlier]) assert.equal((await client(backend).auth.signUp({ email, password: 'otra-clave-1' })).error, null);
    const stored = await withDatabase(async (query) => {
      await query('update auth.users set encrypted_password = $1 where email = $2', [EARLIER_HASH, earlier]);
      return (await query('select encrypted_password from auth.users where email = $1', [fresh]))[0]?.encrypted_password;
    });
    // The prefix has 7 characters and 53 follow, which makes the 60 of a full bcrypt string.
    assert.match(String(stored), /^\$2b\$10\$[./A-Za-z0-9]{53}$/);
    const { data, error } = await signIn(earlier, PASSWORD);
    assert.equal(error, null);
    assert.equal(data.user?.email, earlier);
    // The password given at sign-up must stop working, which shows that the update really replaced
    // the hash.
    assert.equal((await signIn(earlier, 'otra-clave-1')).error?.code, 'invalid_credentials');
    assert.equal((await signIn(fresh, 'otra-clave-1')).error, null);
  });

  it('takes passwords up to 72 bytes and refuses longer ones at sign-up and sign-in', async () => {
    // [password, accepted]: bcrypt reads 72 bytes, so a longer one is refused rather than cut.
    const cases: [string, string, boolean][] = [
      ['72 ASCII bytes', 'a'.repeat(72), true],
      ['36 two-byte letters (72 bytes)', 'ñ'.repeat(36), true],
      ['73 ASCII bytes', 'a'.repeat(73), false],
      ['36 two-byte letters and one more byte', 'ñ'.repeat(36) + 'a', false],
      ['18 four-byte emoji and one byte', '🐶'.repeat(18) + 'a', false],
    ];
    // The limit counts UTF-8 bytes, not characters: 36 × 2 = 72 passes, while 36 × 2 + 1 and 18 ×
    // 4 + 1 are both 73 and fail. Those last two strings have a JavaScript length of only 37, so a
    // check on length would let them through.
    for (const [name, password, accepted] of cases) {
      const email = uniqueEmail('hash-72');
      const signUp = await raw(backend, 'POST', '/auth/v1/signup', { body: JSON.stringify({ email, password }) });
      assert.equal(signUp.status, accepted ? 200 : 400, `${name}: ${signUp.text}`);
      if (accepted) {
        assert.equal((await signIn(email, password)).error, null, name);
        // One byte changed at the end must not match.
        assert.equal((await signIn(email, password.slice(0, -1) + 'b')).error?.code, 'invalid_credentials', name);
      } else {
        assert.equal((signUp.json as { code?: string }).code, 'validation_failed', name);
        const attempt = await raw(backend, 'POST', '/auth/v1/token?grant_type=password', { body: JSON.stringify({ email, password }) });
        assert.equal(attempt.status, 400, name);
      }
    }
  });

  it('takes as long for an unknown address as for a wrong password', async () => {
    const known = uniqueEmail('hash-known');
    assert.equal((await client(backend).auth.signUp({ email: known, password: PASSWORD })).error, null);
    const timed = async (email: string) => {
      const started = performance.now();
      const res = await raw(backend, 'POST', '/auth/v1/token?grant_type=password', { body: JSON.stringify({ email, password: 'wrong-password' }) });
      assert.equal(res.status, 400);
      return performance.now() - started;
    };
    const knownTimes: number[] = [];
    const unknownTimes: number[] = [];
    // Known and unknown addresses take turns, so a slow spell of the machine touches both lists
    // alike.
    for (let i = 0; i < 9; i++) {
      knownTimes.push(await timed(known));
      unknownTimes.push(await timed(uniqueEmail('hash-unknown')));
    }
    // Index 4 is the middle of nine sorted times and has to change with the loop count. The median
    // keeps one slow request from deciding the result.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[4] as number;
    const ratio = median(unknownTimes) / median(knownTimes);
    // Both are one bcrypt comparison of cost 10 (tens of milliseconds); skipping it would be ~1 ms.
    assert.ok(median(knownTimes) > 15, `a wrong password answered in ${median(knownTimes).toFixed(1)} ms`);
    // With a known time of 50 ms, the unknown one must lie between 30 and 80 ms; an answer after 1
    // ms gives 0.02 and fails.
    assert.ok(ratio > 0.6 && ratio < 1.6, `unknown ${median(unknownTimes).toFixed(1)} ms, known ${median(knownTimes).toFixed(1)} ms`);
  });

  it('keeps answering other requests while many passwords are hashed', async () => {
    // The requests are not awaited here, so all 40 are under way while the health checks run.
    const signUps = Array.from({ length: 40 }, () =>
      raw(backend, 'POST', '/auth/v1/signup', { body: JSON.stringify({ email: uniqueEmail('hash-flood'), password: PASSWORD }) }),
    );
    const health: number[] = [];
    let done = false;
    // finally sets the flag on failure too, so the loop below ends either way; awaiting this
    // promise afterwards brings the error out.
    const all = Promise.all(signUps).finally(() => {
      done = true;
    });
    while (!done) {
      const started = performance.now();
      assert.equal((await raw(backend, 'GET', '/auth/v1/health', { apikey: null, token: null })).status, 200);
      health.push(performance.now() - started);
      await new Promise((r) => setTimeout(r, 10));
    }
    for (const res of await all) assert.equal(res.status, 200, res.text);
    // On the event loop, 40 hashes of ~50 ms each would hold a health check for about 2 s.
    assert.ok(health.length >= 3, `only ${health.length} health checks ran`);
    // Each check must take less than 400 ms, well under the 2 s of a blocked loop. The count above
    // matters as well, since one or two samples could miss the busy time.
    assert.ok(Math.max(...health) < 400, `slowest health check ${Math.max(...health).toFixed(0)} ms`);
  });
});
