// An account deletion that overlaps the same account's other requests (token refreshes,
// sign-ins, writes): the deletion always deletes, and no request answers 500.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { SupabaseClient } from '@supabase/supabase-js';
import { CONFLICT_ATTEMPTS, DatabaseBusy, openDatabase, type Database } from '../database';
import { startBackend, type RunningBackend } from '../harness';
import { client, family, PASSWORD, raw, type RawAnswer } from './fixtures';

/**
 * An unset or empty DATABASE_URL gives false. The flag decides the number of worker processes and
 * how many rounds the first race runs.
 */
const onPostgres = Boolean(process.env.DATABASE_URL);

/**
 * One backend serves all the HTTP races, so each round signs up a family under its own tag instead
 * of starting a fresh server.
 */
let backend: RunningBackend;
let service: SupabaseClient;

before(async () => {
  // Several processes on PostgreSQL, so that the overlapping requests really run at once.
  backend = await startBackend({ env: { WORKERS: onPostgres ? '4' : '1', AUTH_RATE_LIMIT_PER_CLIENT: '100000' } });
  service = client(backend, backend.serviceRoleKey);
});
after(async () => {
  await backend?.stop();
});

/**
 * These helpers go through raw rather than a supabase-js client: the tests need the bare status
 * and body, and no client should refresh or drop a session by itself.
 */
const signIn = (email: string) =>
  raw(backend, 'POST', '/auth/v1/token?grant_type=password', { body: JSON.stringify({ email, password: PASSWORD }) });
const refresh = (token: string) =>
  raw(backend, 'POST', '/auth/v1/token?grant_type=refresh_token', { body: JSON.stringify({ refresh_token: token }) });
const deleteAccount = (accessToken: string) => raw(backend, 'POST', '/rest/v1/rpc/delete_my_account', { token: accessToken, body: '{}' });

/**
 * Counts with the service-role client, because the family's own tokens are expected to stop
 * working once the account is gone. With head: true only the count comes back, not the rows. The
 * error is asserted first, otherwise a failed query with a null count would read as 0 and pass for
 * a finished deletion.
 */
async function childrenOf(userId: string): Promise<number> {
  const { count, error } = await service.from('children').select('*', { count: 'exact', head: true }).eq('parent_id', userId);
  assert.equal(error, null);
  return count ?? 0;
}

/** A family with six profiles and `sessions` signed-in sessions, each with its refresh token. */
async function crowdedFamily(tag: string, sessions: number) {
  const fam = await family(backend, tag);
  const more = Array.from({ length: 5 }, (_, i) => ({ parent_id: fam.userId, name: `Hijo ${i}`, age_group: '4-6' }));
  assert.equal((await fam.client.from('children').insert(more)).error, null);
  const tokens: { access: string; refresh: string }[] = [];
  // Sessions are opened one after another, and each must succeed before the race starts. Only
  // these sessions land in tokens; the one family() opened for its own client is not among them.
  for (let i = 0; i < sessions; i++) {
    const res = await signIn(fam.email);
    assert.equal(res.status, 200, res.text);
    const body = res.json as { access_token: string; refresh_token: string };
    tokens.push({ access: body.access_token, refresh: body.refresh_token });
  }
  return { ...fam, tokens };
}

/**
 * Puts status and body in the message, since a failed race is hard to repeat and the answer text
 * is the best clue to what collided.
 */
function no5xx(answers: RawAnswer[], what: string) {
  for (const res of answers) {
    assert.ok(res.status < 500, `${what}: ${res.status} ${res.text}`);
  }
}

