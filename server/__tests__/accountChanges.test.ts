// Changes of a signed-in account against the running backend: a new password (the project's
// minimum, a recent sign-in or the mailed code), new metadata, and a new e-mail address, which
// waits for the links mailed to both addresses, or to the new one alone without double
// confirmation (single use, expiry, the address taken meanwhile, the resend limit). A refused
// change changes nothing.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startBackend, type RunningBackend } from '../harness';
import { client, family, PASSWORD, raw, uniqueEmail, waitForLink } from './fixtures';

/**
 * Nothing has to listen at this address: the links are opened without following the redirect, and
 * the tests only check that the Location header starts with it and goes on with a "#".
 */
const BACK_TO_APP = 'http://localhost:8081/email-changed';

/**
 * Hands back the whole answer instead of asserting, so a caller can check for success or for an
 * error code. Without a third argument it tries PASSWORD, which makes the short form the check
 * that the old password is refused once another has been set.
 */
const signIn = (backend: RunningBackend, email: string, password = PASSWORD) =>
  client(backend).auth.signInWithPassword({ email, password });

/**
 * The parents row holds its own copy of the address, so a change has to reach it as well as the
 * account. single() reports an error for no row or for several, so the null check also proves that
 * the caller sees exactly one.
 */
async function parentEmail(sb: SupabaseClient, userId: string): Promise<string> {
  const { data, error } = await sb.from('parents').select('email').eq('id', userId).single();
  assert.equal(error, null);
  return (data as { email: string }).email;
}

/** Opens a link as a browser does, without following the redirect. */
async function open(link: string): Promise<{ status: number; location: string; fragment: URLSearchParams }> {
  // With the default redirect mode fetch would go on to the app's address, and the 303 and its
  // Location header, which the tests read, would be lost.
  const res = await fetch(link, { redirect: 'manual' });
  const location = res.headers.get('location') ?? '';
  return { status: res.status, location, fragment: new URLSearchParams(location.slice(location.indexOf('#') + 1)) };
}

/** A family whose sign-up was confirmed through the link in the log (confirmations on). */
async function confirmedFamily(backend: RunningBackend, tag: string) {
  const sb = client(backend);
  const email = uniqueEmail(tag);
  const signedUp = await sb.auth.signUp({ email, password: PASSWORD });
  assert.equal(signedUp.error, null);
  // the newest confirmation link is this sign-up's: the tests of a file run one after another
  const link = [...backend.logs().matchAll(/confirmation link for a new account: (\S+)/g)].at(-1)?.[1];
  // The log is read once, without waiting, so the link must already be there when signUp returns.
  // A missing one stops the helper here instead of as a confusing failure in fetch.
  assert.ok(link);
  const confirmed = await fetch(link);
  assert.equal(confirmed.status, 200);
  // The sign-in comes after the link has been opened, because confirmations are on in the blocks
  // that use this helper. It also leaves the session in sb, under which the parents row is then
  // written and the tests later ask for their changes.
  const { data, error } = await sb.auth.signInWithPassword({ email, password: PASSWORD });
  assert.equal(error, null);
  const userId = data.user!.id;
  // The upsert on id works whether or not a row for this account already exists, and leaves it
  // holding the current address. parentEmail later compares against this row.
  assert.equal((await sb.from('parents').upsert({ id: userId, email }, { onConflict: 'id' })).error, null);
  return { sb, email, userId };
}

