// A child's day as the check-in reads it, in one place: done today or not, and the week's
// streak, from this device's marks, the days the server knows (`serverDays`, the family's days
// the check-in's load found; null when it did not answer) and the rows still waiting in the
// device's queue to be sent.
import { pendingCheckinsOf } from '../backend/outboxStore';
import { dayKey } from '../domain/dayKey';
import { loadStreak, readRowSent, readTodayMark, writeTodayMark } from './marks';

/** 'star': this device sent today's row and the child has not left the star yet. */
export type TodayStatus = 'done' | 'star' | 'open';

async function queuedDays(childId: string): Promise<ReadonlySet<string>> {
  try {
    return new Set((await pendingCheckinsOf(childId)).map((row) => row.check_date));
  } catch {
    // a queue that cannot be read adds nothing: the marks and the server still answer
    return new Set();
  }
}

/**
 * Today: the mark is the fast path; without one, this device may have sent today's row before
 * a reload (back to the star), or the day is done elsewhere: another device played (the server
 * says so) or today's row waits in the queue. A day found done that way is marked here too, so
 * this device knows it also without a connection.
 */
export async function todayStatus(childId: string, serverDays: ReadonlySet<string> | null | undefined, now: Date = new Date()): Promise<TodayStatus> {
  if (await readTodayMark(childId, now)) return 'done';
  if (await readRowSent(childId, now)) return 'star';
  const today = dayKey(now);
  if (!serverDays?.has(today) && !(await queuedDays(childId)).has(today)) return 'open';
  writeTodayMark(childId, now).catch((e: unknown) => console.warn(e));
  return 'done';
}

/** Seven booleans, Monday first: a day counts when it is marked here, on the server, or waits in the queue. */
export async function weekStreak(childId: string, serverDays: ReadonlySet<string> | null | undefined, now: Date = new Date()): Promise<boolean[]> {
  const queued = await queuedDays(childId);
  return loadStreak(childId, now, new Set([...(serverDays ?? []), ...queued]));
}
