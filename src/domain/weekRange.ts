// Which seven days a summary week covers. Weekdays and day steps are local; the keys are the
// UTC dates of instants at the current local time of day, as the check-in rows are dated.
import { addLocalDays, dayKey } from './dayKey';
import type { DayKey } from './vocabulary';

export type WeekRange = { start: DayKey; end: DayKey; weekStartStr: DayKey };

const MS_PER_DAY = 86_400_000;

/** The local Monday and Sunday of the week `offset` weeks from now, at now's time of day. */
function weekInstants(offset: number, now: Date): [Date, Date] {
  const sinceMonday = (now.getDay() + 6) % 7;
  // One move from now, not two: an intermediate day with a summer-time gap would shift the hour.
  const start = addLocalDays(now, 7 * offset - sinceMonday);
  return [start, addLocalDays(start, 6)];
}

export function getWeekRange(offset: number, now: Date = new Date()): WeekRange {
  const [startInstant, endInstant] = weekInstants(offset, now);
  const start = dayKey(startInstant);
  return { start, end: dayKey(endInstant), weekStartStr: start };
}

/** Local dates without leading zeros, e.g. "3/3 — 9/3", even when the keys are shifted. */
export function getWeekLabel(offset: number, now: Date = new Date()): string {
  const write = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}`;
  const [startInstant, endInstant] = weekInstants(offset, now);
  return `${write(startInstant)} — ${write(endInstant)}`;
}

/** A day key moved by whole calendar days, as dates (no clock involved). */
export function addDaysToKey(key: DayKey, days: number): DayKey {
  return dayKey(new Date(Date.parse(`${key}T00:00:00Z`) + days * MS_PER_DAY));
}

/**
 * The Monday among a week's start key and the days either side of it: the key under which the
 * server writes that week's insight. The start key is the UTC date of the local Monday at the
 * current time of day, so it falls a day after or before the Monday where the local and UTC
 * dates differ.
 */
export function insightWeekStart(startKey: DayKey): DayKey {
  for (const days of [0, -1, 1]) {
    const key = addDaysToKey(startKey, days);
    if (new Date(`${key}T00:00:00Z`).getUTCDay() === 1) return key;
  }
  return startKey;
}