describe('account changes', () => {
  let backend: RunningBackend;
  before(async () => {
    // One backend serves all tests of this block, so accounts, mails and log lines pile up across
    // them. Each test therefore makes families and addresses of its own.
    backend = await startBackend();
  });
  after(async () => {
    // If startBackend failed, backend was never assigned; the optional call then leaves nothing to
    // stop and adds no second error to the first.
    await backend?.stop();
  });

  it('a new address waits for the links to both addresses: the first says so, the second changes it and signs in', async () => {
    const fam = await family(backend, 'email-both');
    const next = uniqueEmail('email-new');
    // A recovery link mailed before the change must not outlive it.
    await raw(backend, 'POST', '/auth/v1/recover', { body: JSON.stringify({ email: fam.email }) });
    // This is the first mail to the old address. That is why the wait for the change link to the
    // same address asks for number 2 further down: without it the recovery link could be taken for
    // the change link.
    const recovery = await waitForLink(backend, fam.email);
    // The address goes out in capitals with blanks around it, while the checks below expect it
    // trimmed and in lower case, in new_email as well as in the later sign-ins.
    const { data, error } = await fam.client.auth.updateUser({ email: `  ${next.toUpperCase()} ` }, { emailRedirectTo: BACK_TO_APP });
    assert.equal(error, null);
    // The request is accepted but only noted: email still holds the old address and new_email the
    // one that waits.
    assert.equal(data.user?.email, fam.email);
    assert.equal(data.user?.new_email, next);
    const toNew = await waitForLink(backend, next);
    const toOld = await waitForLink(backend, fam.email, 2);
    assert.notEqual(toNew, toOld);
    // Nothing changes on the access token alone.
    assert.equal((await signIn(backend, next)).error?.code, 'invalid_credentials');

    const first = await open(toNew);
    assert.equal(first.status, 303);
    assert.ok(first.location.startsWith(`${BACK_TO_APP}#`), first.location);
    assert.match(first.fragment.get('message') ?? '', /Confirmation link accepted/);
    // The first link brings a message and no tokens, so opening one of the two mailboxes is not
    // enough to get a session.
    assert.equal(first.fragment.get('access_token'), null);
    assert.equal((await signIn(backend, fam.email)).error, null);
    assert.equal((await signIn(backend, next)).error?.code, 'invalid_credentials');
    // The same link twice does not count as the other one.
    assert.equal((await open(toNew)).fragment.get('error_code'), 'otp_expired');

    const second = await open(toOld);
    assert.equal(second.fragment.get('type'), 'email_change');
    const access = second.fragment.get('access_token');
    assert.ok(access && second.fragment.get('refresh_token'));
    // The token from the redirect is put to use, not just looked at: the account it opens must
    // already carry the new address.
    assert.equal(((await raw(backend, 'GET', '/auth/v1/user', { token: access })).json as { email: string }).email, next);
    assert.equal((await signIn(backend, next)).error, null);
    assert.equal((await signIn(backend, fam.email)).error?.code, 'invalid_credentials');
    assert.equal(await parentEmail(fam.client, fam.userId), next);
    assert.equal((await open(toOld)).fragment.get('error_code'), 'otp_expired');
    // The old recovery link died with the old address.
    assert.equal((await open(recovery)).fragment.get('error_code'), 'otp_expired');
  });

  it('refuses what is not a new address of its own, and changes nothing then', async () => {
    const fam = await family(backend, 'email-refused');
    const other = await family(backend, 'email-owner');
    // Columns are the label, the value sent, the expected status and the expected code. The last
    // row is no refusal: once trimmed and lower-cased it equals the current address, so the answer
    // is 200 without a code.
    const cases: [string, unknown, number, string | null][] = [
      ['not an address', 'no-es-un-correo', 400, 'validation_failed'],
      ['empty', '', 400, 'validation_failed'],
      ['with an invisible character', `a\u200b${uniqueEmail('x')}`, 400, 'validation_failed'],
      ['not text', 42, 400, 'validation_failed'],
      ["another family's address", other.email.toUpperCase(), 422, 'email_exists'],
      ['the same address, typed otherwise', ` ${fam.email.toUpperCase()}`, 200, null],
    ];
    for (const [what, email, status, code] of cases) {
      // The request is sent raw because the bodies include values such as the number 42, which the
      // typed client call does not accept as an address.
      const answer = await raw(backend, 'PUT', '/auth/v1/user', { token: fam.accessToken, body: JSON.stringify({ email }) });
      assert.equal(answer.status, status, what);
      // A successful answer has no code field. Turning undefined into null lets the same strict
      // comparison serve the refusals and the 200 row.
      assert.equal((answer.json as { code?: string }).code ?? null, code, what);
    }
    // Both accounts are checked after the whole table has run: the asking family and the owner of
    // the wanted address still sign in with what they had.
    assert.equal((await signIn(backend, fam.email)).error, null);
    assert.equal((await signIn(backend, other.email)).error, null);
    assert.equal(await parentEmail(fam.client, fam.userId), fam.email);
    // without a session nothing is asked of anyone
    assert.equal((await raw(backend, 'PUT', '/auth/v1/user', { body: JSON.stringify({ email: uniqueEmail('anon') }) })).status, 403);
  });

  it('sets a new password once the old one is given again, refusing the same one and a weak one', async () => {
    const fam = await family(backend, 'password');
    // The order matters. The refused rows run while PASSWORD is still in force, so "the same
    // password" really is the current one; the accepted row comes last because it replaces it.
    const cases: [string, string, number, string | null][] = [
      ['the same password', PASSWORD, 422, 'same_password'],
      ['a weak one', '12345', 422, 'weak_password'],
      ['a new one', 'otra-clave-22', 200, null],
    ];
    for (const [what, password, status, code] of cases) {
      const answer = await raw(backend, 'PUT', '/auth/v1/user', { token: fam.accessToken, body: JSON.stringify({ password }) });
      assert.equal(answer.status, status, what);
      assert.equal((answer.json as { code?: string }).code ?? null, code, what);
    }
    // Both directions are needed: the new password working would not by itself show that the old
    // one stopped.
    assert.equal((await signIn(backend, fam.email)).error?.code, 'invalid_credentials');
    assert.equal((await signIn(backend, fam.email, 'otra-clave-22')).error, null);
  });

  it('changes nothing, and ends no session, when the address sent with a new password is bad or taken', async () => {
    const owner = await family(backend, 'both-owner');
    const cases: [string, string, number, string][] = [
      ['not an address', 'no-es-un-correo', 400, 'validation_failed'],
      ["another family's address", owner.email, 422, 'email_exists'],
    ];
    for (const [what, email, status, code] of cases) {
      // A new family for each row keeps the cases apart, so a password wrongly changed by the
      // first could not disturb the second.
      const fam = await family(backend, 'both');
      // This second sign-in stands for another device. Its token is tried after the refusal, since
      // a password change that was half carried out could have ended the other sessions.
      const elsewhere = await signIn(backend, fam.email);
      assert.equal(elsewhere.error, null);
      // The password alone would be acceptable; only the address is wrong. The request must
      // therefore be refused as a whole, not applied field by field.
      const answer = await raw(backend, 'PUT', '/auth/v1/user', { token: fam.accessToken, body: JSON.stringify({ password: 'otra-clave-22', email }) });
      assert.equal(answer.status, status, what);
      assert.equal((answer.json as { code?: string }).code, code, what);
      assert.equal((await signIn(backend, fam.email)).error, null, `${what}: the old password still signs in`);
      const other = await raw(backend, 'GET', '/auth/v1/user', { token: elsewhere.data.session!.access_token });
      assert.equal(other.status, 200, `${what}: the other session goes on`);
    }
  });

  it('merges new metadata into the old, a key given as null taken out', async () => {
    const fam = await family(backend, 'metadata');
    assert.equal((await fam.client.auth.updateUser({ data: { apodo: 'Mamá', idioma: 'es' } })).error, null);
    // Starting from apodo and idioma, this call removes idioma through null and adds tema. What
    // remains is apodo "Mamá" and tema "claro": keys not mentioned stay as they were.
    const { data, error } = await fam.client.auth.updateUser({ data: { idioma: null, tema: 'claro' } });
    assert.equal(error, null);
    assert.deepEqual(data.user?.user_metadata, { apodo: 'Mamá', tema: 'claro' });
    // A fresh sign-in shows that the merged data was stored, not merely echoed in the answer to
    // the update.
    const fresh = await signIn(backend, fam.email);
    assert.deepEqual(fresh.data.user?.user_metadata, { apodo: 'Mamá', tema: 'claro' });
    // An array is an object to typeof in JavaScript, so it needs a refusal of its own; it has no
    // named keys to merge.
    const notAnObject = await raw(backend, 'PUT', '/auth/v1/user', { token: fam.accessToken, body: JSON.stringify({ data: ['x'] }) });
    assert.equal(notAnObject.status, 400);
  });
});

