// One check-in per child and day: a second insert for the same child and date is skipped
// without an error, also when two inserts race; an update that would move a row onto a day
// with a row is refused; rows stored before the rule keep their duplicates; a parent learns
// nothing about another family's days.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startBackend, type RunningBackend } from '../harness';
import { checkin, client, family, utcDay } from './fixtures';
import { isolatedDatabase, type IsolatedDatabase } from './isolatedDatabase';

// Days within the window a parent may send a check-in for.
const D = (daysAgo: number) => utcDay(-daysAgo);

let backend: RunningBackend;
/**
 * Signs in with the service role key, which row policies do not hold back, so tests can see what
 * is really stored whoever owns it. All tests here share the backend, so each makes families of
 * its own and counts per child.
 */
let service: SupabaseClient;

before(async () => {
  backend = await startBackend();
  service = client(backend, backend.serviceRoleKey);
});
after(async () => {
  await backend?.stop();
});

async function rowsOf(childId: string): Promise<{ id: string; check_date: string; emotion: string }[]> {
  // Oldest first; tests that compare whole lists rely on it. Rows of one batch may share a time,
  // so the batch test sorts before comparing.
  const { data, error } = await service.from('checkins').select('id, check_date, emotion').eq('child_id', childId).order('created_at');
  assert.equal(error, null);
  return data as { id: string; check_date: string; emotion: string }[];
}

