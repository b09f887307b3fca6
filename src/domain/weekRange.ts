// Which seven days a summary week covers: the local Monday to Sunday, written as local dates,
// as the check-in rows are dated.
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

/** Local dates without leading zeros, e.g. "3/3 — 9/3": the same days as the keys. */
export function getWeekLabel(offset: number, now: Date = new Date()): string {
  const write = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}`;
  const [startInstant, endInstant] = weekInstants(offset, now);
  return `${write(startInstant)} — ${write(endInstant)}`;
}

/** A day key moved by whole calendar days, as dates (no clock involved). */
export function addDaysToKey(key: DayKey, days: number): DayKey {
  return new Date(Date.parse(`${key}T00:00:00Z`) + days * MS_PER_DAY).toISOString().slice(0, 10);
}

/**
 * The Monday among a week's start key and the days either side of it: the key under which the
 * server writes that week's insight. Start keys are local Mondays; a key that is a day off (as
 * the app once wrote them, as UTC dates) still finds its week.
 */
export function insightWeekStart(startKey: DayKey): DayKey {
  for (const days of [0, -1, 1]) {
    const key = addDaysToKey(startKey, days);
    if (new Date(`${key}T00:00:00Z`).getUTCDay() === 1) return key;
  }
  return startKey;
}