describe('a password change without a recent sign-in', () => {
  let backend: RunningBackend;
  before(async () => {
    // Every session counts as old here, and passwords need ten characters.
    backend = await startBackend({ env: { AUTH_RECENT_SIGN_IN_SECONDS: '0', AUTH_MINIMUM_PASSWORD_LENGTH: '10' } });
  });
  after(async () => {
    await backend?.stop();
  });

  // Splitting the log at the marker gives one piece more than there are mails, so length minus 1
  // is the number of mails. The space after the address keeps it from matching a longer one that
  // starts the same. The wait ends after at most 50 rounds of 50 ms, about 2.5 seconds.
  const codeFor = async (email: string, count = 1) => {
    for (let i = 0; i < 50 && backend.logs().split(`mail to ${email} `).length - 1 < count; i++) await sleep(50);
    const mail = backend.logs().split(`mail to ${email} `).at(-1) ?? '';
    // The piece after the last marker starts with the newest mail. The m flag lets ^ and $ match
    // at line ends, so the code has to stand alone on its line with exactly six digits.
    const code = /^(\d{6})$/m.exec(mail)?.[1];
    assert.ok(code, `no code mailed to ${email}`);
    return code;
  };

  it('needs the mailed code, which works once, and changes nothing without it', async () => {
    const fam = await family(backend, 'nonce');
    // The second session is opened before any request, so that its token can show later whether a
    // refused change ended it.
    const elsewhere = await signIn(backend, fam.email);
    const change = (body: Record<string, unknown>) => raw(backend, 'PUT', '/auth/v1/user', { token: fam.accessToken, body: JSON.stringify(body) });
    // No nonce is sent here, and the password is long enough, so what is missing is the code and
    // not a better password.
    const needed = await change({ password: 'otra-clave-larga' });
    assert.equal(needed.status, 400);
    assert.equal((needed.json as { code: string }).code, 'reauthentication_needed');

    assert.equal((await fam.client.auth.reauthenticate()).error, null);
    const code = await codeFor(fam.email);
    // The wrong code is the right one plus one, so it always differs. The remainder and the
    // padding keep six digits: 999999 becomes 000000, and 000041 becomes 000042.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // The rows build on each other. The nine characters of "corta-123" are refused with the right
    // code, which must stay usable because the next row succeeds with it. The last row sends
    // another new password, so its refusal comes from the spent code and not from same_password.
    const cases: [string, Record<string, unknown>, number, string | null][] = [
      ['a wrong code', { password: 'otra-clave-larga', nonce: wrong }, 400, 'reauthentication_not_valid'],
      ['a password under the minimum', { password: 'corta-123', nonce: code }, 422, 'weak_password'],
      ['the code', { password: 'otra-clave-larga', nonce: code }, 200, null],
      ['the code again', { password: 'otra-clave-mas', nonce: code }, 400, 'reauthentication_not_valid'],
    ];
    for (const [what, body, status, errorCode] of cases) {
      if (status === 200) {
        // Until now nothing has changed and no session has ended.
        assert.equal((await signIn(backend, fam.email)).error, null, what);
        assert.equal((await raw(backend, 'GET', '/auth/v1/user', { token: elsewhere.data.session!.access_token })).status, 200, what);
      }
      const answer = await change(body);
      assert.equal(answer.status, status, what);
      assert.equal((answer.json as { code?: string }).code ?? null, errorCode, what);
    }
    assert.equal((await signIn(backend, fam.email, 'otra-clave-larga')).error, null);
    assert.equal((await signIn(backend, fam.email)).error?.code, 'invalid_credentials');
  });

  it('mails a second code only after max_frequency, and a new code replaces the one before', async () => {
    const fam = await family(backend, 'nonce-twice');
    assert.equal((await fam.client.auth.reauthenticate()).error, null);
    const older = await codeFor(fam.email);
    // This block sets no AUTH_EMAIL_MAX_FREQUENCY, so the pause relies on the default gap between
    // mails being no longer than 1.1 seconds.
    await sleep(1100);
    assert.equal((await fam.client.auth.reauthenticate()).error, null);
    // Count 2 waits for the second mail. With the default of 1 the loop would stop at once and
    // could return the older code again.
    const newer = await codeFor(fam.email, 2);
    const change = (nonce: string) =>
      raw(backend, 'PUT', '/auth/v1/user', { token: fam.accessToken, body: JSON.stringify({ password: 'otra-clave-larga', nonce }) });
    // Two six-digit codes can come out equal. The older one would then be valid and change the
    // password, so the check is skipped in that case.
    if (older !== newer) assert.equal((await change(older)).status, 400);
    assert.equal((await change(newer)).status, 200);
    // The pause lets the next request through, and the one straight after it falls inside the gap
    // and gets 429. The access token is still accepted after the password change made with it.
    await sleep(1100);
    const soon = await raw(backend, 'GET', '/auth/v1/reauthenticate', { token: fam.accessToken });
    assert.equal(soon.status, 200);
    const again = await raw(backend, 'GET', '/auth/v1/reauthenticate', { token: fam.accessToken });
    assert.equal(again.status, 429);
    assert.equal((again.json as { code: string }).code, 'over_email_send_rate_limit');
  });
});