describe('one check-in per child and day', () => {
  it('keeps the first row of a day; a second one, with or without an id of its own, changes nothing and is no error', async () => {
    const f = await family(backend, 'one-a-day');
    // The id is fixed here so the very same row can be sent again further down. A new id on a
    // taken day is skipped silently, while a repeated id must answer 23505: the id decides between
    // the two, not the day.
    const first = { id: randomUUID(), ...checkin(f.childId, { check_date: D(2), emotion: 'happy' }) };
    assert.equal((await f.client.from('checkins').insert(first)).error, null);
    for (const second of [
      { id: randomUUID(), ...checkin(f.childId, { check_date: D(2), emotion: 'sad' }) },
      checkin(f.childId, { check_date: D(2), emotion: 'angry' }),
    ]) {
      const answer = await f.client.from('checkins').insert(second);
      assert.equal(answer.error, null);
      // The same status as for a stored row: without asking for rows back, a client cannot tell
      // that nothing was written.
      assert.equal(answer.status, 201);
    }
    // the same row sent again by the device's queue: a duplicate key, which the app counts as delivered
    assert.equal((await f.client.from('checkins').insert(first)).error?.code, '23505');
    // a bad row is still refused, not quietly dropped
    const bad = await f.client.from('checkins').insert(checkin(f.childId, { check_date: D(2), emotion: 'bored' }));
    // 23514 is a violated check constraint. The day is already taken, so this shows that the
    // values are judged before the row is dropped.
    assert.equal(bad.error?.code, '23514');
    // the next day, and another child of the same family on the same day, are their own days
    assert.equal((await f.client.from('checkins').insert(checkin(f.childId, { check_date: D(1) }))).error, null);
    const sibling = await f.client
      .from('children')
      .insert({ parent_id: f.userId, name: 'Leo', mascot_type: 'daza', mascot_name: 'Daza', age_group: '4-6' })
      .select('id')
      .single();
    const siblingId = (sibling.data as { id: string }).id;
    assert.equal((await f.client.from('checkins').insert(checkin(siblingId, { check_date: D(2) }))).error, null);

    // Rows are labelled by id, since the one for D(1) got its id from the database. The feeling
    // still being 'happy' proves that neither 'sad' nor 'angry' overwrote the first row.
    assert.deepEqual(
      (await rowsOf(f.childId)).map((r) => [r.id === first.id ? 'first' : 'other', r.check_date, r.emotion]),
      [['first', D(2), 'happy'], ['other', D(1), 'happy']],
    );
    assert.equal((await rowsOf(siblingId)).length, 1);
  });

  it('stores one row when many inserts for the same day arrive at once', async () => {
    const f = await family(backend, 'one-a-day-race');
    // Each insert has an id of its own, so the primary key cannot be what keeps the day to one
    // row. The client resolves with an error field instead of rejecting, so all eight answers are
    // collected even if some fail.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        f.client.from('checkins').insert({ id: randomUUID(), ...checkin(f.childId, { check_date: D(3), emotion: i % 2 ? 'sad' : 'happy' }) }),
      ),
    );
    assert.deepEqual(answers.map((a) => a.error), answers.map(() => null));
    // Which of the eight wins is left open, so only the number is checked.
    assert.equal((await rowsOf(f.childId)).length, 1);
  });

  it('answers a returned row only for what was stored, also when twenty inserts race', async () => {
    const f = await family(backend, 'one-a-day-returned');
    // one after the other: the second insert of the day stores nothing and returns nothing
    const first = await f.client.from('checkins').insert(checkin(f.childId, { check_date: D(40) })).select('id');
    assert.equal(first.error, null);
    assert.equal(first.data?.length, 1);
    const second = await f.client.from('checkins').insert(checkin(f.childId, { check_date: D(40), emotion: 'sad' })).select('id');
    assert.equal(second.error, null);
    assert.equal(second.status, 201);
    // An empty list, not null and not the row already there: the caller can tell from it that its
    // check-in was not stored.
    assert.deepEqual(second.data, []);
    // a batch of two days of which one is taken returns the new day only
    const batch = await f.client
      .from('checkins')
      .insert([D(40), D(41)].map((check_date) => checkin(f.childId, { check_date })))
      .select('check_date');
    // D(40) was taken above, so of the two rows sent only D(41) was written and comes back.
    assert.deepEqual(batch.data, [{ check_date: D(41) }]);

    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        f.client.from('checkins').insert(checkin(f.childId, { check_date: D(42), emotion: i % 2 ? 'sad' : 'happy' })).select('id, emotion'),
      ),
    );
    assert.deepEqual(answers.map((a) => a.error), answers.map(() => null));
    // Losers contribute empty lists, so with twenty inserts for one free day a single element is
    // left after flattening.
    const returned = answers.flatMap((a) => (a.data ?? []) as { id: string; emotion: string }[]);
    // D(40) and D(41) already hold rows of this child, so the race is judged on its own day only.
    const stored = (await rowsOf(f.childId)).filter((r) => r.check_date === D(42));
    assert.equal(stored.length, 1);
    // Compares id and feeling, so the one answer that carries a row must be that of the insert
    // which was stored, not just any of the twenty.
    assert.deepEqual(returned, [{ id: stored[0]!.id, emotion: stored[0]!.emotion }]);
  });

  it('refuses a bad row for a taken day as for a free one, whatever rule it breaks', async () => {
    const f = await family(backend, 'one-a-day-bad-rows');
    assert.equal((await f.client.from('checkins').insert(checkin(f.childId, { check_date: D(45) }))).error, null);
    // 23514 is a violated check constraint, 23502 a null in a required column. Each entry changes
    // as little as it takes to break one rule; 'helps' is refused only because it is paired with
    // the dimension 'animo'.
    const BAD: [what: string, change: Record<string, unknown>, code: string][] = [
      ['an unknown emotion', { emotion: 'bored' }, '23514'],
      ['an unknown dimension', { dimension: 'deportes' }, '23514'],
      ["an answer of another dimension", { dimension: 'animo', situation_choice: 'helps' }, '23514'],
      ['an empty situation', { situation: '' }, '23514'],
      ['a situation of 501 characters', { situation: 'x'.repeat(501) }, '23514'],
      ['no situation', { situation: null }, '23502'],
      ['no emotion', { emotion: null }, '23502'],
    ];
    for (const [what, change, code] of BAD) {
      for (const day of [D(45), D(46)]) {
        // The change is spread last so that it replaces the fixture's valid value. A refused row
        // stores nothing, so D(46) is still free for the next entry.
        const answer = await f.client.from('checkins').insert(checkin(f.childId, { check_date: day, ...change })).select('id');
        assert.equal(answer.error?.code, code, `${what}, on a ${day === D(45) ? 'taken' : 'free'} day`);
      }
    }
    assert.deepEqual((await rowsOf(f.childId)).map((r) => r.check_date), [D(45)]);
  });

  it('a batch of one day keeps one row, and a batch of several days one row per day', async () => {
    const f = await family(backend, 'one-a-day-batch');
    // Three rows in one statement: the second and third have to be held against the first, which
    // the same statement has just written, and not only against rows of earlier requests.
    const batch = ['happy', 'sad', 'scared'].map((emotion) => checkin(f.childId, { check_date: D(4), emotion }));
    assert.equal((await f.client.from('checkins').insert(batch)).error, null);
    assert.equal((await rowsOf(f.childId)).length, 1);
    // D(5) comes twice with another day in between, so the repeat is not next to its first row.
    const days = [D(5), D(6), D(5)].map((check_date) => checkin(f.childId, { check_date }));
    assert.equal((await f.client.from('checkins').insert(days)).error, null);
    // D(4) is left from the batch above. Both sides are sorted because the stored order of a batch
    // is not what is tested.
    assert.deepEqual((await rowsOf(f.childId)).map((r) => r.check_date).sort(), [D(4), D(5), D(6)].sort());
  });

  it("refuses another family's child on a day with a row as on a day without", async () => {
    const f = await family(backend, 'one-a-day-owner');
    assert.equal((await f.client.from('checkins').insert(checkin(f.childId, { check_date: D(7) }))).error, null);
    const stranger = await family(backend, 'one-a-day-stranger');
    for (const day of [D(7), D(8)]) {
      const refused = await stranger.client.from('checkins').insert(checkin(f.childId, { check_date: day }));
      // 42501 is the refusal by row level security. Were the taken day skipped quietly instead,
      // the stranger would get a success for D(7) and an error for D(8), and could read from that
      // on which days the child has a check-in.
      assert.equal(refused.error?.code, '42501', `a day ${day === D(7) ? 'with' : 'without'} a row`);
    }
    assert.equal((await rowsOf(f.childId)).length, 1);
  });
});

