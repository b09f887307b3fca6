// Sessions over time: refresh-token rotation and reuse, global sign-out, e-mail confirmation,
// rate limits, and a restart that keeps accounts and data.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { startBackend, type RunningBackend } from '../harness';
import { checkin, client, family, PASSWORD, raw, uniqueEmail } from './fixtures';

/**
 * Calls the endpoint directly, leaving the supabase-js client's stored session alone, so a test
 * decides exactly which token is sent and how often.
 */
const refresh = (backend: RunningBackend, token: string) =>
  raw(backend, 'POST', '/auth/v1/token?grant_type=refresh_token', { body: JSON.stringify({ refresh_token: token }) });

describe('refresh tokens and sign-out', () => {
  let backend: RunningBackend;
  before(async () => {
    // A grace interval of one second is long enough for two simultaneous refreshes and short
    // enough for the reuse test to wait out.
    backend = await startBackend({ env: { AUTH_REFRESH_REUSE_INTERVAL: '1' } });
  });
  after(async () => {
    await backend?.stop();
  });

  it('rotates the token and hands racing refreshes the same new token', async () => {
    const fam = await family(backend, 'rotate');
    const session = (await fam.client.auth.getSession()).data.session;
    assert.ok(session);
    // Both requests carry the same token, as two tabs of one app might. The second to arrive finds
    // it used but within the grace interval, so it gets the successor already issued instead of a
    // refusal.
    const [a, b] = await Promise.all([refresh(backend, session.refresh_token), refresh(backend, session.refresh_token)]);
    assert.equal(a.status, 200);
    assert.equal(b.status, 200);
    const tokenA = (a.json as { refresh_token: string }).refresh_token;
    assert.notEqual(tokenA, session.refresh_token);
    assert.equal((b.json as { refresh_token: string }).refresh_token, tokenA);
    // The shared successor is a working token, not merely an equal string.
    const next = await refresh(backend, tokenA);
    assert.equal(next.status, 200);
  });

  it('ends the whole session when a used token comes back after the grace interval', async () => {
    const fam = await family(backend, 'reuse');
    const first = (await fam.client.auth.getSession()).data.session;
    assert.ok(first);
    const rotated = await refresh(backend, first.refresh_token);
    // Keeps the successor pair, which nobody has used yet, to see later whether it falls together
    // with the old token.
    const { refresh_token: current, access_token: access } = rotated.json as { refresh_token: string; access_token: string };
    // 1500 ms lies beyond the one-second grace interval, so the next use of the first token counts
    // as reuse and not as a race.
    await sleep(1500);
    const stolen = await refresh(backend, first.refresh_token);
    assert.equal(stolen.status, 400);
    assert.equal((stolen.json as { code: string }).code, 'refresh_token_already_used');
    // The current token was never misused itself, yet it fails with a different code:
    // refresh_token_not_found, because its whole session has ended, whereas the reused token got
    // refresh_token_already_used.
    const afterTheft = await refresh(backend, current);
    assert.equal(afterTheft.status, 400);
    assert.equal((afterTheft.json as { code: string }).code, 'refresh_token_not_found');
    // The access token stops working at once too, which shows that the server looks up the session
    // and does not rely on the token's expiry alone.
    const user = await raw(backend, 'GET', '/auth/v1/user', { token: access });
    assert.equal(user.status, 403);
    assert.equal((user.json as { code: string }).code, 'session_not_found');
  });

  it('signs out every session of the user with scope global', async () => {
    const fam = await family(backend, 'global');
    const phone = client(backend);
    assert.equal((await phone.auth.signInWithPassword({ email: fam.email, password: PASSWORD })).error, null);
    const phoneSession = (await phone.auth.getSession()).data.session;
    assert.ok(phoneSession);
    // A separate account, signed in before the sign-out, to show that the global scope ends at the
    // user.
    const other = await family(backend, 'bystander');

    assert.equal((await fam.client.auth.signOut({ scope: 'global' })).error, null);
    // The sign-out was issued from the family's first client; the phone's refresh token is refused
    // although the phone itself did nothing.
    assert.equal((await refresh(backend, phoneSession.refresh_token)).status, 400);
    const user = await raw(backend, 'GET', '/auth/v1/user', { token: phoneSession.access_token });
    assert.equal((user.json as { code: string }).code, 'session_not_found');
    // supabase-js drops its session on that answer.
    assert.equal((await phone.auth.getUser()).data.user, null);
    // Other accounts keep theirs.
    assert.equal((await other.client.auth.getUser()).error, null);
  });
});

