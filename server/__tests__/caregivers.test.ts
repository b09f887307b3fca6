// Caregivers over HTTP, as the app reaches them: an invite code made by the owner and spent by
// a second adult, who then reads and plays the shared child from their own account; one
// check-in a day across both homes; a revocation that counts from the next request; wrong
// codes answered 429 after ten; codes that race each other or a revocation.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startBackend, type RunningBackend } from '../harness';
import { checkin, client, family, raw, utcDay, type Family } from './fixtures';

/**
 * Shared by all tests of the file. They do not reset it between them, so each makes its own
 * families and looks only at their rows.
 */
let backend: RunningBackend;
let service: SupabaseClient;

before(async () => {
  backend = await startBackend();
  // The service client can be made only after the start, which supplies its key. The tests use it
  // to set up or inspect rows directly, such as moving an expiry into the past, instead of acting
  // as one of the adults.
  service = client(backend, backend.serviceRoleKey);
});
after(async () => {
  await backend?.stop();
});

/**
 * Makes a code as the owner and checks its form before returning it, so each test that needs an
 * invite also checks this. Unless told otherwise the code covers the owner's own child.
 */
async function invite(owner: Family, role: 'play' | 'view', childIds = [owner.childId]): Promise<string> {
  const { data, error } = await owner.client.rpc('create_caregiver_invite', { p_child_ids: childIds, p_role: role });
  assert.equal(error, null);
  const answer = data as { code: string; expires_at: string };
  // Ten characters from the digits 2 to 9 and the capitals without I, L and O. With 0 and 1 left
  // out too, no two characters are easily confused when a code is read aloud or typed.
  assert.match(answer.code, /^[2-9A-HJKMNP-Z]{10}$/);
  // The division turns milliseconds into days. The lower bound of 6.99 leaves about 14 minutes for
  // the call and slow machines; time passing can only shorten the rest, so it may not exceed 7.
  const days = (Date.parse(answer.expires_at) - Date.now()) / 86400000;
  assert.ok(days > 6.99 && days <= 7, `expires in ${days} days`);
  return answer.code;
}

/**
 * No filter is given on purpose: the result is whatever the account is allowed to see. The ids are
 * sorted because the query asks for no order, so callers sort the lists they expect.
 */
async function childIdsSeenBy(adult: Family): Promise<string[]> {
  const { data, error } = await adult.client.from('children').select('id');
  assert.equal(error, null);
  return (data as { id: string }[]).map((row) => row.id).sort();
}

/**
 * Reads through the service client, so the days are counted whoever sent them and whatever access
 * an adult has by then.
 */
async function daysOf(childId: string): Promise<string[]> {
  const { data } = await service.from('checkins').select('check_date').eq('child_id', childId).order('check_date');
  return (data as { check_date: string }[]).map((row) => row.check_date);
}

