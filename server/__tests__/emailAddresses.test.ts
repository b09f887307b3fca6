// E-mail addresses reach one account in one form: Unicode NFC, lower case, trimmed; forms
// that only look like an address (invisible, bidirectional or broken characters) are refused.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { startBackend, type RunningBackend } from '../harness';
import { PASSWORD, raw } from './fixtures';

/**
 * Drives sign-up, sign-in and recovery over raw HTTP and judges them by status, error code and
 * returned address. The first group shares one backend with default settings, where signing up a
 * known address is refused openly. The second group starts its own backend with AUTH_CONFIRM_EMAIL
 * on, where a known address must look like a new one. Each address carries a random piece, so
 * cases do not meet each other's accounts and can run again on a reused database.
 */
let backend: RunningBackend;

before(async () => {
  backend = await startBackend();
});
after(async () => {
  await backend?.stop();
});

const signUp = (email: string) => raw(backend, 'POST', '/auth/v1/signup', { body: JSON.stringify({ email, password: PASSWORD }) });
const signIn = (email: string) =>
  raw(backend, 'POST', '/auth/v1/token?grant_type=password', { body: JSON.stringify({ email, password: PASSWORD }) });
/**
 * `raw` leaves `json` undefined for an empty or non-JSON body; the optional reads then give
 * undefined, so the assertion fails on the value instead of a TypeError.
 */
const codeOf = (json: unknown) => (json as { code?: string } | undefined)?.code;
const emailOf = (json: unknown) => (json as { user?: { email?: string } } | undefined)?.user?.email;

