// A child's day, in one place: done today or not, and the week's streak, from this device's
// marks, the days the server knows (`serverDays`, the family's days of the week; null when the
// service did not answer) and the rows still waiting in the device's queue to be sent. The
// check-in and the child picker read it through the session's cache (`dayStatusQuery`), which
// a check-in's write or the queue's delivery marks as changed.
import { queryOptions, useQueries, type QueryClient } from '@tanstack/react-query';

import { pendingCheckinsOf } from '../backend/outboxStore';
import { dayKey } from '../domain/dayKey';
import { childKeys } from '../state/queries/keys';
import { familyWeekDaysQuery } from '../state/queries/weekDays';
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

/**
 * A child's day: today's status, and the week's streak once today is done (what the finished
 * view shows); null before, or when this device's marks could not be read.
 */
export type DayStatus = { today: TodayStatus; streak: boolean[] | null };

async function readDayStatus(client: QueryClient, userId: string, childId: string, now: Date): Promise<DayStatus> {
  // without the server's word the marks and the queue still answer
  const days = await client.fetchQuery(familyWeekDaysQuery(userId, now)).catch(() => null);
  const serverDays = days?.get(childId) ?? null;
  const today = await todayStatus(childId, serverDays, now);
  const streak = today === 'done' ? await weekStreak(childId, serverDays, now).catch(() => null) : null;
  return { today, streak };
}

/**
 * The day of `childId` (of the family of `userId`) as the cache holds it. Read again at each
 * opening: the marks change on this device with no write to the server (the star left); the
 * family's days it builds on are held by their own key.
 */
export function dayStatusQuery(client: QueryClient, userId: string, childId: string, now: Date = new Date()) {
  return queryOptions({
    queryKey: childKeys.dayStatus(childId, dayKey(now)),
    queryFn: () => readDayStatus(client, userId, childId, now),
    staleTime: 0,
  });
}

/** The children of `childIds` whose day is done (or at the star) today; none while unread. */
export function usePlayedToday(client: QueryClient, userId: string, childIds: readonly string[]): ReadonlySet<string> {
  return useQueries({
    queries: childIds.map((id) => dayStatusQuery(client, userId, id)),
    combine: (answers) =>
      new Set(childIds.filter((_, i) => answers[i]?.data !== undefined && answers[i]!.data!.today !== 'open')),
  });
}
