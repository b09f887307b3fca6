// A child's day from the three places that know it: this device's marks, the server's days and
// the device's queue of rows waiting to be sent.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { OUTBOX_KEY, type OutboxRow } from '../../backend/outboxStore';
import { todayStatus, weekStreak } from '../dayStatus';
import { noteRowSent, readTodayMark, writeTodayMark } from '../marks';

// A Wednesday; its week runs from Monday 2025-03-03 to Sunday 2025-03-09.
const NOW = new Date(2025, 2, 5, 12, 0, 0);
/**
 * Must be the local date of NOW: month index 2 is March, so new Date(2025, 2, 5) gives 2025-03-05.
 */
const TODAY = '2025-03-05';
const CHILD = 'c1';

/**
 * Child and date are what vary between rows; the other fields are fixed filler. The id joins both,
 * so rows for different days or children stay distinct.
 */
function queued(childId: string, check_date: string): OutboxRow {
  return { id: `${childId}-${check_date}`, child_id: childId, situation: 's', situation_choice: 'helps', emotion: 'happy', dimension: 'instrucciones', check_date };
}

// Marks and queue share one storage, so it is emptied before each case. Warnings are silenced
// because one case stores a queue that cannot be parsed.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe("today's status", () => {
  // Columns: how storage is prepared, the server's days (null when there are none to give), the
  // expected status, and whether a local mark exists afterwards.
  it.each<[string, () => Promise<unknown>, ReadonlySet<string> | null, 'done' | 'star' | 'open', boolean]>([
    ['marked on this device', () => writeTodayMark(CHILD, NOW), null, 'done', true],
    ["today's row sent here, the star not left yet", () => noteRowSent(CHILD, NOW), null, 'star', false],
    ['the mark wins over the star', async () => { await noteRowSent(CHILD, NOW); await writeTodayMark(CHILD, NOW); }, null, 'done', true],
    ['played on another device: the server has today', async () => {}, new Set([TODAY]), 'done', true],
    ["today's row waits in the queue", () => AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify([queued(CHILD, TODAY)])), null, 'done', true],
    ["another child's row of today waits", () => AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify([queued('c2', TODAY)])), null, 'open', false],
    ['only yesterday known anywhere', () => AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify([queued(CHILD, '2025-03-04')])), new Set(['2025-03-04']), 'open', false],
    ['a queue that cannot be read', () => AsyncStorage.setItem(OUTBOX_KEY, '{not json'), null, 'open', false],
  ])('%s', async (_case, arrange, serverDays, status, markedAfter) => {
    // The preparation is passed as a function and run here, after beforeEach has emptied storage;
    // run while the table was built, its writes would be wiped.
    await arrange();
    expect(await todayStatus(CHILD, serverDays, NOW)).toBe(status);
    // a day found done elsewhere is remembered on this device
    await new Promise((r) => setTimeout(r, 0));
    // In this table the mark exists exactly where the status is "done". "star" and "open" must
    // leave no mark, or the child's check-in would count as finished too early. The timer turn
    // before this gives a write that was not awaited time to land.
    expect(await readTodayMark(CHILD, NOW)).toBe(markedAfter);
  });
});

describe("the week's streak", () => {
  it('counts the days marked here, on the server and waiting in the queue, each once, and nothing of another week', async () => {
    // Monday 3 March is marked here and also waits in the queue below, while the 4th is both in
    // the queue and on the server: two overlaps that must not count twice.
    await writeTodayMark(CHILD, new Date(2025, 2, 3, 12));
    await AsyncStorage.setItem(
      OUTBOX_KEY,
      JSON.stringify([queued(CHILD, '2025-03-04'), queued(CHILD, '2025-03-03'), queued(CHILD, '2025-02-28'), queued('c2', '2025-03-09')]),
    );
    const streak = await weekStreak(CHILD, new Set(['2025-03-05', '2025-03-04', '2025-03-10']), NOW);
    // Monday comes from the mark, Tuesday from queue and server, Wednesday from the server. 28
    // February and 10 March fall outside the week, and Sunday the 9th belongs to another child, so
    // the last four stay false.
    expect(streak).toEqual([true, true, true, false, false, false, false]);
  });
});
