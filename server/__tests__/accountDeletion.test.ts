// A parent deletes their own account: every row of the family goes, in one call, and no token
// of the account works afterwards; another family is untouched and the address is free again.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startBackend, type RunningBackend } from '../harness';
import { checkin, client, family, PASSWORD, raw, thisMonday, type Family } from './fixtures';

/**
 * One backend serves the whole file. Each test seeds families of its own, so deleting one does not
 * disturb another test.
 */
let backend: RunningBackend;
let service: SupabaseClient;

before(async () => {
  backend = await startBackend();
  service = client(backend, backend.serviceRoleKey);
});
after(async () => {
  await backend?.stop();
});

/**
 * Posts the token directly instead of going through a client, so a token saved earlier can be
 * tried after the deletion and both status and error code can be read.
 */
const refresh = (token: string) =>
  raw(backend, 'POST', '/auth/v1/token?grant_type=refresh_token', { body: JSON.stringify({ refresh_token: token }) });

/** A family with a parent row, a child, two check-ins and an insight. */
async function seeded(tag: string): Promise<Family> {
  const fam = await family(backend, tag);
  const rows = await fam.client.from('checkins').insert([checkin(fam.childId), checkin(fam.childId, { emotion: 'sad' })]);
  assert.equal(rows.error, null);
  const insight = await service.from('weekly_insights').insert({ child_id: fam.childId, week_start: thisMonday(), main_dato: tag });
  assert.equal(insight.error, null);
  return fam;
}

/** The family's rows in the four tables, seen by the service (no row level security). */
async function rowsOf(fam: Family): Promise<Record<string, number>> {
  // Counts by the ids kept in fam, not by joining tables. After a deletion this still finds
  // check-ins or insights left behind by a child that no longer exists.
  const count = async (table: string, column: string, value: string) => {
    const { count: n, error } = await service.from(table).select('*', { count: 'exact', head: true }).eq(column, value);
    assert.equal(error, null);
    return n ?? 0;
  };
  return {
    parents: await count('parents', 'id', fam.userId),
    children: await count('children', 'parent_id', fam.userId),
    checkins: await count('checkins', 'child_id', fam.childId),
    weekly_insights: await count('weekly_insights', 'child_id', fam.childId),
  };
}

/**
 * What seeded leaves behind: one parent and one child from family(), two check-ins and one
 * insight. An extra row there needs a change here.
 */
const FULL = { parents: 1, children: 1, checkins: 2, weekly_insights: 1 };
const EMPTY = { parents: 0, children: 0, checkins: 0, weekly_insights: 0 };