describe('moving a check-in onto another day', () => {
  it('is refused onto a day of the child that has a row, and taken onto a free one', async () => {
    const f = await family(backend, 'one-a-day-move');
    const sibling = await f.client
      .from('children')
      .insert({ parent_id: f.userId, name: 'Leo', mascot_type: 'daza', mascot_name: 'Daza', age_group: '4-6' })
      .select('id')
      .single();
    const siblingId = (sibling.data as { id: string }).id;
    // Stores a row under a known id and hands the id back, so that the cases below can address it.
    const row = async (childId: string, day: string, emotion = 'happy') => {
      const id = randomUUID();
      assert.equal((await f.client.from('checkins').insert({ id, ...checkin(childId, { check_date: day, emotion }) })).error, null);
      return id;
    };
    const first = await row(f.childId, D(10));
    const second = await row(f.childId, D(11), 'sad');
    await row(siblingId, D(12));

    // The cases run in order on the same rows, so each starts from what the previous ones left.
    // The two refused moves leave the second row on D(11); the fourth takes it to D(13); the last
    // changes only the child and so lands on the sibling's D(13). The third writes the row's own
    // day again and must not collide with itself.
    const CASES: [what: string, id: string, change: Record<string, unknown>, code: string | null][] = [
      ['onto the child’s day with a row', second, { check_date: D(10) }, '23505'],
      ['onto the sibling’s day with a row', second, { child_id: siblingId, check_date: D(12) }, '23505'],
      ['the child and the day as they were, with another feeling', first, { check_date: D(10), emotion: 'scared' }, null],
      ['onto a free day', second, { check_date: D(13) }, null],
      ['onto the sibling on a free day', second, { child_id: siblingId }, null],
    ];
    for (const [what, id, change, code] of CASES) {
      const answer = await f.client.from('checkins').update(change).eq('id', id).select('id');
      assert.equal(answer.error?.code ?? null, code, what);
      // The API reports a unique violation, 23505, as HTTP 409.
      if (code) assert.equal(answer.status, 409, what);
    }
    assert.deepEqual(
      (await rowsOf(f.childId)).map((r) => [r.check_date, r.emotion]),
      [[D(10), 'scared']],
    );
    // The sibling keeps its own row and has gained the moved one, with its feeling unchanged.
    assert.deepEqual((await rowsOf(siblingId)).map((r) => [r.check_date, r.emotion]).sort(), [[D(12), 'happy'], [D(13), 'sad']].sort());
  });

  it("onto another family's child is refused by the row policy, whether that day has a row or not", async () => {
    const f = await family(backend, 'one-a-day-move-owner');
    const stranger = await family(backend, 'one-a-day-move-stranger');
    assert.equal((await stranger.client.from('checkins').insert(checkin(stranger.childId, { check_date: D(14) }))).error, null);
    const id = randomUUID();
    assert.equal((await f.client.from('checkins').insert({ id, ...checkin(f.childId, { check_date: D(15) }) })).error, null);
    for (const day of [D(14), D(16)]) {
      // The row belongs to this parent, so the update finds it, and it is the new version that the
      // policy rejects; a row hidden from the parent would give no error and change nothing. A
      // 23505 for D(14) would give away that the other child has a check-in that day, so both days
      // must answer alike.
      const refused = await f.client.from('checkins').update({ child_id: stranger.childId, check_date: day }).eq('id', id);
      assert.equal(refused.error?.code, '42501', `a day ${day === D(14) ? 'with' : 'without'} a row`);
    }
    assert.equal((await rowsOf(stranger.childId)).length, 1);
  });

  it('leaves one row of the day when a move and an insert onto it arrive at once', async () => {
    const f = await family(backend, 'one-a-day-move-race');
    // Each round has two days to itself: 20 and 21, then 22 and 23, up to 26 and 27. A move
    // refused in one round leaves its row on a day that no later round uses.
    for (let round = 0; round < 4; round++) {
      const target = D(20 + round * 2);
      const id = randomUUID();
      assert.equal((await f.client.from('checkins').insert({ id, ...checkin(f.childId, { check_date: D(21 + round * 2) }) })).error, null);
      // Both orders are right. If the move comes first, the insert is skipped without an error; if
      // the insert comes first, the move gets 23505. Any other code, such as one for a deadlock,
      // fails the test.
      const [moved, inserted] = await Promise.all([
        f.client.from('checkins').update({ check_date: target }).eq('id', id),
        f.client.from('checkins').insert(checkin(f.childId, { check_date: target, emotion: 'sad' })),
      ]);
      assert.equal(inserted.error, null);
      assert.ok(moved.error === null || moved.error.code === '23505', `the move is taken or refused, not failed: ${moved.error?.message}`);
      // After a refused move the row is still on its old day, so only rows of the target day are
      // counted.
      const ofDay = (await rowsOf(f.childId)).filter((r) => r.check_date === target);
      assert.equal(ofDay.length, 1, `one row on ${target}`);
    }
  });

  it('is not held against the service, which may store old data as it was', async () => {
    const f = await family(backend, 'one-a-day-move-service');
    assert.equal((await f.client.from('checkins').insert(checkin(f.childId, { check_date: D(30) }))).error, null);
    const id = randomUUID();
    assert.equal((await service.from('checkins').insert({ id, ...checkin(f.childId, { check_date: D(31) }) })).error, null);
    // The same update gets 23505 when a parent sends it. Here it succeeds and leaves two rows on
    // D(30).
    assert.equal((await service.from('checkins').update({ check_date: D(30) }).eq('id', id)).error, null);
    assert.deepEqual((await rowsOf(f.childId)).map((r) => r.check_date), [D(30), D(30)]);
  });
});

