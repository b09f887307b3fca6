// On PostgreSQL the service runs several worker processes behind one port. They must share
// the sign-in rate limits, a crashed one must be replaced, and a stop must end them all.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { startBackend, type RunningBackend } from '../harness';
import { uniqueEmail, wrongPasswordSignIn } from './fixtures';

const WORKERS = 3;

/** Worker processes of the service `pid`, read from /proc (tsx may run a compiler beside them). */
function workersOf(pid: number): number[] {
  const found: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name, in parentheses, may hold spaces: the fields after it are fixed.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === pid && readFileSync(`/proc/${name}/cmdline`, 'utf8').includes('main.ts')) found.push(Number(name));
    } catch {
      // ended while we looked
    }
  }
  return found;
}

async function until(what: string, check: () => boolean, ms = 15000) {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(50);
  }
}

/** A sign-in attempt on a connection of its own, so that attempts reach different workers. */
const signInOnNewConnection = (backend: RunningBackend, email: string) => wrongPasswordSignIn(backend, email);

const onPostgres = Boolean(process.env.DATABASE_URL) && existsSync('/proc');

describe('worker processes', { skip: onPostgres ? false : 'only on PostgreSQL (DATABASE_URL), on Linux' }, () => {
  let backend: RunningBackend;
  before(async () => {
    backend = await startBackend({ env: { WORKERS: String(WORKERS), AUTH_RATE_LIMIT_PER_ADDRESS: '4' } });
  });
  after(async () => {
    await backend?.stop();
  });

  it('start the number asked for', async () => {
    assert.match(backend.logs(), new RegExp(`${WORKERS} worker processes`));
    await until('the workers', () => workersOf(backend.pid).length === WORKERS);
  });

  it('share the rate limit of an address', async () => {
    const email = uniqueEmail('workers-limit');
    const statuses: number[] = [];
    // Spread over the workers: counted per worker, no attempt would be refused.
    for (let i = 0; i < 5; i++) statuses.push(await signInOnNewConnection(backend, email));
    assert.deepEqual(statuses, [400, 400, 400, 400, 429]);
  });

  it('replace a worker that crashed, and keep serving', async () => {
    const [victim] = workersOf(backend.pid);
    assert.ok(victim);
    process.kill(victim, 'SIGKILL');
    await until('a new worker', () => {
      const now = workersOf(backend.pid);
      return now.length === WORKERS && !now.includes(victim);
    });
    assert.match(backend.logs(), /worker exited/);
    for (let i = 0; i < WORKERS * 2; i++) {
      assert.equal(await signInOnNewConnection(backend, uniqueEmail('workers-after')), 400);
    }
  });

  it('all end, cleanly, when the service is told to stop', async () => {
    const workers = workersOf(backend.pid);
    assert.equal(workers.length, WORKERS);
    const started = Date.now();
    process.kill(backend.pid, 'SIGTERM');
    const { code, signal } = await backend.exited;
    assert.equal(signal, null);
    assert.equal(code, 0);
    assert.ok(Date.now() - started < 10000, 'stopping took too long');
    for (const pid of workers) assert.equal(existsSync(`/proc/${pid}`), false, `worker ${pid} still runs`);
  });
});
