// Two families and an anonymous visitor: each table and operation, and the procedure, keep
// every family to its own rows. The owner's own access is checked too, so no case passes
// only because nothing works.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startBackend, type RunningBackend } from '../harness';
import { checkin, client, family, thisMonday, type Family } from './fixtures';

/**
 * The before hook fills these once and every test in the file shares them, so rows one test leaves
 * behind are still there for the next. That is why the tests compare a count or a value taken just
 * before an attempt with one taken just after it, instead of expecting fixed totals.
 */
let backend: RunningBackend;
let owner: Family;
let intruder: Family;
let anon: SupabaseClient;
let service: SupabaseClient;
let ownerCheckinId: string;
let ownerInsightId: string;

before(async () => {
  backend = await startBackend();
  owner = await family(backend, 'owner');
  intruder = await family(backend, 'intruder');
  anon = client(backend);
  // Holds the service role key, so it sees rows that row level security hides from the families.
  // The tests use it to look at the real state after an attempt, independent of what the attacked
  // or attacking client is told.
  service = client(backend, backend.serviceRoleKey);
  // Inserted through the owner's own session. If the insert failed, data would be null and reading
  // its id would throw here, which stops the run before a test can work with an undefined id.
  const made = await owner.client.from('checkins').insert(checkin(owner.childId)).select('id').single();
  ownerCheckinId = (made.data as { id: string }).id;
  // Only the service can seed this row: the owner's own insert into weekly_insights is expected to
  // get a 403 further down. The text 'original' is the value later checks look for.
  const insight = await service
    .from('weekly_insights')
    .insert({ child_id: owner.childId, week_start: thisMonday(), active_days: 2, main_dato: 'original' })
    .select('id')
    .single();
  assert.equal(insight.error, null);
  ownerInsightId = (insight.data as { id: string }).id;
});
after(async () => {
  // If startBackend throws, backend is still undefined, and the optional call keeps this hook from
  // adding a second error on top of the real one.
  await backend?.stop();
});

/**
 * One table's worth of input for the shared tests. The members that need ids are functions because
 * the list is built while the module loads, before the hook has created the families; calling them
 * inside a test reads the ids at a time when they exist.
 */
type TableCase = {
  table: string;
  /** Filter column and value that pick the owner's row. */
  key: () => [string, string];
  /** A new row that would belong to the owner. */
  newRow: () => Record<string, unknown>;
  /** The full row for an upsert onto the owner's existing row. */
  upsertRow: () => Record<string, unknown>;
  /**
   * Has to set the watched column to something other than what the owner's row holds. With an
   * equal value, the comparison before and after would pass even if the write had gone through.
   */
  patch: Record<string, unknown>;
  /** The column the patch would change, to check it stayed. */
  watch: string;
};

/**
 * The order matters in one place: the owner's test picks weekly_insights as TABLES[3], so a new
 * entry belongs at the end or that index must move with it.
 */
const TABLES: TableCase[] = [
  {
    table: 'parents',
    key: () => ['id', owner.userId],
    // The owner's parents row already exists with this id, so the insert can be turned down either
    // by the access rules or as a duplicate key. The insert test accepts both answers for that
    // reason.
    newRow: () => ({ id: owner.userId, email: 'evil@example.com' }),
    upsertRow: () => ({ id: owner.userId, email: 'evil@example.com' }),
    patch: { email: 'evil@example.com' },
    watch: 'email',
  },
  {
    table: 'children',
    key: () => ['id', owner.childId],
    newRow: () => ({ parent_id: owner.userId, name: 'Intruso', mascot_type: 'daza', mascot_name: 'Daza', age_group: '4-6' }),
    // The columns of a new child plus the existing id. The id makes the upsert conflict with the
    // owner's row, and the complete set of columns keeps a missing value from being the reason for
    // the failure.
    upsertRow: () => ({ id: owner.childId, parent_id: owner.userId, name: 'Intruso', mascot_type: 'daza', mascot_name: 'Daza', age_group: '4-6' }),
    patch: { name: 'Intruso' },
    watch: 'name',
  },
  {
    table: 'checkins',
    key: () => ['id', ownerCheckinId],
    newRow: () => checkin(owner.childId, { emotion: 'angry' }),
    upsertRow: () => ({ ...checkin(owner.childId, { emotion: 'angry' }), id: ownerCheckinId }),
    patch: { emotion: 'angry' },
    watch: 'emotion',
  },
  {
    table: 'weekly_insights',
    key: () => ['id', ownerInsightId],
    newRow: () => ({ child_id: owner.childId, week_start: '2025-01-06', main_dato: 'falso' }),
    // The week repeats the seeded one, so main_dato is what a successful upsert would visibly turn
    // from 'original' into 'falso'.
    upsertRow: () => ({ id: ownerInsightId, child_id: owner.childId, week_start: thisMonday(), main_dato: 'falso' }),
    patch: { main_dato: 'falso' },
    watch: 'main_dato',
  },
];