describe('account deletion overlapping the account’s own requests', () => {
  it('refreshes and deletes at once: every account is gone, nothing answers 5xx', async () => {
    const rounds = onPostgres ? 15 : 4;
    let deletesOk = 0;
    for (let round = 0; round < rounds; round++) {
      const fam = await crowdedFamily(`race-${round}`, 4);
      // Promise.all keeps the order of its input, whatever finishes first. With 4 sessions,
      // answers 0 to 3 are the refreshes, 4 to 6 the deletions and 7 the PATCH. The slice(4, 7)
      // below relies on this, so changing the number of sessions or the order of the spreads means
      // changing the slice too.
      const answers = await Promise.all([
        ...fam.tokens.map((t) => refresh(t.refresh)),
        ...fam.tokens.slice(0, 3).map((t) => deleteAccount(t.access)),
        // The same family's writes overlap the deletion too.
        raw(backend, 'PATCH', `/rest/v1/children?parent_id=eq.${fam.userId}`, {
          token: fam.tokens[3]!.access,
          body: JSON.stringify({ mascot_color: 'blue' }),
        }),
      ]);
      // Refreshes and the PATCH may succeed or be refused depending on who wins, so all that is
      // asked of them is a status below 500.
      no5xx(answers, `round ${round}`);
      const deletes = answers.slice(4, 7);
      // A deletion answers success, or, having found its session already gone with the account, 401/403.
      for (const res of deletes) assert.ok(res.status === 204 || res.status === 401 || res.status === 403, `${res.status} ${res.text}`);
      deletesOk += deletes.filter((r) => r.status === 204).length;
      // Runs after every request of the round has settled, so a write that slipped in beside the
      // deletion would show up here as a remaining row.
      assert.equal(await childrenOf(fam.userId), 0, `round ${round}: the family's profiles survived`);
      const again = await signIn(fam.email);
      assert.equal(again.status, 400, `round ${round}: the account still signs in`);
      assert.equal((again.json as { code?: string }).code, 'invalid_credentials');
    }
    assert.ok(deletesOk >= rounds, 'every round has at least one acknowledged deletion');
  });

  it('a sign-in that overlaps the deletion answers invalid_credentials, never 500', async () => {
    const statuses: number[] = [];
    for (let round = 0; round < 10; round++) {
      const fam = await family(backend, `signin-race-${round}`);
      // The sign-in reads the account, then spends its time on the password hash; the
      // deletion commits meanwhile.
      const signingIn = signIn(fam.email);
      // Gives the sign-in a 15 ms head start, so that it can read the account before the deletion
      // is sent. Sent together, the deletion could finish first and there would be no overlap to
      // test.
      await sleep(15);
      // The sign-in is already running; Promise.all only collects it along with the deletion. The
      // deletion has no rival deletion here, so 204 is the one accepted answer.
      const [deleted, signedIn] = await Promise.all([deleteAccount(fam.accessToken), signingIn]);
      assert.equal(deleted.status, 204, deleted.text);
      statuses.push(signedIn.status);
      if (signedIn.status === 200) {
        // It came first: its session is gone with the account.
        const token = (signedIn.json as { access_token: string }).access_token;
        const user = await raw(backend, 'GET', '/auth/v1/user', { token });
        assert.equal(user.status, 403, user.text);
      } else {
        assert.equal(signedIn.status, 400, signedIn.text);
        assert.equal((signedIn.json as { code?: string }).code, 'invalid_credentials');
      }
    }
    // Timing decides each round, and a 200 is a legal outcome. If all ten sign-ins had won, the
    // refusal path would not have run at all, so at least one 400 is required.
    assert.ok(statuses.includes(400), `no sign-in overlapped a deletion: ${statuses.join(', ')}`);
  });
});

describe('a transaction that ends in a conflict', () => {
  let db: Database;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvik-conflicts-'));
    db = await openDatabase({ dataDir: dir, databaseUrl: process.env.DATABASE_URL, poolSize: 2, log: () => undefined });
  });
  // The optional call covers an openDatabase that failed in before. The database is closed before
  // its folder is removed.
  after(async () => {
    await db?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A transaction whose first `failures` runs end in `code`; answers its runs and its outcome. */
  async function conflicting(code: string, failures: number) {
    // Kept outside the callback, so the count survives when the transaction calls the callback
    // again.
    let runs = 0;
    const outcome = await db
      .transaction(async (tx) => {
        runs++;
        await tx.query('select 1');
        // An Error carrying a code property stands for a database error with that SQLSTATE, so no
        // real deadlock has to be provoked. With failures = 1, run 1 throws and run 2 returns
        // 'done'.
        if (runs <= failures) throw Object.assign(new Error(`conflict ${code}`), { code });
        return 'done';
      })
      .catch((err: unknown) => err);
    return { runs, outcome };
  }

  it('runs again after a deadlock or a serialisation failure, and gives up as busy after a few runs', async () => {
    // Each case is code, failing runs, expected runs, outcome. One failure takes 2 runs;
    // CONFLICT_ATTEMPTS - 1 failures succeed on the very last permitted run; 100 failures stop at
    // CONFLICT_ATTEMPTS with DatabaseBusy.
    const cases: [string, number, number, 'done' | 'busy'][] = [
      ['40P01', 1, 2, 'done'],
      ['40001', CONFLICT_ATTEMPTS - 1, CONFLICT_ATTEMPTS, 'done'],
      ['40P01', 100, CONFLICT_ATTEMPTS, 'busy'],
    ];
    for (const [code, failures, runs, outcome] of cases) {
      const got = await conflicting(code, failures);
      assert.equal(got.runs, runs, `${code} x${failures}`);
      if (outcome === 'done') assert.equal(got.outcome, 'done');
      else assert.ok(got.outcome instanceof DatabaseBusy, String(got.outcome));
    }
    // Any other failure is answered at once.
    const other = await conflicting('23505', 1);
    // 23505 is a unique violation. With one failure configured, a second run would have returned
    // 'done', so a count of 1 together with the original code shows that the error passed straight
    // through.
    assert.equal(other.runs, 1);
    assert.equal((other.outcome as { code?: string }).code, '23505');
  });
});