describe('rows stored before the rule', () => {
  // A database of its own, because switching a trigger off applies to the whole table and would
  // lift the rule for whatever else used it at that moment.
  let idb: IsolatedDatabase;
  before(async () => {
    idb = await isolatedDatabase('one_checkin_per_day');
  });
  after(async () => {
    await idb?.close();
  });

  it('are checked, when their day is taken, against every constraint the table has', async () => {
    // The rule checks a row it does not store against the table's constraints, written out in
    // its function: a new constraint of the table must be added there too.
    const names = await idb.db.transaction(async (tx) =>
      (
        await tx.query(
          `select conname from pg_constraint where conrelid = 'public.checkins'::regclass and contype = 'c' order by conname`,
          [],
        )
      ).rows.map((r) => r.conname),
    );
    // Sorted by name, as the query orders them. Only check constraints are listed; required
    // columns are not among them and are covered by the 23502 cases above.
    assert.deepEqual(names, ['checkins_choice_matches_dimension', 'checkins_dimension_check', 'checkins_emotion_check', 'checkins_situation_length']);
  });

  it('keep their duplicates, and the day takes no further row', async () => {
    const count = await idb.db.transaction(async (tx) => {
      const [user] = (await tx.query(`insert into auth.users (id, email) values (gen_random_uuid(), 'old@example.com') returning id`, [])).rows;
      const [child] = (
        await tx.query(`insert into public.children (parent_id, name, age_group) values ($1, 'Alba', '4-6') returning id`, [user!.id])
      ).rows;
      // The day is fixed and the id left to the database, so the calls differ in the feeling
      // alone. The other values must satisfy the check constraints, which stay in force while the
      // trigger is off.
      const insert = (emotion: string) =>
        tx.query(
          `insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
           values ($1, 'x', 'great', $2, 'animo', '2025-04-01')`,
          [child!.id, emotion],
        );
      // as they were stored before the trigger existed
      await tx.query('alter table public.checkins disable trigger checkins_one_per_day');
      await insert('happy');
      await insert('sad');
      await tx.query('alter table public.checkins enable trigger checkins_one_per_day');
      // The rule is active again and the day already holds two rows. The insert has to be dropped
      // without an error, since an error would abort the transaction and the query below with it.
      await insert('angry');
      return (await tx.query(`select emotion from public.checkins where child_id = $1 order by emotion`, [child!.id])).rows;
    });
    // Ordered by feeling; 'angry' would come first had it been stored.
    assert.deepEqual(count.map((r) => r.emotion), ['happy', 'sad']);
  });
});