describe('a change of address confirmed by the new address alone', () => {
  let backend: RunningBackend;
  before(async () => {
    // Sixty seconds between mails is far longer than a test here runs, so a second request for a
    // change is bound to be refused. The sign-up link sent moments before does not count: the
    // first change goes through.
    backend = await startBackend({ env: { AUTH_CONFIRM_EMAIL: '1', AUTH_EMAIL_MAX_FREQUENCY: '60', AUTH_DOUBLE_CONFIRM_CHANGES: '0' } });
  });
  after(async () => {
    await backend?.stop();
  });

  it('waits for the link sent to the new address, which changes it once and signs in', async () => {
    const fam = await confirmedFamily(backend, 'confirm');
    const next = uniqueEmail('confirm-new');
    const { data, error } = await fam.sb.auth.updateUser({ email: next }, { emailRedirectTo: BACK_TO_APP });
    assert.equal(error, null);
    assert.equal(data.user?.email, fam.email);
    assert.equal(data.user?.new_email, next);
    assert.ok(data.user?.email_change_sent_at);

    const link = await waitForLink(backend, next);
    // A marker that never occurs leaves the log in one piece, hence the 1. The sign-up link did go
    // to this address, but it is logged in other words and is not counted.
    assert.equal(backend.logs().split(`mail to ${fam.email} `).length, 1, 'nothing is mailed to the old address');
    // until the link is opened the account keeps its address
    assert.equal((await signIn(backend, next)).error?.code, 'invalid_credentials');
    assert.equal((await signIn(backend, fam.email)).error, null);

    const first = await open(link);
    assert.equal(first.status, 303);
    assert.ok(first.location.startsWith(`${BACK_TO_APP}#`), first.location);
    assert.equal(first.fragment.get('type'), 'email_change');
    const access = first.fragment.get('access_token');
    assert.ok(access && first.fragment.get('refresh_token'));
    const me = await raw(backend, 'GET', '/auth/v1/user', { token: access });
    assert.equal((me.json as { email: string }).email, next);
    // Once the change is done the waiting address is gone from the account, not left beside the
    // new one.
    assert.equal((me.json as { new_email?: string }).new_email, undefined);

    assert.equal((await signIn(backend, next)).error, null);
    assert.equal((await signIn(backend, fam.email)).error?.code, 'invalid_credentials');
    assert.equal(await parentEmail(fam.sb, fam.userId), next);

    const again = await open(link);
    assert.equal(again.fragment.get('error_code'), 'otp_expired');
    assert.equal(again.fragment.get('access_token'), null);
  });

  it('sends a second link only after max_frequency, and refuses a link for an address taken meanwhile', async () => {
    const fam = await confirmedFamily(backend, 'resend');
    const next = uniqueEmail('resend-new');
    assert.equal((await fam.sb.auth.updateUser({ email: next })).error, null);
    const link = await waitForLink(backend, next);
    // The second request names a different address and is still refused, so the limit does not go
    // by the address asked for.
    const second = await fam.sb.auth.updateUser({ email: uniqueEmail('resend-other') });
    assert.equal(second.error?.status, 429);
    assert.equal(second.error?.code, 'over_email_send_rate_limit');

    // someone signs up with the address before the link is opened
    assert.equal((await client(backend).auth.signUp({ email: next, password: PASSWORD })).error, null);
    const opened = await open(link);
    // The other sign-up was never confirmed, yet it already holds the address. The check is
    // therefore made again when the link is opened, not only when the change is asked for.
    assert.equal(opened.fragment.get('error_code'), 'email_exists');
    assert.equal((await signIn(backend, fam.email)).error, null);
    assert.equal(await parentEmail(fam.sb, fam.userId), fam.email);
  });

  it('refuses a link that is not one', async () => {
    // One link carries an unknown token and the other none at all. Both get the same code as a
    // spent or expired link.
    for (const link of [`${backend.url}/auth/v1/verify?token=nope&type=email_change`, `${backend.url}/auth/v1/verify?type=email_change`]) {
      assert.equal((await open(link)).fragment.get('error_code'), 'otp_expired');
    }
  });
});

