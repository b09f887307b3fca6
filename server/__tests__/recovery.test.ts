// A forgotten password against the running backend: the same answer for every address, the
// link's single use and expiry, the new password, the rate limit, and mail over SMTP.
import assert from 'node:assert/strict';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startBackend, type RunningBackend } from '../harness';
import { client, family, PASSWORD, raw, uniqueEmail, waitForLink } from './fixtures';

/**
 * The landing page the links lead to. Nothing has to listen there, because redirects are read and
 * not followed.
 */
const APP = 'http://localhost:8081/new-password';

/**
 * The target address is itself a URL inside a query string, so it is encoded; otherwise its own
 * special characters could be read as part of the request.
 */
const recover = (backend: RunningBackend, email: string, redirectTo = APP) =>
  raw(backend, 'POST', `/auth/v1/recover?redirect_to=${encodeURIComponent(redirectTo)}`, {
    body: JSON.stringify({ email, gotrue_meta_security: {} }),
  });

/** Opens the link as a browser does, without following the redirect. */
async function open(link: string): Promise<{ status: number; location: URL; fragment: URLSearchParams }> {
  // With redirect: 'manual' fetch returns the 303 itself, whose Location header carries the
  // result. Following it would try to load the app page.
  const res = await fetch(link, { redirect: 'manual' });
  // about:blank keeps a missing header from throwing: the fragment is then empty and every get()
  // answers null, which the assertions report more clearly. For "...#error_code=otp_expired",
  // slice(1) drops the "#" and get('error_code') gives "otp_expired".
  const location = new URL(res.headers.get('location') ?? 'about:blank');
  return { status: res.status, location, fragment: new URLSearchParams(location.hash.slice(1)) };
}

/**
 * Builds a new client per call, so one attempt's session does not carry over into the next. The
 * refusal comes back in error and is not thrown.
 */
const signIn = (backend: RunningBackend, email: string, password: string) =>
  client(backend).auth.signInWithPassword({ email, password });

