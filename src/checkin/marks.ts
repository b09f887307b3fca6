// The device's note that a child finished the day's check-in, and the week's streak
// built from those notes and from the days the server knows. The notes live in the plain
// key-value store: the fast path, and the answer when the server cannot be asked.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { dayKey, weekDays } from '../domain/dayKey';

export { dayKey, weekDayKeys, weekDays } from '../domain/dayKey';

export const MARK_VALUE = '1';

export function markKey(childId: string, day: string): string {
  return `checkin-${childId}-${day}`;
}

export function todayMarkKey(childId: string, now: Date = new Date()): string {
  return markKey(childId, dayKey(now));
}

// Only the exact value counts: anything else left under the key is not a finished day.
export function isDone(value: string | null | undefined): boolean {
  return value === MARK_VALUE;
}

export async function readTodayMark(childId: string, now: Date = new Date()): Promise<boolean> {
  return isDone(await AsyncStorage.getItem(todayMarkKey(childId, now)));
}

export async function writeTodayMark(childId: string, now: Date = new Date()): Promise<void> {
  await AsyncStorage.setItem(todayMarkKey(childId, now), MARK_VALUE);
}

// This device sent today's row, and the child has not left the star yet: a reload from here
// on comes back to the star. Under the mark's own prefix, so forgetting a child's marks
// forgets it too; never read as a mark.
export function starKey(childId: string, day: string): string {
  return `${markKey(childId, day)}-star`;
}

export async function noteRowSent(childId: string, now: Date = new Date()): Promise<void> {
  await AsyncStorage.setItem(starKey(childId, dayKey(now)), MARK_VALUE);
}

export async function readRowSent(childId: string, now: Date = new Date()): Promise<boolean> {
  return isDone(await AsyncStorage.getItem(starKey(childId, dayKey(now))));
}

// Seven booleans, Monday first: a day counts when it is marked on this device or has a row
// on the server (`serverDays`, the child's days the check-in's load found). The reads go one
// after the other; any failed read fails the whole streak, so no half-read week is shown.
export async function loadStreak(
  childId: string,
  now: Date = new Date(),
  serverDays?: ReadonlySet<string> | null,
): Promise<boolean[]> {
  const streak: boolean[] = [];
  for (const day of weekDays(now)) {
    const key = dayKey(day);
    const value = await AsyncStorage.getItem(markKey(childId, key));
    streak.push(isDone(value) || !!serverDays?.has(key));
  }
  return streak;
}

const FADE_STEPS = [1, 0.8, 0.6, 0.4, 0.3] as const;
const LAST_FADE = 0.3;

// Per day, the done dot's opacity (the latest done day is full, each earlier one fades a
// step per later done day), or null for a pending day. A short or empty list is pending.
export function streakOpacities(streak: readonly (boolean | undefined)[]): (number | null)[] {
  const opacities: (number | null)[] = new Array<number | null>(7).fill(null);
  let laterDone = 0;
  for (let i = 6; i >= 0; i--) {
    if (streak[i] !== true) continue;
    opacities[i] = FADE_STEPS[laterDone] ?? LAST_FADE;
    laterDone++;
  }
  return opacities;
}

/** Removes every day's mark of these children from the device. */
export async function forgetMarks(childIds: readonly string[]): Promise<void> {
  if (childIds.length === 0) return;
  const prefixes = childIds.map((id) => markKey(id, ''));
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => prefixes.some((p) => key.startsWith(p)));
  if (keys.length > 0) await AsyncStorage.multiRemove(keys);
}
