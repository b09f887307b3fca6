/*
 * Tests the queue that holds check-ins until the backend has them. A row is saved before its write
 * goes out, and the outcome decides its fate: delivered or refused for good removes it, while a
 * failure that may pass keeps it for sendPendingCheckins. The send function is a parameter, so a
 * test can delay, fail or record writes, and without one the real insert runs against a test
 * family. Rows keep one id through every attempt, which is what makes a repeated write harmless.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { insertCheckin } from '../../backend/queries';
import { supabase } from '../../backend/supabase';
import { createTestFamily, signOutEverywhere } from '../../test-utils/testFamily';
import { newCheckinId } from '../../domain/newCheckinId';
import {
  pendingCheckins,
  sendCheckin,
  sendPendingCheckins,
  type OutboxRow,
  type SendCheckin,
} from '../outbox';

/**
 * Resolves with an error instead of throwing, as the Supabase client does for a failed fetch. The
 * empty code carries no verdict from the service, so the row has to be kept.
 */
const offline: SendCheckin = async () => ({
  error: { message: 'TypeError: fetch failed', code: '', details: '', hint: '' },
});

// The service keeps one check-in per child and day: each row here has a day of its own.
let rowsMade = 0;
// recent days: the service takes a parent's check-in only for the last sixty days
const nextDay = () => new Date(Date.now() - (rowsMade++ % 50) * 86_400_000).toISOString().slice(0, 10);

/**
 * Makes a row the service accepts, with a new id on each call. The extra fields come last, so a
 * test can spoil just one of them.
 */
function rowFor(childId: string, extra: Partial<OutboxRow> = {}): OutboxRow {
  return {
    id: newCheckinId(),
    child_id: childId,
    situation: 'tiene que ordenar sus juguetes.',
    situation_choice: 'helps',
    emotion: 'happy',
    dimension: 'instrucciones',
    // a recent day of its own: the backend takes a parent's check-in for the last sixty days, one a day
    check_date: nextDay(),
    ...extra,
  };
}

/**
 * Asks the backend itself, not the queue. A failed query throws, since an empty list would look
 * like "nothing stored". Ids are sorted because the query sets no order.
 */
async function storedIds(childId: string): Promise<string[]> {
  const { data, error } = await supabase.from('checkins').select('id').eq('child_id', childId);
  if (error) throw new Error(error.message);
  return (data ?? []).map((r) => r.id).sort();
}

let childId: string;
let family: Awaited<ReturnType<typeof createTestFamily>>;
let warn: jest.SpyInstance;