describe('the recovery link', () => {
  let backend: RunningBackend;
  before(async () => {
    backend = await startBackend();
  });
  after(async () => {
    await backend?.stop();
  });

  it('answers a known and an unknown address alike, and mails only the known one', async () => {
    const fam = await family(backend, 'known');
    const unknown = uniqueEmail('nobody');
    const [known, stranger] = [await recover(backend, fam.email), await recover(backend, unknown)];
    // Status and body are both pinned, and the stranger's answer is then compared with the known
    // one, so any difference that would reveal whether an account exists fails the test.
    assert.deepEqual([known.status, known.text], [200, '{}']);
    assert.deepEqual([stranger.status, stranger.text], [known.status, known.text]);
    await waitForLink(backend, fam.email);
    assert.equal(backend.logs().includes(`mail to ${unknown}`), false);
    // The address as typed with capitals and blanks reaches the same account.
    await recover(backend, `  ${fam.email.toUpperCase()} `);
    // The 2 asks for the second mail to this address; the first one is already in the log from the
    // request above.
    await waitForLink(backend, fam.email, 2);
  });

  it('signs in once, sets a new password, and the old one no longer signs in', async () => {
    const fam = await family(backend, 'reset');
    // A second session on the same account, opened before the reset, so that its end can be
    // observed afterwards.
    const other = client(backend);
    assert.equal((await other.auth.signInWithPassword({ email: fam.email, password: PASSWORD })).error, null);
    await recover(backend, fam.email);
    const link = await waitForLink(backend, fam.email);

    const first = await open(link);
    assert.equal(first.status, 303);
    // Compares origin and path only, since the tokens travel in the fragment behind them.
    assert.equal(first.location.origin + first.location.pathname, APP);
    assert.equal(first.fragment.get('type'), 'recovery');
    const access = first.fragment.get('access_token');
    assert.ok(access && first.fragment.get('refresh_token'));
    assert.equal(first.fragment.get('error'), null);

    // The same link again: used.
    const again = await open(link);
    assert.equal(again.status, 303);
    assert.equal(again.fragment.get('error_code'), 'otp_expired');
    assert.equal(again.fragment.get('access_token'), null);

    // The link's access token works as an ordinary bearer token. A refused password does not use
    // it up: the next request sets a valid one with the same token.
    const weak = await raw(backend, 'PUT', '/auth/v1/user', { token: access, body: JSON.stringify({ password: '123' }) });
    assert.equal(weak.status, 422);
    assert.equal((weak.json as { code: string }).code, 'weak_password');

    const set = await raw(backend, 'PUT', '/auth/v1/user', { token: access, body: JSON.stringify({ password: 'nueva-clave-9' }) });
    assert.equal(set.status, 200);
    assert.equal((set.json as { email: string }).email, fam.email);
    assert.equal((await signIn(backend, fam.email, PASSWORD)).error?.code, 'invalid_credentials');
    assert.equal((await signIn(backend, fam.email, 'nueva-clave-9')).error, null);
    // The session that set it stays; the account's other sessions end.
    assert.equal((await raw(backend, 'GET', '/auth/v1/user', { token: access })).status, 200);
    // getSession hands out what the client has stored, so the old token is still there although
    // the server has ended its session. Sending it raw shows the server's own answer.
    const stale = (await other.auth.getSession()).data.session!.access_token;
    assert.equal(((await raw(backend, 'GET', '/auth/v1/user', { token: stale })).json as { code: string }).code, 'session_not_found');
  });

  it('works only in its latest version: a new request replaces the link before it', async () => {
    const fam = await family(backend, 'twice');
    await recover(backend, fam.email);
    const older = await waitForLink(backend, fam.email);
    await recover(backend, fam.email);
    const newer = await waitForLink(backend, fam.email, 2);
    assert.notEqual(older, newer);
    // The older link is opened first on purpose: its refusal must not spend the newer one, which
    // is opened next and still yields a token.
    assert.equal((await open(older)).fragment.get('error_code'), 'otp_expired');
    assert.ok((await open(newer)).fragment.get('access_token'));
  });

  it('redirects only to the app: another site falls back to the app\'s own address', async () => {
    const fam = await family(backend, 'redirect');
    const SITE = 'http://localhost:8081';
    for (const [i, [asked, landing]] of [
      ['https://evil.example/steal', SITE],
      ['zorvik://new-password', 'zorvik://new-password'],
      ['http://127.0.0.1:19006/new-password', 'http://127.0.0.1:19006/new-password'],
      // Expo Go on this computer, for development; any other Expo project is someone else's.
      ['exp://127.0.0.1:8081/--/new-password', 'exp://127.0.0.1:8081/--/new-password'],
      ['exp://localhost:8081/--/new-password', 'exp://localhost:8081/--/new-password'],
      ['exp://u.expo.dev/someone-else/--/new-password', SITE],
      ['exp://192.168.1.20:8081/--/new-password', SITE],
      ['exp://127.0.0.1.evil.example:8081/--/new-password', SITE],
      ['exp://127.0.0.1:8081@evil.example/--/new-password', SITE],
    ].entries()) {
      await recover(backend, fam.email, asked);
      // The link is mailed after the answer: wait for this request's mail.
      const link = await waitForLink(backend, fam.email, i + 1);
      const res = await fetch(link, { redirect: 'manual' });
      assert.ok(res.headers.get('location')?.startsWith(landing + '#') || res.headers.get('location')?.startsWith(landing + '/#'), `${asked} -> ${res.headers.get('location')}`);
    }
  });

  it('dies when the password changes in another way first', async () => {
    const fam = await family(backend, 'outlived');
    await recover(backend, fam.email);
    const link = await waitForLink(backend, fam.email);
    const changed = await raw(backend, 'PUT', '/auth/v1/user', { token: fam.accessToken, body: JSON.stringify({ password: 'cambiada-en-casa-1' }) });
    assert.equal(changed.status, 200);
    assert.equal((await open(link)).fragment.get('error_code'), 'otp_expired');
    assert.equal((await signIn(backend, fam.email, 'cambiada-en-casa-1')).error, null);
  });

  it('in the code flow, hands the asking client a code that only its verifier exchanges, once', async () => {
    const fam = await family(backend, 'pkce');
    const asking = createClient(backend.url, backend.anonKey, {
      auth: { flowType: 'pkce', persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    });
    const events: string[] = [];
    asking.auth.onAuthStateChange((event) => events.push(event));
    assert.equal((await asking.auth.resetPasswordForEmail(fam.email, { redirectTo: APP })).error, null);
    const link = await waitForLink(backend, fam.email);
    const opened = await open(link);
    assert.equal(opened.status, 303);
    assert.equal(opened.location.origin + opened.location.pathname, APP);
    assert.equal(opened.fragment.get('access_token'), null, 'no session travels in the address');
    const code = opened.location.searchParams.get('code');
    assert.ok(code);
    // Another client, without the verifier, gets nothing for the code, and spends nothing.
    const stranger = await raw(backend, 'POST', '/auth/v1/token?grant_type=pkce', {
      body: JSON.stringify({ auth_code: code, code_verifier: 'x'.repeat(56) }),
    });
    assert.deepEqual([stranger.status, (stranger.json as { code: string }).code], [400, 'bad_code_verifier']);
    const exchanged = await asking.auth.exchangeCodeForSession(code);
    assert.equal(exchanged.error, null);
    assert.equal(exchanged.data.user?.email, fam.email);
    assert.ok(events.includes('PASSWORD_RECOVERY'));
    assert.equal((await asking.auth.updateUser({ password: 'clave-por-codigo-1' })).error, null);
    assert.equal((await signIn(backend, fam.email, 'clave-por-codigo-1')).error, null);
    // The code and the link work once.
    const again = await raw(backend, 'POST', '/auth/v1/token?grant_type=pkce', {
      body: JSON.stringify({ auth_code: code, code_verifier: 'x'.repeat(56) }),
    });
    assert.deepEqual([again.status, (again.json as { code: string }).code], [404, 'flow_state_not_found']);
    const reopened = await open(link);
    assert.equal(reopened.location.searchParams.get('error_code'), 'otp_expired');
  });

  it('refuses a link that is not one and a bad address, with no account touched', async () => {
    // A made-up token gets the same error code as an expired one, so the answer does not tell the
    // two apart.
    assert.equal((await open(`${backend.url}/auth/v1/verify?token=nope&type=recovery&redirect_to=${encodeURIComponent(APP)}`)).fragment.get('error_code'), 'otp_expired');
    // Without token and redirect_to the server still has to redirect: if Location were absent,
    // open would give a null error code.
    assert.equal((await open(`${backend.url}/auth/v1/verify?type=recovery`)).fragment.get('error_code'), 'otp_expired');
    const bad = await recover(backend, 'no-es-un-correo');
    assert.equal(bad.status, 400);
    assert.equal((await raw(backend, 'PUT', '/auth/v1/user', { body: JSON.stringify({ password: 'nueva-clave-9' }) })).status, 403);
  });
});

describe('an expired link and the rate limit', () => {
  let backend: RunningBackend;
  before(async () => {
    // A lifetime of one second lets the test wait for expiry. The limit of 4 per address still
    // leaves room for the sign-ins and requests of the expiry test, which uses an address of its
    // own.
    backend = await startBackend({ env: { AUTH_RECOVERY_LINK_SECONDS: '1', AUTH_RATE_LIMIT_PER_ADDRESS: '4' } });
  });
  after(async () => {
    await backend?.stop();
  });

  it('expires the link after its time, and it stays spent', async () => {
    const fam = await family(backend, 'expired');
    await recover(backend, fam.email);
    const link = await waitForLink(backend, fam.email);
    // Half a second beyond the one-second lifetime, to leave a margin for timing.
    await sleep(1500);
    assert.equal((await open(link)).fragment.get('error_code'), 'otp_expired');
    // An expired link changes nothing on the account: the original password still signs in.
    assert.equal((await signIn(backend, fam.email, PASSWORD)).error, null);
  });

  it('counts requests with sign-in, per address, and answers a known and an unknown address alike', async () => {
    const fam = await family(backend, 'limit');
    const unknown = uniqueEmail('limit-nobody');
    const statuses = async (email: string) => {
      const out: number[] = [];
      // Sent one at a time, so that the refusal falls on a predictable position in the list.
      for (let i = 0; i < 4; i++) out.push((await recover(backend, email)).status);
      return out;
    };
    // family() signed in once already, which counts too
    assert.deepEqual(await statuses(fam.email), [200, 200, 200, 429]);
    // The unknown address has no earlier sign-in against it, so all 4 requests pass and the fifth
    // is refused. The family's address had 1 of 4 used, so its fourth request was already the 429.
    assert.deepEqual(await statuses(unknown), [200, 200, 200, 200]);
    assert.equal((await recover(backend, unknown)).status, 429);
    // The password is right, yet the answer is the limit: recovery requests and sign-ins draw on
    // the same count per address.
    assert.equal((await signIn(backend, fam.email, PASSWORD)).error?.code, 'over_request_rate_limit');
  });
});

/** A mail server that takes every message and keeps it, enough of SMTP for nodemailer. */
function smtpSink(): Promise<{ port: number; messages: string[]; close(): Promise<void> }> {
  const messages: string[] = [];
  const server: Server = createServer((socket) => {
    // Parser state per connection: null means command lines are expected, a string means a message
    // body is being collected.
    let data: string | null = null;
    let buffer = '';
    socket.write('220 sink ESMTP\r\n');
    socket.on('data', (chunk) => {
      // TCP delivers chunks, not lines. One chunk may hold several lines or end in the middle of
      // one, so the loop takes every complete line and leaves the rest for the next chunk: "EHLO
      // a\r\nMAI" handles EHLO and keeps "MAI".
      buffer += chunk.toString('utf8');
      let end: number;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (data !== null) {
          // A line holding a single dot ends an SMTP message; the parser then returns to command
          // mode.
          if (line === '.') {
            messages.push(data);
            data = null;
            socket.write('250 queued\r\n');
          } else data += line + '\n';
          // Body lines must not reach the command branch, or a mail line beginning with "QUIT"
          // would close the connection.
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        // The reply lists no extensions, so the mail client sees neither STARTTLS nor AUTH on
        // offer and continues in plain text without logging in.
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 sink\r\n');
        else if (verb === 'DATA') {
          data = '';
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  // Port 0 lets the system pick a free port, known only once listening has begun, hence the
  // promise. The messages array is handed out itself, not copied, so a test sees mails as they
  // arrive.
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        port: (server.address() as AddressInfo).port,
        messages,
        // The callback of server.close waits for open connections to end, which is why the suite
        // stops the backend before closing the sink.
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

describe('mail over SMTP', () => {
  let backend: RunningBackend;
  let sink: Awaited<ReturnType<typeof smtpSink>>;
  before(async () => {
    // The sink comes first because the backend needs its port in SMTP_URL.
    sink = await smtpSink();
    backend = await startBackend({ env: { SMTP_URL: `smtp://127.0.0.1:${sink.port}`, MAIL_FROM: 'Zorvik <hola@zorvik.test>' } });
  });
  after(async () => {
    await backend?.stop();
    await sink?.close();
  });

  it('sends the link by mail when SMTP_URL is set, and keeps it out of the log', async () => {
    const fam = await family(backend, 'smtp');
    assert.equal((await recover(backend, fam.email)).status, 200);
    // Polls for up to 100 x 50 ms, 5 seconds, since the mail may arrive after the request has been
    // answered.
    for (let i = 0; i < 100 && sink.messages.length === 0; i++) await sleep(50);
    assert.equal(sink.messages.length, 1);
    // Undoes the quoted-printable encoding as far as the link needs it: a "=" at a line end is a
    // soft break, "=3D" is a plain "=". Soft breaks go first; the other way round, a "=3D" at the
    // end of a line would become "=" plus newline and be swallowed as a break.
    const mail = sink.messages[0]!.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
    assert.match(mail, new RegExp(`To: ${fam.email}`));
    // The dots accept a space or the underscore that encoded headers use for it, and the pattern
    // stops before the ñ, which such a header escapes.
    assert.match(mail, /Subject: .*Zorvik.*cambia.tu.contrase/);
    const link = mail.match(/https?:\/\/\S+\/auth\/v1\/verify\?\S+/)?.[0];
    assert.ok(link);
    assert.ok((await open(link)).fragment.get('access_token'));
    assert.equal(backend.logs().includes('/auth/v1/verify?token='), false);
  });
});
