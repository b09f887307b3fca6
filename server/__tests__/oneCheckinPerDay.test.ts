// One check-in per child and day: a second insert for the same child and date is skipped
// without an error, also when two inserts race; rows stored before the rule keep their
// duplicates; a parent learns nothing about another family's days.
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
let service: SupabaseClient;

before(async () => {
  backend = await startBackend();
  service = client(backend, backend.serviceRoleKey);
});
after(async () => {
  await backend?.stop();
});

async function rowsOf(childId: string): Promise<{ id: string; check_date: string; emotion: string }[]> {
  const { data, error } = await service.from('checkins').select('id, check_date, emotion').eq('child_id', childId).order('created_at');
  assert.equal(error, null);
  return data as { id: string; check_date: string; emotion: string }[];
}

describe('one check-in per child and day', () => {
  it('keeps the first row of a day; a second one, with or without an id of its own, changes nothing and is no error', async () => {
    const f = await family(backend, 'one-a-day');
    const first = { id: randomUUID(), ...checkin(f.childId, { check_date: D(2), emotion: 'happy' }) };
    assert.equal((await f.client.from('checkins').insert(first)).error, null);
    for (const second of [
      { id: randomUUID(), ...checkin(f.childId, { check_date: D(2), emotion: 'sad' }) },
      checkin(f.childId, { check_date: D(2), emotion: 'angry' }),
    ]) {
      const answer = await f.client.from('checkins').insert(second);
      assert.equal(answer.error, null);
      assert.equal(answer.status, 201);
    }
    // the same row sent again by the device's queue: a duplicate key, which the app counts as delivered
    assert.equal((await f.client.from('checkins').insert(first)).error?.code, '23505');
    // a bad row is still refused, not quietly dropped
    const bad = await f.client.from('checkins').insert(checkin(f.childId, { check_date: D(2), emotion: 'bored' }));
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

    assert.deepEqual(
      (await rowsOf(f.childId)).map((r) => [r.id === first.id ? 'first' : 'other', r.check_date, r.emotion]),
      [['first', D(2), 'happy'], ['other', D(1), 'happy']],
    );
    assert.equal((await rowsOf(siblingId)).length, 1);
  });

  it('stores one row when many inserts for the same day arrive at once', async () => {
    const f = await family(backend, 'one-a-day-race');
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        f.client.from('checkins').insert({ id: randomUUID(), ...checkin(f.childId, { check_date: D(3), emotion: i % 2 ? 'sad' : 'happy' }) }),
      ),
    );
    assert.deepEqual(answers.map((a) => a.error), answers.map(() => null));
    assert.equal((await rowsOf(f.childId)).length, 1);
  });

  it('a batch of one day keeps one row, and a batch of several days one row per day', async () => {
    const f = await family(backend, 'one-a-day-batch');
    const batch = ['happy', 'sad', 'scared'].map((emotion) => checkin(f.childId, { check_date: D(4), emotion }));
    assert.equal((await f.client.from('checkins').insert(batch)).error, null);
    assert.equal((await rowsOf(f.childId)).length, 1);
    const days = [D(5), D(6), D(5)].map((check_date) => checkin(f.childId, { check_date }));
    assert.equal((await f.client.from('checkins').insert(days)).error, null);
    assert.deepEqual((await rowsOf(f.childId)).map((r) => r.check_date).sort(), [D(4), D(5), D(6)].sort());
  });

  it("refuses another family's child on a day with a row as on a day without", async () => {
    const f = await family(backend, 'one-a-day-owner');
    assert.equal((await f.client.from('checkins').insert(checkin(f.childId, { check_date: D(7) }))).error, null);
    const stranger = await family(backend, 'one-a-day-stranger');
    for (const day of [D(7), D(8)]) {
      const refused = await stranger.client.from('checkins').insert(checkin(f.childId, { check_date: day }));
      assert.equal(refused.error?.code, '42501', `a day ${day === D(7) ? 'with' : 'without'} a row`);
    }
    assert.equal((await rowsOf(f.childId)).length, 1);
  });
});

describe('rows stored before the rule', () => {
  let idb: IsolatedDatabase;
  before(async () => {
    idb = await isolatedDatabase('one_checkin_per_day');
  });
  after(async () => {
    await idb?.close();
  });

  it('keep their duplicates, and the day takes no further row', async () => {
    const count = await idb.db.transaction(async (tx) => {
      const [user] = (await tx.query(`insert into auth.users (email) values ('old@example.com') returning id`, [])).rows;
      const [child] = (
        await tx.query(`insert into public.children (parent_id, name, age_group) values ($1, 'Alba', '4-6') returning id`, [user!.id])
      ).rows;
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
      await insert('angry');
      return (await tx.query(`select emotion from public.checkins where child_id = $1 order by emotion`, [child!.id])).rows;
    });
    assert.deepEqual(count.map((r) => r.emotion), ['happy', 'sad']);
  });
});
