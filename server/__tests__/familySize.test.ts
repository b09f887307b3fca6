// A family's child profiles: at most six, counted per parent, also when inserts race, and read
// oldest first with the id breaking a tie.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startBackend, type RunningBackend } from '../harness';
import { client, family } from './fixtures';

let backend: RunningBackend;
/**
 * Client with the service role key. The tests use it to count any family's rows and to make
 * changes that a parent's own client is refused.
 */
let service: SupabaseClient;

before(async () => {
  backend = await startBackend();
  // Needs the started backend, as both the URL and the key come from it.
  service = client(backend, backend.serviceRoleKey);
});
after(async () => {
  await backend?.stop();
});

/**
 * `extra` is spread last, so it can add or replace a column, as the ordering test does with
 * `created_at`. The parent id is independent of the client that sends the row, which lets a test
 * name a family that is not the sender's.
 */
const profile = (parentId: string, name: string, extra: Record<string, unknown> = {}) => ({
  parent_id: parentId,
  name,
  mascot_type: 'daza',
  mascot_name: 'Daza',
  age_group: '7-12',
  ...extra,
});

async function countOf(parentId: string): Promise<number> {
  // `head: true` asks for the exact count without fetching the rows.
  const { count, error } = await service.from('children').select('id', { count: 'exact', head: true }).eq('parent_id', parentId);
  assert.equal(error, null);
  // A missing count becomes -1, which no expected size equals, so it cannot pass for an empty
  // family.
  return count ?? -1;
}

describe('at most six children per parent', () => {
  it('takes the sixth, refuses the seventh with a Spanish message, and leaves other families alone', async () => {
    const f = await family(backend, 'six'); // one profile already
    // `family` has already inserted one profile, so these five bring the total to exactly six.
    for (const name of ['Ana', 'Bea', 'Carla', 'Dani', 'Eva']) {
      const { error } = await f.client.from('children').insert(profile(f.userId, name));
      assert.equal(error, null, name);
    }
    const seventh = await f.client.from('children').insert(profile(f.userId, 'Fede'));
    // 23514 is Postgres's check violation, answered with status 400. The limit is recognised by
    // `details`, which tells it apart from other check violations, while the message is the text
    // for people.
    assert.equal(seventh.error?.code, '23514');
    assert.equal(seventh.error?.details, 'children_per_parent_limit');
    assert.match(seventh.error?.message ?? '', /máximo/);
    assert.equal(seventh.status, 400);
    // the service role is held to the same rule
    const bySevice = await service.from('children').insert(profile(f.userId, 'Gabi'));
    assert.equal(bySevice.error?.details, 'children_per_parent_limit');
    assert.equal(await countOf(f.userId), 6);

    // A limit counted over the whole table would refuse this insert, as the first family alone
    // already has six. Here it is 1 + 1 = 2.
    const other = await family(backend, 'other');
    assert.equal((await other.client.from('children').insert(profile(other.userId, 'Hugo'))).error, null);
    assert.equal(await countOf(other.userId), 2);
  });

  it('counts a batch insert row by row', async () => {
    const f = await family(backend, 'batch');
    // One existing profile plus six makes seven: the first five rows of the batch would fit and
    // the sixth breaks the limit. A check that looked only at the count before the statement would
    // see 1 and let them all in.
    const batch = ['A1', 'A2', 'A3', 'A4', 'A5', 'A6'].map((n) => profile(f.userId, n));
    const { error } = await f.client.from('children').insert(batch);
    assert.equal(error?.details, 'children_per_parent_limit');
    // the statement is refused whole
    assert.equal(await countOf(f.userId), 1);
  });

  it('lets only one of several racing inserts take the last place', async () => {
    const f = await family(backend, 'race');
    // 1 + 4 = 5, which leaves exactly one place for the race.
    for (const name of ['B1', 'B2', 'B3', 'B4']) {
      assert.equal((await f.client.from('children').insert(profile(f.userId, name))).error, null);
    }
    // Eight separate clients, all started before any answer is awaited, so the inserts can
    // overlap. If each one merely counted the committed rows, several could see five and the
    // family would end above six.
    const answers = await Promise.all(
      ['R1', 'R2', 'R3', 'R4', 'R5', 'R6', 'R7', 'R8'].map((name) => client(backend, backend.serviceRoleKey).from('children').insert(profile(f.userId, name))),
    );
    assert.equal(answers.filter((a) => a.error === null).length, 1);
    // The losers must be refused by the limit itself. A deadlock or another failure would also
    // keep the count at six, but would tell the caller something else.
    assert.ok(answers.every((a) => a.error === null || a.error.details === 'children_per_parent_limit'));
    assert.equal(await countOf(f.userId), 6);
  });

  it('frees a place when a profile is deleted', async () => {
    const f = await family(backend, 'free');
    for (const name of ['C1', 'C2', 'C3', 'C4', 'C5']) {
      assert.equal((await f.client.from('children').insert(profile(f.userId, name))).error, null);
    }
    // The family is full at 1 + 5, so C6 is refused. Deleting the first profile brings it to five,
    // and the same insert then succeeds.
    assert.ok((await f.client.from('children').insert(profile(f.userId, 'C6'))).error);
    assert.equal((await f.client.from('children').delete().eq('id', f.childId)).error, null);
    assert.equal((await f.client.from('children').insert(profile(f.userId, 'C6'))).error, null);
  });

  it('holds when a profile is moved to a full family', async () => {
    const full = await family(backend, 'full');
    for (const name of ['D1', 'D2', 'D3', 'D4', 'D5']) {
      assert.equal((await full.client.from('children').insert(profile(full.userId, name))).error, null);
    }
    const donor = await family(backend, 'donor');
    // The limit has to cover a changed `parent_id` as well as inserts. The service role makes the
    // move because a parent's client is refused it by the access rule, and the limit would not be
    // what answered.
    const moved = await service.from('children').update({ parent_id: full.userId }).eq('id', donor.childId);
    assert.equal(moved.error?.details, 'children_per_parent_limit');
    // an update that leaves the parent as it is does not count the row against itself
    const renamed = await full.client.from('children').update({ name: 'Otro nombre' }).eq('id', full.childId);
    // The family still has six profiles here. Counting the renamed row as a newcomer would give
    // seven and lock a full family out of editing.
    assert.equal(renamed.error, null);
  });
});

