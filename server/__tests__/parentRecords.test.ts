// What a parent's own token may write beyond the column grants: the consent is a record that
// only the server dates and nobody changes, the e-mail is the account's, and check-ins are
// dated near the server's day. The service role is not held to these rules.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startBackend, type RunningBackend } from '../harness';
import { checkin, client, family, raw, utcDay, type Family } from './fixtures';

/**
 * One backend serves all the tests here, and two handles to it are shared: the running backend
 * itself and a service-role client made from its key. Writes under test go out with a parent's own
 * token, and the parent record is then read back through the service client, so the tests measure
 * what was stored and not just the reply. The consent and e-mail tests make their own families,
 * while the two check-in tests share one and depend on using different days.
 */
let backend: RunningBackend;
let service: SupabaseClient;

before(async () => {
  backend = await startBackend();
  service = client(backend, backend.serviceRoleKey);
});
// If the start failed, backend is still undefined, and the optional call keeps this hook from
// adding an error of its own.
after(async () => {
  await backend?.stop();
});

/**
 * Reads with the service client, outside the parent's rules. single() reports an error unless
 * exactly one row matches, so a missing record fails here and not in the caller's comparison.
 */
async function parentRow(userId: string) {
  const { data, error } = await service.from('parents').select('email, relationship, consent_at').eq('id', userId).single();
  assert.equal(error, null);
  return data as { email: string; relationship: string | null; consent_at: string | null };
}

/**
 * Comparing milliseconds lets two spellings of one instant match, such as "Z" and "+00:00". A null
 * becomes NaN, which equals no real date and fails both range checks.
 */
const ms = (iso: string | null) => (iso === null ? NaN : Date.parse(iso));