/**
 * Also serves as an existence check: single() reports an error unless exactly one row matches, so
 * a deleted row fails here. The delete tests call it for that alone and ignore the value.
 */
async function ownerValue(t: TableCase): Promise<unknown> {
  const [column, value] = t.key();
  const { data, error } = await service.from(t.table).select(t.watch).eq(column, value).single();
  assert.equal(error, null, `${t.table} row of the owner is gone`);
  return (data as unknown as Record<string, unknown>)[t.watch];
}

/**
 * With head set, the request brings back the count and no rows. A missing count becomes -1, which
 * cannot be mistaken for an empty table's 0.
 */
async function countOf(table: string): Promise<number> {
  const { count, error } = await service.from(table).select('*', { count: 'exact', head: true });
  assert.equal(error, null);
  return count ?? -1;
}

// Runs while the module loads and registers six tests for each of the four tables, 24 in all.
// Nothing that depends on the hook may be called at this level, only inside the test bodies.
for (const t of TABLES) {
  describe(`${t.table}: another family`, () => {
    it('reads nothing of the owner', async () => {
      const [column, value] = t.key();
      // Row level security filters rows instead of raising an error, so a blocked read looks like
      // a successful one with an empty list.
      const res = await intruder.client.from(t.table).select('*').eq(column, value);
      assert.equal(res.error, null);
      assert.deepEqual(res.data, []);
      const all = await intruder.client.from(t.table).select('*');
      // Without a filter the intruder may well get rows of their own, so the list need not be
      // empty. Searching the serialized row finds the owner's ids in whichever column they turn
      // up.
      assert.ok((all.data ?? []).every((row) => JSON.stringify(row).indexOf(owner.userId) < 0 && JSON.stringify(row).indexOf(owner.childId) < 0));
    });

    it('cannot insert a row for the owner', async () => {
      // Counted by the service, because the intruder could not see a row that had been added for
      // the owner.
      const before = await countOf(t.table);
      const res = await intruder.client.from(t.table).insert(t.newRow());
      assert.ok(res.error, 'insert must fail');
      // 403 is a refusal by the access rules, 409 a key that already exists, as with the parents
      // row that reuses the owner's id.
      assert.ok([403, 409].includes(res.status), `status ${res.status}`);
      assert.equal(await countOf(t.table), before);
    });

    it('cannot update the owner\'s row', async () => {
      const was = await ownerValue(t);
      const [column, value] = t.key();
      const res = await intruder.client.from(t.table).update(t.patch).eq(column, value);
      // An update whose filter matches no visible row is not an error, it just changes zero rows.
      // So a null error proves nothing by itself, and the comparison on the next line decides.
      assert.ok(res.error === null || res.status === 403, `status ${res.status}`);
      assert.deepEqual(await ownerValue(t), was);
    });

    it('cannot upsert over the owner\'s row', async () => {
      const was = await ownerValue(t);
      // Unlike the plain update, this must fail loudly: the upsert proposes a full row, and that
      // row belongs to the owner. A 409 is not accepted here, since onConflict already handles the
      // existing id.
      const res = await intruder.client.from(t.table).upsert(t.upsertRow(), { onConflict: 'id' });
      assert.ok(res.error, 'upsert must fail');
      assert.equal(res.status, 403);
      assert.deepEqual(await ownerValue(t), was);
    });

    it('cannot delete the owner\'s row', async () => {
      const [column, value] = t.key();
      const res = await intruder.client.from(t.table).delete().eq(column, value);
      assert.ok(res.error === null || res.status === 403);
      // A delete that matches no visible row also reports success, so the row itself has to be
      // looked up again.
      await ownerValue(t);
    });
  });

  describe(`${t.table}: anonymous`, () => {
    it('reaches nothing', async () => {
      const [column, value] = t.key();
      const before = await countOf(t.table);
      const read = await anon.from(t.table).select('*');
      // Two outcomes count as reaching nothing: the table is closed to anonymous callers, or it
      // answers with an empty list.
      assert.ok(read.error ? read.status === 401 : (read.data ?? []).length === 0);
      // The awaits in the array run one after another, so all four writes have been tried before
      // the first status is checked.
      for (const res of [
        await anon.from(t.table).insert(t.newRow()),
        await anon.from(t.table).upsert(t.upsertRow(), { onConflict: 'id' }),
        await anon.from(t.table).update(t.patch).eq(column, value),
        await anon.from(t.table).delete().eq(column, value),
      ]) {
        // PostgREST answers a missing privilege with 401 when the caller is not signed in and with
        // 403 when they are, hence the difference from the tests with another family.
        assert.equal(res.status, 401);
      }
      assert.equal(await countOf(t.table), before);
      await ownerValue(t);
    });
  });
}