describe('another family', () => {
  it("is refused like the access rule refuses it, whether that family is full or not", async () => {
    const full = await family(backend, 'oracle-full');
    for (const name of ['E1', 'E2', 'E3', 'E4', 'E5']) {
      assert.equal((await full.client.from('children').insert(profile(full.userId, name))).error, null);
    }
    const small = await family(backend, 'oracle-small');
    const prober = await family(backend, 'oracle-prober');
    // What the rule answers for a row of no family at all is the reference.
    const nobody = '00000000-0000-4000-8000-000000000000';
    // Tries both ways into a family: a new row and a moved one. Both are expected to fail, so the
    // prober's own profile stays where it is and the function can be called again for the next
    // target.
    const answers = async (target: string) => {
      const inserted = await prober.client.from('children').insert(profile(target, 'Intruso'));
      const moved = await prober.client.from('children').update({ parent_id: target }).eq('id', prober.childId);
      // Status and error fields are kept together, so a difference in either one shows up in the
      // comparison.
      return [inserted, moved].map((a) => ({ status: a.status, error: a.error && { ...a.error } }));
    };
    // If the limit answered before the access rule, a full family would give
    // `children_per_parent_limit` and one with room 42501, and a stranger could tell them apart.
    // Equal answers for all three targets rule that out.
    const reference = await answers(nobody);
    assert.equal(reference[0]!.status, 403);
    assert.equal(reference[0]!.error?.code, '42501');
    for (const [what, target] of [['a full family', full.userId], ['a family with room', small.userId]] as const) {
      assert.deepEqual(await answers(target), reference, what);
    }
    // The sizes are as they were set up: 1 + 5, 1 and 1. No attempt left a row behind or moved
    // one.
    assert.equal(await countOf(full.userId), 6);
    assert.equal(await countOf(small.userId), 1);
    assert.equal(await countOf(prober.userId), 1);
  });
});

describe('the order of a family', () => {
  it('is creation time, then id', async () => {
    const f = await family(backend, 'order'); // "Sofía", created now
    // These four and "Sofía" make five, within the limit. The two "Empate" rows share a creation
    // time, so only their ids can order them.
    const made = await service
      .from('children')
      .insert([
        profile(f.userId, 'Tarde', { created_at: '2030-01-01T00:00:00Z' }),
        profile(f.userId, 'Pronto', { created_at: '2020-01-01T00:00:00Z' }),
        profile(f.userId, 'Empate-1', { created_at: '2025-06-01T00:00:00Z' }),
        profile(f.userId, 'Empate-2', { created_at: '2025-06-01T00:00:00Z' }),
      ])
      .select('id, name');
    assert.equal(made.error, null);
    // Sorting the ids as strings agrees with Postgres's uuid order, because the text form is
    // lower-case hex with its hyphens in fixed places.
    const tied = (made.data as { id: string; name: string }[]).filter((r) => r.name.startsWith('Empate')).map((r) => r.id).sort();

    const { data, error } = await f.client
      .from('children')
      .select('id, name')
      .eq('parent_id', f.userId)
      .order('created_at', { ascending: true })
      .order('id', { ascending: true });
    assert.equal(error, null);
    const rows = data as { id: string; name: string }[];
    // Expected order: Pronto (2020), the two ties (June 2025), Sofía (the real time of the run),
    // Tarde (2030). Sofía's place depends on the machine's clock lying between the last two dates.
    assert.equal(rows[0]!.name, 'Pronto');
    assert.deepEqual(rows.slice(1, 3).map((r) => r.id), tied);
    assert.deepEqual(rows.slice(3).map((r) => r.name), ['Sofía', 'Tarde']);
  });
});