beforeEach(async () => {
  await signOutEverywhere();
  await AsyncStorage.clear();
  family = await createTestFamily({ withChild: true, mascotColor: 'purple' });
  childId = family.childId!;
  // Silences the expected warnings and also lets the tests check what was logged.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the first write of a row', () => {
  it('stores a delivered row under its device id and keeps nothing', async () => {
    const row = rowFor(childId);
    await sendCheckin(row);
    expect(await storedIds(childId)).toEqual([row.id]);
    expect(await pendingCheckins()).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  // Two writes of the same row overlap here: the first is held, a second run delivers the row, and
  // then the first goes through. The row must end up stored once and gone from the queue.
  it('keeps the row while its write is on its way, so an app closed meanwhile sends it from its next start', async () => {
    const row = rowFor(childId);
    // Starts as a function that does nothing, and is replaced by the real resolve once slow is
    // called.
    let arrive: () => void = () => {};
    const slow: SendCheckin = async (r) => {
      await new Promise<void>((resolve) => (arrive = resolve));
      return insertCheckin(r);
    };
    const first = sendCheckin(row, slow);
    // The queue already holds the row although its write has not finished, which proves that
    // saving comes before sending.
    await waitFor(async () => expect(await pendingCheckins()).toEqual([row]));
    // what a new start finds while the first write is still held on the way: it sends the row
    expect(await sendPendingCheckins(childId)).toEqual({ sent: 1, dropped: 0, kept: 0 });
    // the first write arrives after all: the same id, stored once and kept no longer
    arrive();
    await first;
    expect(await storedIds(childId)).toEqual([row.id]);
    expect(await pendingCheckins()).toEqual([]);
  });

  it('keeps a row that could not travel, and logs the error alone', async () => {
    const row = rowFor(childId);
    await sendCheckin(row, offline);
    expect(await pendingCheckins()).toEqual([row]);
    // The logged argument is the error object by itself; the row, with the child's answers, is not
    // passed along.
    expect(warn).toHaveBeenCalledWith(expect.objectContaining({ message: 'TypeError: fetch failed' }));
  });

  it('does not keep a row the service refuses for good', async () => {
    // An unknown choice breaks a check constraint, reported as 23514. The same row would be
    // refused each time, and keeping it would block the rows waiting behind it.
    await sendCheckin(rowFor(childId, { situation_choice: 'nonsense' }));
    expect(await pendingCheckins()).toEqual([]);
    expect(await storedIds(childId)).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.objectContaining({ code: '23514' }));
  });

  it('keeps a row refused because the session was lost, and delivers it once signed in again', async () => {
    const row = rowFor(childId);
    // The local scope ends only this device's session, so the same account can sign in again
    // below.
    await supabase.auth.signOut({ scope: 'local' });

    // signed out, the service answers the write with 401
    await sendCheckin(row);
    expect(await pendingCheckins()).toEqual([row]);

    await supabase.auth.signInWithPassword({ email: family.email, password: family.password });
    expect(await sendPendingCheckins(childId)).toEqual({ sent: 1, dropped: 0, kept: 0 });
    expect(await storedIds(childId)).toEqual([row.id]);
  });
});

describe('sending the waiting rows', () => {
  it('stops at a row that fails again and keeps it and the later ones in order', async () => {
    // Three failed writes fill the queue in a known order, which the checks below rely on.
    const rows = [rowFor(childId), rowFor(childId), rowFor(childId)];
    for (const row of rows) await sendCheckin(row, offline);

    let calls = 0;
    // Only the second call fails; a third call would succeed. The result of one sent and two kept
    // therefore shows that the run stopped at the failure and never tried the last row.
    const secondFails: SendCheckin = (row) => (++calls === 2 ? offline(row) : insertCheckin(row));
    expect(await sendPendingCheckins(childId, secondFails)).toEqual({ sent: 1, dropped: 0, kept: 2 });
    expect((await pendingCheckins()).map((r) => r.id)).toEqual([rows[1]!.id, rows[2]!.id]);

    expect(await sendPendingCheckins(childId)).toEqual({ sent: 2, dropped: 0, kept: 0 });
    expect(await storedIds(childId)).toEqual(rows.map((r) => r.id).sort());
  });

  it('sends each row once when two loads ask at the same time', async () => {
    const rows = [rowFor(childId), rowFor(childId)];
    for (const row of rows) await sendCheckin(row, offline);
    const seen: string[] = [];
    const recording: SendCheckin = (row) => {
      seen.push(row.id);
      return insertCheckin(row);
    };
    // Both runs start before either has finished, and both record into the same list. Two entries
    // instead of four mean that the calls did not each send the queue.
    await Promise.all([sendPendingCheckins(childId, recording), sendPendingCheckins(childId, recording)]);
    expect(seen).toEqual(rows.map((r) => r.id));
    expect(await storedIds(childId)).toEqual(rows.map((r) => r.id).sort());
  });

  it('keeps a row written while a run is under way', async () => {
    const first = rowFor(childId);
    await sendCheckin(first, offline);
    const late = rowFor(childId);
    // The late row is saved after the run has begun, so the run has to remove just what it
    // delivered. Writing back the list it read at the start would lose the late row.
    const run = sendPendingCheckins(childId, async (row) => {
      // a new failed write lands in the middle of the run
      await sendCheckin(late, offline);
      return insertCheckin(row);
    });
    await run;
    expect((await pendingCheckins()).map((r) => r.id)).toEqual([late.id]);
  });
});
