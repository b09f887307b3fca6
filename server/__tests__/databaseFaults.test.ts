// On PostgreSQL: connections that the server ends while requests use them, and an outage of
// the database. The service stays up, answers the requests it could not serve with a
// retryable 503, and serves the next ones on fresh connections.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { Client } from 'pg';
import { startBackend, type RunningBackend } from '../harness';
import { checkin, family, raw, type Family, type RawAnswer } from './fixtures';

/**
 * The fault suites run the backend against PostgreSQL and disturb the link in several ways: ending
 * its sessions, closing a TCP relay, freezing a relay and holding a table lock. requestsOf builds
 * a mixed load, successOr503 judges answers given during a fault, and recovers and allSucceed
 * check that service has returned. Tests in a suite share a backend and a family, so a fault must
 * be lifted before the next test starts. Without DATABASE_URL these suites are skipped and only
 * the readiness suite at the end runs.
 */
const databaseUrl = process.env.DATABASE_URL;

/**
 * PostgreSQL lists this name in pg_stat_activity, which is how terminate finds the sessions of one
 * backend and leaves others alone.
 */
function withApplicationName(url: string, name: string): string {
  const parsed = new URL(url);
  parsed.searchParams.set('application_name', name);
  return parsed.toString();
}

/** Ends every connection the service holds, from the database's side. */
async function terminate(name: string): Promise<number> {
  // Connects with the plain URL, without the application name, so the query below does not select
  // and end its own session.
  const admin = new Client({ connectionString: databaseUrl });
  await admin.connect();
  try {
    const res = await admin.query('select count(pg_terminate_backend(pid))::int as n from pg_stat_activity where application_name = $1', [name]);
    return Number(res.rows[0]?.n ?? 0);
  } finally {
    await admin.end();
  }
}

/** A mix of what the app sends: reads, inserts with device ids, the procedure, the account. */
function requestsOf(backend: RunningBackend, fam: Family, count: number): Promise<RawAnswer>[] {
  const auth = { token: fam.accessToken };
  // Deals the four kinds out in turn, so a count of 40 gives ten of each. The promises are
  // returned without being awaited, which lets a caller cause a fault before collecting the
  // answers.
  return Array.from({ length: count }, (_, i) => {
    switch (i % 4) {
      case 0:
        return raw(backend, 'GET', `/rest/v1/children?select=id,mascot_name&parent_id=eq.${fam.userId}&limit=1`, auth);
      case 1:
        // A fresh id for each insert rules out key conflicts, whose answer would be neither a
        // success nor a 503.
        return raw(backend, 'POST', '/rest/v1/checkins', { ...auth, body: JSON.stringify({ ...checkin(fam.childId), id: randomUUID() }) });
      case 2:
        return raw(backend, 'POST', '/rest/v1/rpc/refresh_pet_health', { ...auth, body: JSON.stringify({ p_child_id: fam.childId }) });
      default:
        return raw(backend, 'GET', '/auth/v1/user', auth);
    }
  });
}

/** Each answer is a success or a retryable 503 in the form of its API; answers the 503 count. */
function successOr503(answers: RawAnswer[]): number {
  let unavailable = 0;
  for (const res of answers) {
    if (res.status === 503) {
      unavailable++;
      assert.equal(res.headers.get('retry-after'), '1');
      const body = res.json as { code?: string; message?: string };
      // The first code is the REST API's form of the error, the second the auth API's.
      assert.ok(body.code === 'PGRST001' || body.code === 'unexpected_failure', res.text);
      assert.equal(typeof body.message, 'string');
    } else {
      assert.ok(res.status >= 200 && res.status < 300, `${res.status} ${res.text}`);
    }
  }
  return unavailable;
}

async function allSucceed(backend: RunningBackend, fam: Family, what: string) {
  const answers = await Promise.all(requestsOf(backend, fam, 24));
  for (const res of answers) assert.ok(res.status >= 200 && res.status < 300, `${what}: ${res.status} ${res.text}`);
}

/** Polls until the service answers a read with 200 again; fails after `ms`. */
async function recovers(backend: RunningBackend, fam: Family, ms: number) {
  const deadline = Date.now() + ms;
  for (;;) {
    const res = await raw(backend, 'GET', `/rest/v1/children?select=id&parent_id=eq.${fam.userId}`, { token: fam.accessToken });
    if (res.status === 200) return;
    // Only 503 is tolerated while waiting; any other status fails at once instead of being retried
    // until the deadline.
    assert.equal(res.status, 503, res.text);
    if (Date.now() > deadline) throw new Error('the service did not recover');
    await sleep(100);
  }
}