describe('the consent record', () => {
  it('is dated as sent within a minute of the server clock, and by the server otherwise', async () => {
    // Offsets are milliseconds from now. The two fixed years are turned into offsets too, so
    // adding the clock back below lands on that year again, give or take the time the earlier
    // cases took.
    const cases: [string, number, 'as sent' | 'server'][] = [
      ['the moment of the press', 0, 'as sent'],
      ['half a minute behind', -30_000, 'as sent'],
      ['a device clock two minutes behind', -120_000, 'server'],
      ['the year 2000', Date.parse('2000-01-01T00:00:00Z') - Date.now(), 'server'],
      ['the year 2999', Date.parse('2999-01-01T00:00:00Z') - Date.now(), 'server'],
    ];
    for (const [what, offset, expected] of cases) {
      // Each case needs a family without a consent: a second date for the same parent would be
      // refused as a change, whatever its value.
      const fam = await family(backend, 'consent-date');
      const sent = new Date(Date.now() + offset).toISOString();
      // Lower bound for a date set by the server; the time after the read is the upper one, each
      // with a second of slack. A sent time 120 seconds behind falls about 119 seconds below that
      // bound, so it cannot pass for the server's date.
      const before = Date.now();
      const { error } = await fam.client
        .from('parents')
        .upsert({ id: fam.userId, email: fam.email, relationship: 'Mamá', consent_at: sent }, { onConflict: 'id' });
      assert.equal(error, null, what);
      const stored = ms((await parentRow(fam.userId)).consent_at);
      if (expected === 'as sent') assert.equal(stored, Date.parse(sent), what);
      else assert.ok(stored >= before - 1000 && stored <= Date.now() + 1000, `${what}: ${new Date(stored).toISOString()}`);
    }
  });

  it('cannot be changed or removed by the parent once given; other fields still can', async () => {
    const fam = await family(backend, 'consent-kept');
    const given = new Date().toISOString();
    const first = await fam.client.from('parents').upsert({ id: fam.userId, email: fam.email, relationship: 'Papá', consent_at: given }, { onConflict: 'id' });
    assert.equal(first.error, null);
    // Each attempt is a function, so its request is built and sent when its turn comes. "PATCH to
    // now" is a moment that a first consent could carry, so its refusal shows that the change is
    // barred and not just a bad date.
    const attempts: [string, () => PromiseLike<{ error: { code?: string } | null; status: number }>][] = [
      ['PATCH to 2000', () => fam.client.from('parents').update({ consent_at: '2000-01-01T00:00:00Z' }).eq('id', fam.userId)],
      ['PATCH to 2999', () => fam.client.from('parents').update({ consent_at: '2999-01-01T00:00:00Z' }).eq('id', fam.userId)],
      ['PATCH to now', () => fam.client.from('parents').update({ consent_at: new Date().toISOString() }).eq('id', fam.userId)],
      ['PATCH to null', () => fam.client.from('parents').update({ consent_at: null }).eq('id', fam.userId)],
      ['an upsert with a new moment', () =>
        fam.client.from('parents').upsert({ id: fam.userId, email: fam.email, relationship: 'Papá', consent_at: new Date().toISOString() }, { onConflict: 'id' })],
    ];
    for (const [what, attempt] of attempts) {
      const { error, status } = await attempt();
      // 42501 is PostgreSQL's code for insufficient privilege, which reaches a signed-in caller as
      // 403. Checking both tells this refusal from a constraint error or an update that matched no
      // row.
      assert.equal(status, 403, what);
      assert.equal(error?.code, '42501', what);
    }
    // Read once after all the attempts: any one of them getting through would have left another
    // moment or null.
    assert.equal(ms((await parentRow(fam.userId)).consent_at), Date.parse(given));
    // The same moment again, or a write without it, is no change.
    assert.equal((await fam.client.from('parents').update({ relationship: 'Tutor·a' }).eq('id', fam.userId)).error, null);
    assert.equal((await fam.client.from('parents').update({ consent_at: given }).eq('id', fam.userId)).error, null);
    const kept = await parentRow(fam.userId);
    assert.equal(kept.relationship, 'Tutor·a');
    assert.equal(ms(kept.consent_at), Date.parse(given));
    // The service role may correct a record.
    assert.equal((await service.from('parents').update({ consent_at: null }).eq('id', fam.userId)).error, null);
    assert.equal((await parentRow(fam.userId)).consent_at, null);
  });

  it('cannot be erased by deleting the record and writing it again; the account deletion still takes it', async () => {
    const fam = await family(backend, 'consent-erased');
    // Twenty seconds back is still within the minute that is stored as sent, yet clearly apart
    // from the moment of the second insert below, so the last comparison can tell which of the two
    // survived.
    const given = new Date(Date.now() - 20_000).toISOString();
    const first = await fam.client.from('parents').upsert({ id: fam.userId, email: fam.email, relationship: 'Mamá', consent_at: given }, { onConflict: 'id' });
    assert.equal(first.error, null);
    const removed = await fam.client.from('parents').delete().eq('id', fam.userId).select('id');
    // A delete that merely matched no rows would answer with success, so the status has to show an
    // outright refusal.
    assert.equal(removed.status, 403, JSON.stringify(removed.error));
    assert.equal(removed.error?.code, '42501');
    // a new record with a new moment would date the consent again
    const again = await fam.client.from('parents').insert({ id: fam.userId, email: fam.email, consent_at: new Date().toISOString() });
    assert.ok(again.error, 'the record is still there, so a second one is refused');
    assert.equal(ms((await parentRow(fam.userId)).consent_at), Date.parse(given));

    // The same parent's token is used here, so the record that a direct delete could not remove
    // does go when the whole account is deleted through this function.
    const gone = await raw(backend, 'POST', '/rest/v1/rpc/delete_my_account', { token: fam.accessToken, body: '{}' });
    assert.equal(gone.status, 204, gone.text);
    const { data, error } = await service.from('parents').select('id').eq('id', fam.userId);
    assert.equal(error, null);
    // A plain select gives an empty list for no rows, where parentRow would fail on single().
    assert.deepEqual(data, []);
  });
});