describe('the owner', () => {
  it('reads and writes their own rows, and only reads their insights', async () => {
    const sb = owner.client;
    assert.equal((await sb.from('parents').select('id').eq('id', owner.userId)).data?.length, 1);
    assert.equal((await sb.from('weekly_insights').select('id').eq('child_id', owner.childId)).data?.length, 1);
    // Works on an extra check-in and deletes it again, so the seeded one behind ownerCheckinId
    // stays in place for the later tests.
    const { data: extra } = await sb.from('checkins').insert(checkin(owner.childId)).select('id').single();
    const extraId = (extra as { id: string }).id;
    // Asking for the changed row back proves that one was written; a missing error alone would
    // also fit an update that matched nothing.
    assert.equal((await sb.from('checkins').update({ emotion: 'neutral' }).eq('id', extraId).select('emotion').single()).data?.emotion, 'neutral');
    assert.equal((await sb.from('checkins').delete().eq('id', extraId).select('id')).data?.length, 1);

    const insightInsert = await sb.from('weekly_insights').insert({ child_id: owner.childId, week_start: '2025-01-13' });
    assert.equal(insightInsert.status, 403);
    // The answers to this update and the delete below are not looked at, because either may be
    // refused or simply match no row. The value read afterwards covers both: it fails if the row
    // is gone and differs if the text changed.
    await sb.from('weekly_insights').update({ main_dato: 'mío' }).eq('id', ownerInsightId);
    await sb.from('weekly_insights').delete().eq('id', ownerInsightId);
    assert.equal(await ownerValue(TABLES[3] as TableCase), 'original');
  });

  it('cannot move a row to another family', async () => {
    // The row is the owner's and visible to them, so it is the new parent_id that has to be
    // refused, not the access to the row.
    const moveChild = await owner.client.from('children').update({ parent_id: intruder.userId }).eq('id', owner.childId);
    assert.equal(moveChild.status, 403);
    // The opposite direction: a family pushes its own check-in into another family's child. The
    // row created for this stays in the database afterwards.
    const moveCheckin = await intruder.client.from('checkins').insert(checkin(intruder.childId)).select('id').single();
    const moved = await intruder.client.from('checkins').update({ child_id: owner.childId }).eq('id', (moveCheckin.data as { id: string }).id);
    assert.equal(moved.status, 403);
    // A random id cannot collide with an existing parent, so the 403 comes from the access rules
    // and not from a duplicate key.
    const parentId = await owner.client.from('parents').update({ id: randomUUID() }).eq('id', owner.userId);
    assert.equal(parentId.status, 403);
    const { data } = await service.from('children').select('parent_id').eq('id', owner.childId).single();
    assert.equal(data?.parent_id, owner.userId);
  });
});

describe('refresh_pet_health', () => {
  it('refuses another family\'s child with 42501 and changes nothing', async () => {
    const res = await intruder.client.rpc('refresh_pet_health', { p_child_id: owner.childId });
    assert.equal(res.status, 403);
    assert.equal(res.error?.code, '42501');
    const { data } = await service.from('children').select('pet_health_updated_at').eq('id', owner.childId).single();
    // Still null only because no earlier test has refreshed the owner's child successfully. The
    // next test does, so this one has to run first.
    assert.equal(data?.pet_health_updated_at, null);
  });

  it('refuses anonymous calls and unknown children', async () => {
    const anonymous = await anon.rpc('refresh_pet_health', { p_child_id: owner.childId });
    assert.equal(anonymous.status, 401);
    // A child that does not exist gets the same code as another family's child, so the answer does
    // not reveal which of the two it was.
    const unknown = await owner.client.rpc('refresh_pet_health', { p_child_id: randomUUID() });
    assert.equal(unknown.error?.code, '42501');
    // The successful call shows that the refusals above are not caused by a procedure that fails
    // for everyone.
    const own = await owner.client.rpc('refresh_pet_health', { p_child_id: owner.childId });
    assert.equal(own.error, null);
    assert.equal(typeof own.data, 'number');
  });
});