describe('an expired link to a new address', () => {
  let backend: RunningBackend;
  before(async () => {
    // The lifetime set for recovery links also governs the change link tested here. It is short
    // enough to run out within the test.
    backend = await startBackend({ env: { AUTH_CONFIRM_EMAIL: '1', AUTH_RECOVERY_LINK_SECONDS: '1', AUTH_DOUBLE_CONFIRM_CHANGES: '0' } });
  });
  after(async () => {
    await backend?.stop();
  });

  it('changes nothing after its time', async () => {
    const fam = await confirmedFamily(backend, 'late');
    const next = uniqueEmail('late-new');
    assert.equal((await fam.sb.auth.updateUser({ email: next })).error, null);
    const link = await waitForLink(backend, next);
    // One and a half seconds leaves half a second beyond the lifetime of one second.
    await sleep(1500);
    assert.equal((await open(link)).fragment.get('error_code'), 'otp_expired');
    assert.equal((await signIn(backend, fam.email)).error, null);
    assert.equal((await signIn(backend, next)).error?.code, 'invalid_credentials');
  });
});

describe('a change of address confirmed by both addresses, confirmations on', () => {
  let backend: RunningBackend;
  before(async () => {
    // AUTH_DOUBLE_CONFIRM_CHANGES is left unset, so this block depends on both confirmations being
    // the default.
    backend = await startBackend({ env: { AUTH_CONFIRM_EMAIL: '1' } });
  });
  after(async () => {
    await backend?.stop();
  });

  it('keeps signing in with the old address until the second link, whichever is opened first', async () => {
    // Each order gets its own account, because a finished change cannot be confirmed again the
    // other way round.
    for (const first of ['new', 'old'] as const) {
      const fam = await confirmedFamily(backend, `both-${first}`);
      // the phone journeys' shape: the new address holds the old one inside it
      const next = `nuevo-${fam.email}`;
      assert.equal((await fam.sb.auth.updateUser({ email: next }, { emailRedirectTo: BACK_TO_APP })).error, null, first);
      const toNew = await waitForLink(backend, next);
      // The new address ends with the old one, so a loose search for the old one would also find
      // the mail to the new one. Both names would then hold the same link, and the second opening
      // would be refused.
      const toOld = await waitForLink(backend, fam.email);
      const [one, two] = first === 'new' ? [toNew, toOld] : [toOld, toNew];

      assert.match((await open(one)).fragment.get('message') ?? '', /Confirmation link accepted/, first);
      assert.equal((await signIn(backend, fam.email)).error, null, `${first}: the old address between the links`);
      assert.equal((await signIn(backend, next)).error?.code, 'invalid_credentials', first);

      // Only the second opening carries the type email_change, whichever mailbox it came from; the
      // first one brought just the message.
      assert.equal((await open(two)).fragment.get('type'), 'email_change', first);
      assert.equal((await signIn(backend, next)).error, null, first);
      assert.equal((await signIn(backend, fam.email)).error?.code, 'invalid_credentials', first);
      assert.equal(await parentEmail(fam.sb, fam.userId), next, first);
    }
  });
});