describe('caregivers', () => {
  it('lets a second adult play the child from their own account until the owner revokes them', async () => {
    const mama = await family(backend, 'mama');
    const papa = await family(backend, 'papa');
    const code = await invite(mama, 'play');

    const accepted = await papa.client.rpc('accept_caregiver_invite', { p_code: code });
    assert.equal(accepted.error, null);
    assert.deepEqual(accepted.data, [mama.childId]);
    assert.deepEqual(await childIdsSeenBy(papa), [mama.childId, papa.childId].sort());

    // Papá's phone plays today; Mamá's phone sends the same day afterwards and it changes nothing.
    const today = utcDay();
    // The emotion is set here and left to the fixture in the owner's later check-in, which makes
    // it visible whose row was kept.
    const played = await papa.client.from('checkins').insert(checkin(mama.childId, { check_date: today, emotion: 'sad' }));
    assert.equal(played.status, 201);
    assert.equal((await papa.client.rpc('refresh_pet_health', { p_child_id: mama.childId })).error, null);
    assert.equal((await mama.client.from('checkins').insert(checkin(mama.childId, { check_date: today }))).error, null);
    const seen = await mama.client.from('checkins').select('emotion, check_date').eq('child_id', mama.childId);
    // The owner's insert got no error, yet the single row is still the first one: a repeated day
    // is accepted and dropped, not overwritten.
    assert.deepEqual(seen.data, [{ emotion: 'sad', check_date: today }]);

    // The owner's list of caregivers, with each one's address and relationship.
    await papa.client.from('parents').upsert({ id: papa.userId, email: papa.email, relationship: 'Papá' }, { onConflict: 'id' });
    const members = await mama.client.from('child_caregivers').select('caregiver_id, role').eq('child_id', mama.childId);
    assert.deepEqual(members.data, [{ caregiver_id: papa.userId, role: 'play' }]);
    const record = await mama.client.from('parents').select('email, relationship').eq('id', papa.userId);
    assert.deepEqual(record.data, [{ email: papa.email, relationship: 'Papá' }]);

    // A caregiver changes nothing of the child.
    const rename = await papa.client.from('children').update({ name: 'Otro' }).eq('id', mama.childId).select('id');
    // An update that reaches no row is not an error, so the test looks at the returned rows; an
    // empty list means that nothing was renamed.
    assert.deepEqual(rename.data, []);

    const revoked = await mama.client.rpc('revoke_caregiver', { p_child_id: mama.childId, p_caregiver_id: papa.userId });
    assert.equal(revoked.error, null);
    assert.equal(revoked.status, 204);
    assert.deepEqual(await childIdsSeenBy(papa), [papa.childId]);
    // Yesterday is used because today already has a row. A repeat of today might be answered as a
    // harmless duplicate and say nothing about access.
    const late = await papa.client.from('checkins').insert(checkin(mama.childId, { check_date: utcDay(-1) }));
    assert.equal(late.status, 403);
    // Reading after the revocation gives an empty list, where writing gives 403.
    assert.equal((await papa.client.from('checkins').select('id').eq('child_id', mama.childId)).data?.length, 0);
  });

  it('lets a caregiver who only views read, not play, and leave', async () => {
    const mama = await family(backend, 'mama-view');
    const abuela = await family(backend, 'abuela');
    // A check-in is put in place first, so that the viewer has one row to read and an empty result
    // cannot pass for access.
    await service.from('checkins').insert(checkin(mama.childId, { check_date: utcDay(-3) }));
    assert.deepEqual((await abuela.client.rpc('accept_caregiver_invite', { p_code: await invite(mama, 'view') })).data, [mama.childId]);
    assert.equal((await abuela.client.from('checkins').select('id').eq('child_id', mama.childId)).data?.length, 1);
    const play = await abuela.client.from('checkins').insert(checkin(mama.childId, { check_date: utcDay() }));
    assert.equal(play.status, 403);
    assert.equal((await abuela.client.rpc('refresh_pet_health', { p_child_id: mama.childId })).status, 403);

    const left = await abuela.client.rpc('leave_child', { p_child_id: mama.childId });
    assert.equal(left.status, 204);
    assert.deepEqual(await childIdsSeenBy(abuela), [abuela.childId]);
    // Leaving must also clear the entry in the owner's list, not just hide the child from the one
    // who left.
    assert.equal((await mama.client.from('child_caregivers').select('caregiver_id').eq('child_id', mama.childId)).data?.length, 0);
  });

  it('refuses a spent code, an expired one, the owner\'s own and anonymous requests, each in Spanish', async () => {
    const mama = await family(backend, 'mama-codes');
    const papa = await family(backend, 'papa-codes');
    const tio = await family(backend, 'tio-codes');
    const code = await invite(mama, 'view');
    assert.equal((await papa.client.rpc('accept_caregiver_invite', { p_code: code })).error, null);

    const expired = await invite(mama, 'view');
    // The filter on used_at touches only the unspent code. The first one stays spent and
    // unexpired, so the two refusals below cannot be mixed up.
    await service.from('caregiver_invites').update({ expires_at: new Date(Date.now() - 1000).toISOString() }).eq('created_by', mama.userId).is('used_at', null);

    // The last row shows two things: a code in lower case is still recognised, and expiry is
    // reported before ownership, since it is the owner who sends it and the answer is not
    // invite_own.
    const cases: [string, Family, string, number, string, string][] = [
      ['spent', tio, code, 400, 'invite_used', 'Este código ya se usó. Pide uno nuevo a quien te invitó.'],
      ['spent, by the one who spent it', papa, code, 400, 'invite_used', 'Este código ya se usó. Pide uno nuevo a quien te invitó.'],
      ['expired', tio, expired, 400, 'invite_expired', 'Este código caducó. Pide uno nuevo a quien te invitó.'],
      ['expired, typed in lower case', mama, expired.toLowerCase(), 400, 'invite_expired', 'Este código caducó. Pide uno nuevo a quien te invitó.'],
    ];
    for (const [what, adult, p_code, status, details, message] of cases) {
      const answer = await adult.client.rpc('accept_caregiver_invite', { p_code });
      assert.equal(answer.status, status, what);
      assert.equal(answer.error?.details, details, what);
      assert.equal(answer.error?.message, message, what);
    }
    // This needs a fresh code, as a spent or expired one would be refused for that reason first.
    const own = await mama.client.rpc('accept_caregiver_invite', { p_code: await invite(mama, 'play') });
    assert.equal(own.error?.details, 'invite_own');

    const anon = await raw(backend, 'POST', '/rest/v1/rpc/accept_caregiver_invite', { body: JSON.stringify({ p_code: code }) });
    assert.equal(anon.status, 401);
    const foreign = await tio.client.rpc('create_caregiver_invite', { p_child_ids: [mama.childId], p_role: 'play' });
    assert.equal(foreign.status, 403);
    assert.equal(foreign.error?.message, 'Solo puedes invitar a cuidar de tus propios hijos o hijas.');
  });

  it('answers 429 after ten wrong codes in an hour, the right one included, and lets the next hour in', async () => {
    const mama = await family(backend, 'mama-guess');
    const guesser = await family(backend, 'guesser');
    const code = await invite(mama, 'play');
    // A wrong code is answered with an empty list and no error, so these ten calls all succeed.
    // The eleventh meets the limit even though its code is right.
    for (let n = 0; n < 10; n++) {
      const wrong = await guesser.client.rpc('accept_caregiver_invite', { p_code: `WRONG${n}XYZ` });
      assert.equal(wrong.error, null);
      assert.deepEqual(wrong.data, []);
    }
    // Sent raw so that the whole body can be compared, including the null hint.
    const limited = await raw(backend, 'POST', '/rest/v1/rpc/accept_caregiver_invite', {
      token: guesser.accessToken,
      body: JSON.stringify({ p_code: code }),
    });
    assert.equal(limited.status, 429);
    assert.deepEqual(limited.json, {
      code: 'PT429',
      details: 'invite_guess_limit',
      hint: null,
      message: 'Demasiados códigos equivocados. Espera una hora y vuelve a probar.',
    });
    // Another account is not held by this one's guesses.
    const papa = await family(backend, 'papa-guess');
    assert.deepEqual((await papa.client.rpc('accept_caregiver_invite', { p_code: 'NOTACODE22' })).data, []);

    // Moving the attempts back 61 minutes stands in for waiting out the hour. The code then works,
    // so the refused call did not spend it.
    await service
      .from('caregiver_invite_attempts')
      .update({ attempted_at: new Date(Date.now() - 61 * 60000).toISOString() })
      .eq('account_id', guesser.userId);
    assert.deepEqual((await guesser.client.rpc('accept_caregiver_invite', { p_code: code })).data, [mama.childId]);
  });

  it('gives a code to one of two adults sending it at once, and keeps four caregivers at most', async () => {
    const mama = await family(backend, 'mama-race');
    // Two adults compete for one code and the other four get a code each; the loser of the first
    // race takes no further part.
    const adults = await Promise.all([1, 2, 3, 4, 5, 6].map((n) => family(backend, `adult-${n}`)));
    const code = await invite(mama, 'view');
    const answers = await Promise.all(adults.slice(0, 2).map((adult) => adult.client.rpc('accept_caregiver_invite', { p_code: code })));
    // Either adult may win, so the outcomes are sorted before comparing: exactly one is granted
    // and the other finds the code used.
    assert.deepEqual(answers.map((a) => a.error?.details ?? 'granted').sort(), ['granted', 'invite_used']);

    // Four codes for the rest, sent at once: three more fit beside the first caregiver.
    const codes: string[] = [];
    for (let n = 0; n < 4; n++) codes.push(await invite(mama, 'view'));
    // After slice(2) the index n runs from 0 to 3, which pairs each adult with a code of their
    // own. With one caregiver already there, three fit and the fourth is refused, whichever call
    // comes last.
    const rest = await Promise.all(adults.slice(2).map((adult, n) => adult.client.rpc('accept_caregiver_invite', { p_code: codes[n] })));
    assert.deepEqual(rest.map((a) => a.error?.details ?? 'granted').sort(), ['caregivers_per_child_limit', 'granted', 'granted', 'granted']);
    const full = rest.find((a) => a.error)!;
    assert.equal(full.error?.message, 'Ya hay 4 personas que cuidan de Sofía: es el máximo.');
    const { data } = await service.from('child_caregivers').select('caregiver_id').eq('child_id', mama.childId);
    assert.equal(data?.length, 4);
  });

  it('keeps one check-in a day when both homes send it at once, and none after a revocation that raced it', async () => {
    const mama = await family(backend, 'mama-both');
    const papa = await family(backend, 'papa-both');
    await papa.client.rpc('accept_caregiver_invite', { p_code: await invite(mama, 'play') });
    const today = utcDay();
    // Two sends from each account, all for the same day. Each is answered 201, though only one row
    // is kept, so a phone that repeats a send sees no failure.
    const sends = await Promise.all([mama, papa, mama, papa].map((adult) => adult.client.from('checkins').insert(checkin(mama.childId, { check_date: today }))));
    assert.deepEqual(sends.map((s) => s.status), [201, 201, 201, 201]);
    assert.deepEqual(await daysOf(mama.childId), [today]);

    // Check-ins for earlier days sent while the owner revokes: each is either stored or refused,
    // and from the revocation's answer on nothing more gets in.
    const days = [1, 2, 3, 4, 5, 6].map((n) => utcDay(-n));
    const [racing, revoked] = await Promise.all([
      Promise.all(days.map((day) => papa.client.from('checkins').insert(checkin(mama.childId, { check_date: day })))),
      mama.client.rpc('revoke_caregiver', { p_child_id: mama.childId, p_caregiver_id: papa.userId }),
    ]);
    assert.equal(revoked.error, null);
    for (const answer of racing) assert.ok(answer.status === 201 || answer.status === 403, String(answer.status));
    // Today's row from the first half is taken off. If four of the six days got in, daysOf gives
    // five and stored is four, which must equal the number of 201 answers: none may claim a row
    // that is not there.
    const stored = (await daysOf(mama.childId)).length - 1;
    assert.equal(stored, racing.filter((a) => a.status === 201).length);
    // The seventh day back was not part of the race, so a duplicate cannot hide the answer. The
    // count below then confirms that the refusal stored nothing.
    const after = await papa.client.from('checkins').insert(checkin(mama.childId, { check_date: utcDay(-7) }));
    assert.equal(after.status, 403);
    assert.equal((await daysOf(mama.childId)).length - 1, stored);
  });
});