describe("the parent record's e-mail", () => {
  it("is the account's own address, whatever the request sends", async () => {
    const fam = await family(backend, 'email-owned');
    // A second real account, so the first case tries an address that is already someone's.
    const other = await family(backend, 'email-other');
    const writes: [string, () => PromiseLike<{ error: unknown }>][] = [
      ['PATCH to another family’s address', () => fam.client.from('parents').update({ email: other.email }).eq('id', fam.userId)],
      ['PATCH to an empty address', () => fam.client.from('parents').update({ email: '' }).eq('id', fam.userId)],
      ['an upsert with another address', () => fam.client.from('parents').upsert({ id: fam.userId, email: 'otra@example.com' }, { onConflict: 'id' })],
    ];
    for (const [what, write] of writes) {
      // These writes are expected to succeed: the address sent is replaced without an error, so
      // only reading the row back shows that it was not kept.
      assert.equal((await write()).error, null, what);
      assert.equal((await parentRow(fam.userId)).email, fam.email, what);
    }
    // A first write that leaves the address out gets it too.
    const fresh = await family(backend, 'email-fresh');
    // (a parent cannot delete the record: the service clears it, as before the first write)
    assert.equal((await service.from('parents').delete().eq('id', fresh.userId)).error, null);
    assert.equal((await fresh.client.from('parents').insert({ id: fresh.userId, relationship: 'Otro' })).error, null);
    assert.equal((await parentRow(fresh.userId)).email, fresh.email);
  });
});

describe('check-in dates', () => {
  let fam: Family;
  before(async () => {
    fam = await family(backend, 'dates');
  });

  it("from a parent's token lie between 60 days before and 1 day after the server's day", async () => {
    // Both edges are tried from each side: -60 passes and -61 fails, 1 passes and 2 fails. The
    // accepted rows stay in the table, so the days -60, -7, 0 and 1 are taken for this child
    // afterwards.
    const cases: [number, boolean][] = [
      [-400, false],
      [-61, false],
      [-60, true],
      [-7, true],
      [0, true],
      [1, true],
      [2, false],
      [365, false],
    ];
    for (const [offset, accepted] of cases) {
      const row = { ...checkin(fam.childId, { check_date: utcDay(offset) }), id: randomUUID() };
      const inserted = await fam.client.from('checkins').insert(row);
      if (accepted) {
        assert.equal(inserted.error, null, `${offset} days`);
      } else {
        // 23514 is PostgreSQL's check violation, answered as 400. Other checks could give the same
        // code, so the details must name the date window as the rule that was broken.
        assert.equal(inserted.status, 400, `${offset} days`);
        assert.equal(inserted.error?.code, '23514', `${offset} days`);
        assert.equal(inserted.error?.details, 'checkin_date_window', `${offset} days`);
      }
    }
  });

  it('hold on an update too, and not for the service role', async () => {
    // Kept in a variable because the same row is moved twice below, first by the parent and then
    // by the service role.
    const id = randomUUID();
    // a day of its own: the test before filled some of this child's days
    assert.equal((await fam.client.from('checkins').insert({ ...checkin(fam.childId, { check_date: utcDay(-3) }), id })).error, null);
    // The row was accepted at day -3, so the refusal can come only from the new date, 90 days back
    // and past the limit of 60.
    const moved = await fam.client.from('checkins').update({ check_date: utcDay(-90) }).eq('id', id);
    assert.equal(moved.error?.details, 'checkin_date_window');
    const old = await service.from('checkins').insert({ ...checkin(fam.childId, { check_date: '2020-01-06' }), id: randomUUID() });
    assert.equal(old.error, null);
    // The refused update left the row in place. The service role now moves it to 30 days ahead,
    // well past the parent's limit of 1.
    assert.equal((await service.from('checkins').update({ check_date: utcDay(30) }).eq('id', id)).error, null);
    // A raw request is held to the same rule as the client's.
    const rawInsert = await raw(backend, 'POST', '/rest/v1/checkins', {
      token: fam.accessToken,
      body: JSON.stringify({ ...checkin(fam.childId, { check_date: '2999-01-01' }), id: randomUUID() }),
    });
    assert.equal(rawInsert.status, 400, rawInsert.text);
  });
});