describe('e-mail addresses', () => {
  it('each form reaches the account of its NFC, lower-case form', async () => {
    // [what, form signed up with, form signed in with]: both reach one account.
    const same: [string, (n: string) => string, (n: string) => string][] = [
      ['a combining accent and the composed letter', (n) => `jose\u0301-${n}@example.com`, (n) => `jos\u00e9-${n}@example.com`],
      ['the composed letter and a combining accent', (n) => `jos\u00e9-${n}@example.com`, (n) => `jose\u0301-${n}@example.com`],
      ['capitals and spaces around it', (n) => `  Ana-${n}@Example.COM `, (n) => `ana-${n}@example.com`],
      ['a capital with a combining accent', (n) => `JOSE\u0301-${n}@example.com`, (n) => `jos\u00e9-${n}@example.com`],
    ];
    for (const [what, up, inWith] of same) {
      const n = randomUUID().slice(0, 8);
      const made = await signUp(up(n));
      assert.equal(made.status, 200, `${what}: ${made.text}`);
      // Only the second row needs the normalize here: its sign-in form has e plus U+0301, which
      // NFC joins into the one letter U+00E9 that the answer must show.
      assert.equal(emailOf(made.json), inWith(n).trim().normalize('NFC').toLowerCase(), what);
      const again = await signUp(inWith(n));
      // This refusal is what proves a single account: had the two forms made two, this sign-up
      // would get 200 and the sign-in below would pass all the same.
      assert.equal(again.status, 422, `${what}: the other form is the same account`);
      assert.equal(codeOf(again.json), 'user_already_exists');
      const signedIn = await signIn(inWith(n));
      assert.equal(signedIn.status, 200, `${what}: ${signedIn.text}`);
    }
  });

  it('refuses invisible, bidirectional, control and broken characters with validation_failed', async () => {
    const refused: [string, (n: string) => string][] = [
      ['a zero-width space', (n) => `\u200bana-${n}@example.com`],
      ['a zero-width joiner inside', (n) => `an\u200da-${n}@example.com`],
      ['a byte-order mark at the start', (n) => `\ufeffana-${n}@example.com`],
      ['a byte-order mark at the end', (n) => `ana-${n}@example.com\ufeff`],
      ['a right-to-left override', (n) => `\u202eana-${n}@example.com`],
      ['a left-to-right mark', (n) => `ana-${n}\u200e@example.com`],
      ['a lone high surrogate', (n) => `ana\ud800-${n}@example.com`],
      ['a lone low surrogate', (n) => `ana\udc00-${n}@example.com`],
      ['the replacement character', (n) => `ana\ufffd-${n}@example.com`],
      ['a bell', (n) => `ana\u0007-${n}@example.com`],
      ['a line separator', (n) => `ana\u2028-${n}@example.com`],
      ['a private-use character', (n) => `ana\ue000-${n}@example.com`],
    ];
    for (const [what, form] of refused) {
      const email = form(randomUUID().slice(0, 8));
      // No account stands behind these addresses, so the sign-in has to be refused for the form of
      // the address; the code is checked because a 400 alone does not give the reason.
      for (const [step, send] of [['sign-up', signUp], ['sign-in', signIn]] as const) {
        const res = await send(email);
        assert.equal(res.status, 400, `${what} at ${step}: ${res.text}`);
        assert.equal(codeOf(res.json), 'validation_failed', `${what} at ${step}`);
      }
    }
    // Bytes that are not UTF-8 at all, which a decoder would turn into U+FFFD.
    const bytes = Buffer.concat([Buffer.from(`{"email":"ana${randomUUID().slice(0, 8)}`), Buffer.from([0xff, 0xfe]), Buffer.from(`@example.com","password":"${PASSWORD}"}`)]);
    // `raw` takes its body as a string, which fetch encodes as valid UTF-8 and so could not carry
    // the bytes 0xff 0xfe; this request sends the buffer itself.
    const res = await fetch(`${backend.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, authorization: `Bearer ${backend.anonKey}`, 'content-type': 'application/json' },
      body: bytes,
    });
    assert.equal(res.status, 400);
    assert.equal(codeOf(await res.json()), 'validation_failed');
  });
});

describe('nobody can tell from the answers which addresses have an account', () => {
  let confirming: RunningBackend;
  before(async () => {
    // With confirmation on, a sign-up returns no session and a repeated one gets 200; on the
    // shared backend the same repeat gets 422.
    confirming = await startBackend({ env: { AUTH_CONFIRM_EMAIL: '1' } });
  });
  after(async () => {
    await confirming?.stop();
  });

  const post = (path: string, body: unknown) => raw(confirming, 'POST', `/auth/v1/${path}`, { body: JSON.stringify(body) });
  /** The answer's shape: its keys and the type of each, the values left out. */
  const shape = (json: unknown) =>
    Object.entries(json as Record<string, unknown>)
      .map(([key, value]) => `${key}:${value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value}`)
      .sort();

  it('a sign-up with a known address answers as for a new one, with a stand-in user and no session', async () => {
    const known = `conocida-${randomUUID().slice(0, 8)}@example.com`;
    const first = await post('signup', { email: known, password: PASSWORD });
    assert.equal(first.status, 200, first.text);
    // A password unlike the first, so that the sign-in at the end can tell whether this call
    // replaced it.
    const again = await post('signup', { email: known, password: 'otra-clave-99' });
    const fresh = await post('signup', { email: `nueva-${randomUUID().slice(0, 8)}@example.com`, password: PASSWORD });
    assert.equal(again.status, 200, again.text);
    assert.deepEqual(shape(again.json), shape(fresh.json));
    const stand = again.json as { id: string; email: string; access_token?: string };
    assert.equal(stand.email, known);
    assert.notEqual(stand.id, (first.json as { id: string }).id);
    assert.equal(stand.access_token, undefined);
    // The account is untouched: the second sign-up's password is not its password.
    const other = await post('token?grant_type=password', { email: known, password: 'otra-clave-99' });
    assert.equal((other.json as { code?: string }).code, 'invalid_credentials');
  });

  it('asking for a recovery link takes as long for a known address as for an unknown one', async () => {
    const known = `lenta-${randomUUID().slice(0, 8)}@example.com`;
    assert.equal((await post('signup', { email: known, password: PASSWORD })).status, 200);
    const timed = async (email: string) => {
      const started = performance.now();
      const res = await post('recover', { email });
      assert.equal(res.status, 200);
      return performance.now() - started;
    };
    const knownTimes: number[] = [];
    const unknownTimes: number[] = [];
    // Unknown and known take turns, so a slow spell of the machine falls on both lists alike.
    for (let i = 0; i < 11; i++) {
      unknownTimes.push(await timed(`nadie-${randomUUID().slice(0, 8)}@example.com`));
      knownTimes.push(await timed(known));
    }
    // Sorts a copy by number, as the default sort compares text and puts 10 before 9. Index 5 is
    // the middle of eleven samples, so it has to change with the loop count.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[5] as number;
    // The bound below holds both ways: with an unknown median of 2 ms the known one must stay
    // under 2 * 1.5 + 1.5 = 4.5 ms, so 4 passes and 5 fails.
    const [k, u] = [median(knownTimes), median(unknownTimes)];
    console.log(`recover medians: known ${k.toFixed(2)} ms, unknown ${u.toFixed(2)} ms`);
    // A look-up on the answer's path costs several milliseconds; a loaded machine's noise on
    // medians of a few milliseconds stays within half again plus 1.5 ms.
    assert.ok(k < u * 1.5 + 1.5 && u < k * 1.5 + 1.5, `known ${k.toFixed(2)} ms, unknown ${u.toFixed(2)} ms`);
  });

  it('a recovery link asked for in another Unicode form of the address reaches its account', async () => {
    const n = randomUUID().slice(0, 8);
    const composed = `jos\u00e9-${n}@example.com`;
    assert.equal((await post('signup', { email: composed, password: PASSWORD })).status, 200);
    assert.equal((await post('recover', { email: `JOSE\u0301-${n}@Example.com` })).status, 200);
    // The mail can reach the log after the answer, so this polls for up to 50 waits of 50 ms, 2.5
    // s in all. Finding the composed address shows that the mail went to the account's form, not
    // to the one typed in the request.
    for (let i = 0; i < 50 && !confirming.logs().includes(`mail to ${composed} `); i++) await new Promise((r) => setTimeout(r, 50));
    assert.ok(confirming.logs().includes(`mail to ${composed} `), 'the recovery mail reached the account');
  });
});