describe('database faults', { skip: databaseUrl ? false : 'only on PostgreSQL (DATABASE_URL)' }, () => {
  for (const workers of [1, 2]) {
    describe(`connections ended under load, WORKERS=${workers}`, () => {
      // The random part keeps two runs on the same database server from ending each other's
      // connections.
      const name = `zorvik-faults-${randomUUID().slice(0, 8)}`;
      let backend: RunningBackend;
      let fam: Family;
      let exited = false;
      before(async () => {
        // A pool of 4 is far smaller than the 40 requests of a round, so at the moment of the cut
        // some can be using a connection while others wait for one.
        backend = await startBackend({ databaseUrl: withApplicationName(databaseUrl as string, name), env: { WORKERS: String(workers), DB_POOL_SIZE: '4' } });
        void backend.exited.then(() => (exited = true));
        fam = await family(backend, `faults-${workers}`);
      });
      after(async () => {
        await backend?.stop();
      });

      it('answers each request in flight with success or 503, stays up, and serves the next ones', async () => {
        let unavailable = 0;
        let ended = 0;
        for (let round = 0; round < 3; round++) {
          const inFlight = requestsOf(backend, fam, 40);
          // Gives the requests a moment to reach the database; cutting at once could find no
          // connection in use.
          await sleep(5);
          ended += await terminate(name);
          unavailable += successOr503(await Promise.all(inFlight));
        }
        // Without this the test would pass even if the name matched no session and nothing was
        // ever disturbed.
        assert.ok(ended > 0, 'no connection was ended');
        assert.equal(exited, false, 'the service exited');
        // With several workers one could die and be replaced while the main process lives on; the
        // exited flag would not show that, the log does.
        assert.doesNotMatch(backend.logs(), /worker exited|internal error/);
        assert.match(backend.logs(), /database connection lost/);
        await sleep(200);
        await allSucceed(backend, fam, 'after the connections ended');
        // Idle connections ended too are dropped by the pool, not handed out again.
        await terminate(name);
        await sleep(200);
        await allSucceed(backend, fam, 'after the idle connections ended');
        console.log(`# ${ended} connections ended, ${unavailable} of 120 requests answered 503`);
      });
    });
  }

  describe('an outage of the database', () => {
    // A TCP relay in front of the database: closing it is a server that went away (resets,
    // then refused connections); opening it again is the server back after a restart.
    const target = new URL(databaseUrl ?? 'postgres://127.0.0.1:5432');
    let relay: Server | undefined;
    const sockets = new Set<Socket>();
    // Port 0 lets the system choose on the first open. The chosen port is kept and used again
    // later, because the backend's URL points to it for the whole suite.
    let relayPort = 0;
    const open = () =>
      new Promise<void>((resolve) => {
        relay = createServer((inbound) => {
          const outbound = connect(Number(target.port || 5432), target.hostname);
          for (const s of [inbound, outbound]) {
            sockets.add(s);
            s.on('close', () => sockets.delete(s));
            // Resets are expected here, and a socket error without a listener would bring down the
            // test process.
            s.on('error', () => undefined);
          }
          inbound.pipe(outbound).pipe(inbound);
        });
        relay.listen(relayPort, '127.0.0.1', () => {
          relayPort = (relay?.address() as { port: number }).port;
          resolve();
        });
      });
    const close = () =>
      new Promise<void>((resolve) => {
        // The callback runs only once all connections have ended, so the sockets must be destroyed
        // as well. Calling close first stops new connections from getting in meanwhile.
        relay?.close(() => resolve());
        for (const s of sockets) s.destroy();
      });

    let backend: RunningBackend;
    let fam: Family;
    let exited = false;
    before(async () => {
      await open();
      const viaRelay = new URL(databaseUrl as string);
      viaRelay.hostname = '127.0.0.1';
      viaRelay.port = String(relayPort);
      backend = await startBackend({ databaseUrl: viaRelay.toString(), env: { WORKERS: '1' } });
      void backend.exited.then(() => (exited = true));
      fam = await family(backend, 'outage');
    });
    after(async () => {
      await backend?.stop();
      await close();
    });

    it('answers 503 while the database is away, and resumes by itself when it is back', async () => {
      await allSucceed(backend, fam, 'before the outage');
      const inFlight = requestsOf(backend, fam, 20);
      await close();
      // These requests overlap the cut, so some may have finished before it; both outcomes are
      // allowed. The batch sent after the relay has closed must be 503 throughout.
      successOr503(await Promise.all(inFlight));
      const during = await Promise.all(requestsOf(backend, fam, 8));
      assert.equal(successOr503(during), during.length, 'every request during the outage is a 503');
      assert.equal(exited, false, 'the service exited');
      await open();
      // The first requests after reopening may still get a 503, so wait for one success before
      // demanding it of all 24.
      await recovers(backend, fam, 10000);
      await allSucceed(backend, fam, 'after the outage');
      assert.equal(exited, false);
      assert.doesNotMatch(backend.logs(), /internal error/);
    });
  });

  describe('a database that stops answering', () => {
    // A relay that can hold every byte in both directions: a server frozen with SIGSTOP, or a
    // network that drops everything, from the service's side.
    const target = new URL(databaseUrl ?? 'postgres://127.0.0.1:5432');
    let relay: Server | undefined;
    const pairs = new Set<[Socket, Socket]>();
    // Pausing stops reading without closing anything: neither side gets an error or an end, so
    // only a time limit can tell the service that the database is gone.
    const freeze = () => {
      for (const [a, b] of pairs) {
        a.pause();
        b.pause();
      }
    };
    const thaw = () => {
      for (const [a, b] of pairs) {
        a.resume();
        b.resume();
      }
    };
    let frozen = false;

    const LIMIT_MS = 1000;
    let backend: RunningBackend;
    let fam: Family;
    before(async () => {
      relay = createServer((inbound) => {
        const outbound = connect(Number(target.port || 5432), target.hostname);
        const pair: [Socket, Socket] = [inbound, outbound];
        pairs.add(pair);
        for (const sock of pair) {
          sock.on('close', () => pairs.delete(pair));
          sock.on('error', () => undefined);
        }
        inbound.pipe(outbound).pipe(inbound);
        // A connection opened during the freeze must be held too, or the service could get round
        // the fault simply by reconnecting.
        if (frozen) freeze();
      });
      await new Promise<void>((resolve) => relay?.listen(0, '127.0.0.1', () => resolve()));
      const viaRelay = new URL(databaseUrl as string);
      viaRelay.hostname = '127.0.0.1';
      viaRelay.port = String((relay?.address() as { port: number }).port);
      backend = await startBackend({ databaseUrl: viaRelay.toString(), env: { WORKERS: '1', DB_STATEMENT_TIMEOUT_MS: String(LIMIT_MS) } });
      fam = await family(backend, 'frozen');
    });
    after(async () => {
      // A test that failed halfway may leave the relay frozen; the backend's connections need to
      // flow again before it is stopped.
      thaw();
      await backend?.stop();
      for (const [a, b] of pairs) {
        a.destroy();
        b.destroy();
      }
      await new Promise<void>((resolve) => (relay ? relay.close(() => resolve()) : resolve()));
    });

    it('answers 503 with Retry-After within the time limit; liveness stays up, readiness says no', async () => {
      assert.equal((await raw(backend, 'GET', '/ready', { token: null, apikey: null })).status, 200);
      // The flag holds connections opened from now on, the call those already open; both are
      // needed. They are undone together further down.
      frozen = true;
      freeze();
      const started = Date.now();
      const answers = await Promise.all(requestsOf(backend, fam, 8));
      const took = Date.now() - started;
      assert.equal(successOr503(answers), answers.length, 'every request meanwhile is a 503');
      // The limit, the grace before the connection is dropped, and some slack for a busy machine.
      assert.ok(took < LIMIT_MS + 1000 + 1500, `answered after ${took} ms`);
      // Health must stay at 200 while readiness turns to 503: the process itself works, and only
      // the database is out of reach.
      const health = await raw(backend, 'GET', '/auth/v1/health', { token: null, apikey: null });
      assert.equal(health.status, 200, 'liveness is the process, not the database');
      const ready = await raw(backend, 'GET', '/ready', { token: null, apikey: null });
      assert.equal(ready.status, 503, ready.text);
      assert.equal(ready.headers.get('retry-after'), '1');
      frozen = false;
      thaw();
      await recovers(backend, fam, 10000);
      assert.equal((await raw(backend, 'GET', '/ready', { token: null, apikey: null })).status, 200);
      assert.doesNotMatch(backend.logs(), /internal error/);
    });

    it('a statement that waits past the limit (here on a lock) is ended by the server and answered 503', async () => {
      const admin = new Client({ connectionString: databaseUrl });
      await admin.connect();
      try {
        await admin.query('begin');
        // This mode conflicts even with a plain select, so the read below waits until the
        // transaction ends. The admin client connects directly, not through the relay.
        await admin.query('lock table public.children in access exclusive mode');
        const started = Date.now();
        const read = await raw(backend, 'GET', `/rest/v1/children?select=id&parent_id=eq.${fam.userId}`, { token: fam.accessToken });
        assert.equal(read.status, 503, read.text);
        assert.equal(read.headers.get('retry-after'), '1');
        // With a limit of 1000 ms the answer has to arrive within 2500 ms, while the lock is still
        // held.
        assert.ok(Date.now() - started < LIMIT_MS + 1500, `answered after ${Date.now() - started} ms`);
      } finally {
        // Releases the lock for the requests that follow. A failing rollback is swallowed so that
        // the connection is still closed and the test's own error is not replaced.
        await admin.query('rollback').catch(() => undefined);
        await admin.end();
      }
      await allSucceed(backend, fam, 'after the lock');
    });
  });
});

describe('readiness', () => {
  it('answers 200 while the database answers, without an API key', async () => {
    const backend = await startBackend();
    try {
      const ready = await raw(backend, 'GET', '/ready', { token: null, apikey: null });
      assert.equal(ready.status, 200, ready.text);
      assert.deepEqual(ready.json, { status: 'ready', database: 'ok' });
    } finally {
      await backend.stop();
    }
  });
});