describe('e-mail confirmation and rate limits', () => {
  let backend: RunningBackend;
  before(async () => {
    // Both tests share this backend and therefore its counts. The confirmation test stays within 3
    // sign-ins for its address, and the client limit of 12 is higher so that the address limit can
    // be seen first.
    backend = await startBackend({
      env: { AUTH_CONFIRM_EMAIL: '1', AUTH_RATE_LIMIT_PER_ADDRESS: '3', AUTH_RATE_LIMIT_PER_CLIENT: '12' },
    });
  });
  after(async () => {
    await backend?.stop();
  });

  it('signs up without a session until the logged link confirms the address', async () => {
    const sb = client(backend);
    const email = uniqueEmail('confirm');
    const signUp = await sb.auth.signUp({ email, password: PASSWORD });
    assert.equal(signUp.error, null);
    assert.equal(signUp.data.session, null);
    assert.equal(signUp.data.user?.email, email);
    // The password is correct here, so the refusal is due to the missing confirmation alone.
    const early = await sb.auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(early.error?.code, 'email_not_confirmed');
    // No mail server is configured, so the link is picked out of the backend's log.
    const link = /confirmation link for a new account: (\S+)/.exec(backend.logs())?.[1];
    assert.ok(link);
    assert.equal((await fetch(link)).status, 200);
    // The link works once; opening it again answers 403.
    assert.equal((await fetch(link)).status, 403);
    const signIn = await sb.auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(signIn.error, null);
    assert.ok(signIn.data.session);
  });

  it('limits attempts per address, then per client', async () => {
    const email = uniqueEmail('limit');
    const attempt = (address: string) => client(backend).auth.signInWithPassword({ email: address, password: 'wrong-password' });
    // Three wrong passwords use up the address limit of 3 and are still answered as wrong
    // passwords; the fourth attempt is the first to meet the limit.
    for (let i = 0; i < 3; i++) assert.equal((await attempt(email)).error?.code, 'invalid_credentials');
    const limited = await attempt(email);
    assert.equal(limited.error?.status, 429);
    assert.equal(limited.error?.code, 'over_request_rate_limit');
    // Another address from the same client still gets through, until the client's own limit.
    const codes: string[] = [];
    // Ends at the first refusal by the client limit. The cap of 15 lies above that limit of 12, so
    // the loop also ends, and the length check fails, if the limit never applies.
    while (codes.length < 15 && codes[codes.length - 1] !== 'over_request_rate_limit') {
      // A new address every time keeps each at one attempt, so the limit of 3 per address cannot
      // be what stops the loop. 'none' marks an attempt that returned no error.
      codes.push((await attempt(uniqueEmail('limit-other'))).error?.code ?? 'none');
    }
    assert.equal(codes[0], 'invalid_credentials');
    assert.equal(codes[codes.length - 1], 'over_request_rate_limit');
    assert.ok(codes.length < 15);
  });
});

describe('restart', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorvik-restart-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  it('keeps accounts, data and the generated secret', async () => {
    // An empty JWT_SECRET makes the service generate its own and keep it in the data folder.
    const first = await startBackend({ dataDir, env: { JWT_SECRET: '' } });
    let anonKey = '';
    let email = '';
    let childId = '';
    try {
      // The secret was generated by the service, so the key signed with it is known only from the
      // log. The m flag lets ^ and $ match at the line within the whole output.
      anonKey = /^anon key: (\S+)$/m.exec(first.logs())?.[1] ?? '';
      // Replaces the harness's key with the logged one, as the clients built by family() must
      // present a key this service accepts.
      const backend = { ...first, anonKey };
      const fam = await family(backend, 'restart');
      email = fam.email;
      childId = fam.childId;
      assert.equal((await fam.client.from('checkins').insert(checkin(childId))).error, null);
    } finally {
      // Stopped even when an assertion fails, and before the second backend opens the same data
      // folder.
      await first.stop();
    }
    const secretFile = join(dataDir, 'jwt-secret');
    // The mask drops the file-type bits of mode and leaves the permissions: read and write for the
    // owner, nothing for others.
    assert.equal(statSync(secretFile).mode & 0o777, 0o600);
    assert.ok(readFileSync(secretFile, 'utf8').trim().length >= 32);

    const second = await startBackend({ dataDir, env: { JWT_SECRET: '' } });
    try {
      // An unchanged anon key means the second start read the stored secret again and did not
      // generate a new one.
      assert.equal(/^anon key: (\S+)$/m.exec(second.logs())?.[1], anonKey);
      // The log may show the key derived from the secret, but not the secret itself.
      assert.ok(!second.logs().includes(readFileSync(secretFile, 'utf8').trim()));
      const sb = client({ ...second, anonKey });
      assert.equal((await sb.auth.signInWithPassword({ email, password: PASSWORD })).error, null);
      const rows = await sb.from('checkins').select('id').eq('child_id', childId);
      // Exactly the one check-in written before the restart, read through a fresh sign-in.
      assert.equal(rows.data?.length, 1);
    } finally {
      await second.stop();
    }
  });

  it('refuses to start with an empty secret file', async () => {
    const emptyDir = mkdtempSync(join(tmpdir(), 'zorvik-empty-secret-'));
    try {
      // The file exists but holds just a newline. The service must refuse it, not treat it as
      // missing and generate a new secret.
      writeFileSync(join(emptyDir, 'jwt-secret'), '\n', { mode: 0o600 });
      await assert.rejects(startBackend({ dataDir: emptyDir, env: { JWT_SECRET: '' } }), /jwt-secret is empty/);
    } finally {
      rmSync(emptyDir, { recursive: true, force: true });
    }
  });
});

describe('token secret', () => {
  it('refuses to start with a secret shorter than 32 characters, and says why', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorvik-short-secret-'));
    try {
      // [JWT_SECRET, file content, what the refusal says]
      const cases: [string, string | null, RegExp][] = [
        ['x'.repeat(31), null, /JWT_SECRET must be at least 32 characters long \(it has 31\)/],
        ['', 'short-secret', /jwt-secret holds a secret shorter than 32 characters/],
      ];
      // The first case leaves the file unwritten and tests the variable with 31 characters, one
      // too few. The second has an empty variable, so the 12 characters in the file are what gets
      // judged. The order matters, because the file stays in the shared folder once written.
      for (const [secret, file, message] of cases) {
        if (file !== null) writeFileSync(join(dir, 'jwt-secret'), file + '\n', { mode: 0o600 });
        await assert.rejects(startBackend({ dataDir: dir, jwtSecret: secret, env: { JWT_SECRET: secret } }), message);
      }
      // Exactly 32 is enough.
      const ok = await startBackend({ dataDir: dir, jwtSecret: 'y'.repeat(32) });
      // This start succeeds although the folder still holds the short file from the last case, so
      // the secret passed in takes the file's place.
      await ok.stop();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