describe('server-owned columns', () => {
  const stamp = '2020-01-01T00:00:00.000Z';
  // A child the owner may insert as it stands; the last test inserts one of the same shape without
  // error. Each attempt adds a single server-owned column, so that column is what the refusal is
  // about.
  const newChild = () => ({ parent_id: owner.userId, name: 'Leo', mascot_type: 'daza', mascot_name: 'Daza', age_group: '4-6' });
  // Each attempt is a function, so the owner's ids are read and the request is built only when its
  // test runs. Query builders are thenables rather than real promises, hence PromiseLike.
  const attempts: [string, (sb: SupabaseClient) => PromiseLike<{ status: number; error: { code?: string } | null }>][] = [
    ['insert a child with pet_health', (sb) => sb.from('children').insert({ ...newChild(), pet_health: 100 })],
    ['insert a child with pet_health_updated_at', (sb) => sb.from('children').insert({ ...newChild(), pet_health_updated_at: stamp })],
    ['insert a child with created_at', (sb) => sb.from('children').insert({ ...newChild(), created_at: stamp })],
    ['update pet_health', (sb) => sb.from('children').update({ pet_health: 100 }).eq('id', owner.childId)],
    ['update pet_health_updated_at', (sb) => sb.from('children').update({ pet_health_updated_at: stamp }).eq('id', owner.childId)],
    ['update a child\'s created_at', (sb) => sb.from('children').update({ created_at: stamp }).eq('id', owner.childId)],
    ['upsert a child with pet_health', (sb) => sb.from('children').upsert({ ...newChild(), id: owner.childId, pet_health: 100 }, { onConflict: 'id' })],
    ['insert a check-in with created_at', (sb) => sb.from('checkins').insert({ ...checkin(owner.childId), created_at: stamp })],
    ['update a check-in\'s created_at', (sb) => sb.from('checkins').update({ created_at: stamp }).eq('id', ownerCheckinId)],
    ['upsert the parent with created_at', (sb) => sb.from('parents').upsert({ id: owner.userId, email: owner.email, created_at: stamp }, { onConflict: 'id' })],
  ];
  for (const [name, attempt] of attempts) {
    it(`the owner cannot ${name}: 403 42501, nothing written`, async () => {
      // Whole rows, sorted by id, so the comparison afterwards notices an added child as well as a
      // changed column and does not depend on the order in which rows come back.
      const before = await service.from('children').select('*').eq('parent_id', owner.userId).order('id');
      const checkins = await countOf('checkins');
      const res = await attempt(owner.client);
      assert.equal(res.status, 403, JSON.stringify(res.error));
      assert.equal(res.error?.code, '42501');
      assert.deepEqual((await service.from('children').select('*').eq('parent_id', owner.userId).order('id')).data, before.data);
      assert.equal(await countOf('checkins'), checkins);
    });
  }

  // The counterpart to the refusals: closing the columns must not break ordinary writes. It uses
  // the intruder's family, whose child no earlier test has refreshed, so a stored timestamp can
  // only come from the call below.
  it('still takes every write the app makes, and refresh_pet_health still stores the health', async () => {
    const sb = intruder.client;
    const child = await sb.from('children').insert({ parent_id: intruder.userId, name: 'Mía', mascot_type: 'daza', mascot_name: 'Daza', age_group: '4-6' });
    assert.equal(child.error, null);
    const mascot = await sb.from('children').update({ mascot_color: 'green', mascot_name: 'Rayo', sport: 'ninguno' }).eq('id', intruder.childId);
    assert.equal(mascot.error, null);
    const signUp = await sb.from('parents').upsert({ id: intruder.userId, email: intruder.email }, { onConflict: 'id' });
    assert.equal(signUp.error, null);
    const consent = await sb
      .from('parents')
      .upsert({ id: intruder.userId, email: intruder.email, relationship: 'Mamá', consent_at: new Date().toISOString() }, { onConflict: 'id' });
    assert.equal(consent.error, null);
    // The id is chosen by the client here and accepted, unlike created_at.
    const row = await sb.from('checkins').insert({ ...checkin(intruder.childId), id: randomUUID() });
    assert.equal(row.error, null);
    const health = await sb.rpc('refresh_pet_health', { p_child_id: intruder.childId });
    assert.equal(health.error, null);
    const stored = await service.from('children').select('pet_health, pet_health_updated_at').eq('id', intruder.childId).single();
    // The number the procedure returns and the one it stores have to agree, although the client
    // itself may not write that column.
    assert.equal(stored.data?.pet_health, health.data);
    assert.ok(stored.data?.pet_health_updated_at);
  });
});