describe('a large import in one transaction', () => {
  // The final count runs over the whole table without a filter, so no other test may write to this
  // database.
  let idb: IsolatedDatabase;
  before(async () => {
    idb = await isolatedDatabase('one_checkin_import');
  });
  after(async () => {
    await idb?.close();
  });

  it('stores 40 000 child-days (1 000 children, 40 days each, ten of them sent twice) and keeps one row a day', async () => {
    const stored = await idb.db.transaction(
      async (tx) => {
        const children = (
          await tx.query(
            `with users as (
               insert into auth.users (id, email) select gen_random_uuid(), 'import-' || g || '@example.com' from generate_series(1, 1000) g returning id)
             insert into public.children (parent_id, name, age_group) select id, 'Niño', '7-12' from users returning id`,
            [],
          )
        ).rows.map((r) => r.id);
        // Days 0 to 39 plus days 0 to 9 again make 50 rows a child, 50 000 in all, of which 10 000
        // must be dropped. It takes "union all", because a plain union would merge the repeated
        // days before they reached the table. The dates run from 2025-01-01 to 2025-02-09.
        await tx.query(
          `insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
           select c, 'x', 'great', 'happy', 'animo', date '2025-01-01' + d
             from unnest($1::uuid[]) c, (select generate_series(0, 39) union all select generate_series(0, 9)) days(d)`,
          [children],
        );
        // The two numbers belong together: n above days would mean that a duplicate got in, and
        // days below 40 000 that a child-day was lost. The cast to int matters because count gives
        // a bigint, which the pg driver returns as a string.
        return (await tx.query(`select count(*)::int as n, count(distinct (child_id, check_date))::int as days from public.checkins`, [])).rows[0];
      },
      undefined,
      // an import is a long job, not a request
      { timeoutMs: 120_000 },
    );
    assert.deepEqual(stored, { n: 40_000, days: 40_000 });
  });
});