describe('delete_my_account', () => {
  it('refuses callers without an account and deletes nothing', async () => {
    const fam = await seeded('refused');
    // Neither caller is signed in as a user. The service key can read every family's rows, yet it
    // stands for no account that could be deleted.
    const cases: [string, SupabaseClient][] = [
      ['anon', client(backend)],
      ['service_role', service],
    ];
    for (const [who, caller] of cases) {
      const { error } = await caller.rpc('delete_my_account');
      assert.ok(error, `${who} could call delete_my_account`);
      // 42501 is PostgreSQL's code for insufficient privilege. Checking it rules out an unrelated
      // failure that would also leave the rows in place.
      assert.equal(error.code, '42501', `${who}: ${error.message}`);
    }
    assert.deepEqual(await rowsOf(fam), FULL);
  });

  it("deletes the caller's rows in all four tables and leaves another family's alone", async () => {
    const fam = await seeded('leaving');
    const other = await seeded('staying');
    // The call takes no argument, so the account to delete can only come from the caller's own
    // session.
    const { error } = await fam.client.rpc('delete_my_account');
    assert.equal(error, null);
    assert.deepEqual(await rowsOf(fam), EMPTY);
    assert.deepEqual(await rowsOf(other), FULL);
    // The other family goes on as before.
    const read = await other.client.from('checkins').select('id');
    assert.equal(read.data?.length, 2);
  });

  it('ends every session of the account: the old tokens read nothing, write nothing and cannot refresh', async () => {
    const fam = await seeded('tokens');
    // A second sign-in to the same account gives a second session with its own tokens, which lets
    // the test check that deletion reaches devices other than the one that asked.
    const phone = client(backend);
    assert.equal((await phone.auth.signInWithPassword({ email: fam.email, password: PASSWORD })).error, null);
    // Both sessions are saved before the deletion, because their tokens are what is tried
    // afterwards.
    const tablet = (await fam.client.auth.getSession()).data.session;
    const phoneSession = (await phone.auth.getSession()).data.session;
    assert.ok(tablet && phoneSession);

    assert.equal((await fam.client.rpc('delete_my_account')).error, null);

    // Both devices' tokens, the one that asked and the other.
    for (const session of [tablet, phoneSession]) {
      const user = await raw(backend, 'GET', '/auth/v1/user', { token: session.access_token });
      // The access token has not expired, so the refusal comes from the missing account and not
      // from the token's age.
      assert.equal(user.status, 403);
      const refreshed = await refresh(session.refresh_token);
      assert.equal(refreshed.status, 400);
      assert.equal((refreshed.json as { code: string }).code, 'refresh_token_not_found');
    }

    for (const table of ['parents', 'children', 'checkins', 'weekly_insights']) {
      // The data API only sees a token that is still unexpired, so the read is answered without an
      // error; it is empty because no rows are left for that user id.
      const read = await phone.from(table).select('*');
      assert.equal(read.error, null, table);
      assert.deepEqual(read.data, [], table);
    }
    // These builders send nothing until they are awaited in the loop below, so the writes go out
    // one after another. weekly_insights is left out, as families have no write access to it in
    // the first place.
    const writes: [string, PromiseLike<{ error: unknown }>][] = [
      ['parents', phone.from('parents').upsert({ id: fam.userId, email: fam.email }, { onConflict: 'id' })],
      ['children', phone.from('children').insert({ parent_id: fam.userId, name: 'Otra', age_group: '4-6' })],
      ['checkins', phone.from('checkins').insert(checkin(fam.childId))],
    ];
    for (const [table, write] of writes) assert.ok((await write).error, `the old token wrote to ${table}`);
    // Counts again after the writes, since the upsert could otherwise have brought the parents row
    // back for an account that is gone.
    assert.deepEqual(await rowsOf(fam), EMPTY);

    const signIn = await client(backend).auth.signInWithPassword({ email: fam.email, password: PASSWORD });
    assert.equal(signIn.error?.code, 'invalid_credentials');
  });

  it('frees the address: a new sign-up with it starts an empty account', async () => {
    const fam = await seeded('again');
    assert.equal((await fam.client.rpc('delete_my_account')).error, null);
    const fresh = client(backend);
    // The password differs from the old one on purpose: only then can the last check tell the old
    // account's password from the new one's.
    const { data, error } = await fresh.auth.signUp({ email: fam.email, password: 'otra-clave-9' });
    assert.equal(error, null);
    assert.ok(data.user && data.session);
    // A new id means that rows tied to the old one could not show up for the new account.
    assert.notEqual(data.user.id, fam.userId);
    for (const table of ['parents', 'children', 'checkins', 'weekly_insights']) {
      // The parents table is empty too, because signing up does not create that row; the client
      // writes it afterwards.
      const read = await fresh.from(table).select('*');
      assert.deepEqual(read.data, [], table);
    }
    // The old password is gone with the old account.
    const old = await client(backend).auth.signInWithPassword({ email: fam.email, password: PASSWORD });
    assert.equal(old.error?.code, 'invalid_credentials');
  });

  it('answers a repeated call after the account is gone without error', async () => {
    const fam = await seeded('twice');
    // The first call does the work. The client keeps its session afterwards, so the call below
    // goes out with a token for an account that no longer exists.
    assert.equal((await fam.client.rpc('delete_my_account')).error, null);
    // The same, still unexpired, access token: a retry whose first answer was lost.
    assert.equal((await fam.client.rpc('delete_my_account')).error, null);
    // The repeated call has nothing left to delete and must not count that as a failure, or a
    // client that lost the first answer could never learn that the deletion succeeded.
    assert.deepEqual(await rowsOf(fam), EMPTY);
  });
});
