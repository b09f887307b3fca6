// The sign-in rate limiter: what it counts, what it forgets, and that a hit costs the same
// however many addresses it holds.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startBackend, type RunningBackend } from '../harness';
import { RateLimiter } from '../rateLimiter';
import { authPostFrom, family, PASSWORD, uniqueEmail, wrongPasswordSignIn } from './fixtures';

const WINDOW = 60_000;
const T0 = 1_000_000;

describe('RateLimiter', () => {
  it('counts every key of an attempt, and none when one key is over its limit', () => {
    const limiter = new RateLimiter(WINDOW);
    const attempt = (address: string, at = T0) =>
      limiter.hit([{ key: 'client', limit: 3 }, { key: address, limit: 2 }], at);
    // [address, allowed]: the client may make 3 attempts, each address 2.
    const steps: [string, boolean][] = [
      ['a', true],
      ['a', true],
      ['a', false], // the address is over: the client is not charged for it
      ['b', true],
      ['c', false], // the client is over: c is not recorded
    ];
    for (const [i, [address, allowed]] of steps.entries()) assert.equal(attempt(address), allowed, `step ${i}`);
    assert.equal(limiter.size, 3, 'client, a and b');
    // c was never recorded, so with another client it still has both attempts.
    assert.equal(limiter.hit([{ key: 'other', limit: 9 }, { key: 'c', limit: 2 }], T0), true);
    assert.equal(limiter.hit([{ key: 'other', limit: 9 }, { key: 'c', limit: 2 }], T0), true);
    assert.equal(limiter.hit([{ key: 'other', limit: 9 }, { key: 'c', limit: 2 }], T0), false);
  });

  it('slides: attempts older than the window no longer count, and idle keys are forgotten', () => {
    const limiter = new RateLimiter(WINDOW);
    const hit = (at: number) => limiter.hit([{ key: 'k', limit: 2 }], at);
    assert.equal(hit(T0), true);
    assert.equal(hit(T0 + 10), true);
    assert.equal(hit(T0 + WINDOW - 1), false);
    assert.equal(hit(T0 + WINDOW + 1), true, 'the first attempt left the window');
    assert.equal(hit(T0 + WINDOW + 5), false, 'the second one is still inside');
    for (let i = 0; i < 1000; i++) limiter.hit([{ key: `idle-${i}`, limit: 1 }], T0 + WINDOW + 5);
    assert.equal(limiter.size, 1001);
    limiter.hit([{ key: 'late', limit: 1 }], T0 + 3 * WINDOW);
    assert.equal(limiter.size, 1, 'only the key of the latest attempt is kept');
  });

  it('a limit of 0 refuses and records nothing', () => {
    const limiter = new RateLimiter(WINDOW);
    assert.equal(limiter.hit([{ key: 'k', limit: 0 }], T0), false);
    assert.equal(limiter.size, 0);
  });

  /** Nanoseconds per attempt with a new address each time, once `keys` addresses are held. */
  function costAt(keys: number): number {
    const limiter = new RateLimiter(WINDOW);
    for (let i = 0; i < keys; i++) limiter.hit([{ key: `client:${i % 50}`, limit: 1e9 }, { key: `address:${i}`, limit: 30 }], T0 + i / 1000);
    const runs: number[] = [];
    for (let run = 0; run < 7; run++) {
      const started = process.hrtime.bigint();
      for (let i = 0; i < 2000; i++) {
        const key = `address:new-${run}-${i}`;
        // A refused attempt (client at its limit) and an allowed one, as a flood mixes them.
        limiter.hit([{ key: 'client:full', limit: 0 }, { key, limit: 30 }], T0 + 30_000);
        limiter.hit([{ key: `client:${i % 50}`, limit: 1e9 }, { key, limit: 30 }], T0 + 30_000);
      }
      runs.push(Number(process.hrtime.bigint() - started) / 4000);
    }
    return runs.sort((a, b) => a - b)[3] as number;
  }

  it('costs the same per attempt at 20 000 keys as at 100', () => {
    costAt(100); // warm up the JIT
    const small = costAt(100);
    const large = costAt(20_000);
    assert.ok(large < small * 3 + 500, `${large.toFixed(0)} ns at 20 000 keys against ${small.toFixed(0)} ns at 100`);
  });
});

describe('sign-in limits over HTTP', () => {
  let backend: RunningBackend;
  before(async () => {
    backend = await startBackend({ env: { AUTH_RATE_LIMIT_PER_CLIENT: '2', AUTH_RATE_LIMIT_PER_ADDRESS: '1' } });
  });
  after(async () => {
    await backend?.stop();
  });

  /** A wrong-password sign-in sent from the local address `from` (any 127.x address reaches the server). */
  const signIn = (email: string, from: string) => wrongPasswordSignIn(backend, email, from);

  it('a refused attempt leaves no count on the address it named', async () => {
    const [a, b, victim] = [uniqueEmail('limit-a'), uniqueEmail('limit-b'), uniqueEmail('limit-victim')];
    assert.equal(await signIn(a, '127.0.0.1'), 400);
    assert.equal(await signIn(b, '127.0.0.1'), 400);
    // This client is over its limit: refused, and the victim's address is not charged...
    assert.equal(await signIn(victim, '127.0.0.1'), 429);
    // ...so another client may still try it once (the address limit is 1).
    assert.equal(await signIn(victim, '127.0.0.2'), 400);
    assert.equal(await signIn(victim, '127.0.0.2'), 429);
  });
});

describe('a stranger and the owner of an address', () => {
  let backend: RunningBackend;
  before(async () => {
    backend = await startBackend({ env: { AUTH_RATE_LIMIT_PER_ADDRESS: '3' } });
  });
  after(async () => {
    await backend?.stop();
  });

  it("a stranger's failures lock out the stranger alone: the owner still signs in and asks for a link", async () => {
    const fam = await family(backend, 'locked-owner');
    const stranger = '127.0.0.2';
    const tries: number[] = [];
    for (let i = 0; i < 4; i++) tries.push(await wrongPasswordSignIn(backend, fam.email, stranger));
    assert.deepEqual(tries, [400, 400, 400, 429]);
    assert.equal(await authPostFrom(backend, 'recover', { email: fam.email }, stranger), 429);
    // The owner, on a client of their own: the right password and the recovery link go through.
    assert.equal(await authPostFrom(backend, 'token?grant_type=password', { email: fam.email, password: PASSWORD }, '127.0.0.1'), 200);
    assert.equal(await authPostFrom(backend, 'recover', { email: fam.email }, '127.0.0.1'), 200);
    // And a third client starts with its own count.
    assert.equal(await wrongPasswordSignIn(backend, fam.email, '127.0.0.3'), 400);
  });
});
