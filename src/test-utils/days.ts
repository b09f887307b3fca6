/**
 * Day keys counted from today, for rows a parent writes in tests: the backend takes a parent's
 * check-in only when it is dated from 60 days before the server's date to the day after it,
 * so a fixed date in a parent's write stops working once it falls out of that window.
 * "Today" is the key the app itself gives the present moment.
 */
import { dayKey } from '../domain/dayKey';

const MS_PER_DAY = 86_400_000;

/** Today's key, as the app dates a check-in made now. */
export function todayKey(): string {
  return dayKey(new Date());
}

/** A key moved by whole calendar days, as dates (no clock or time zone involved). */
export function shiftKey(key: string, days: number): string {
  return new Date(Date.parse(`${key}T00:00:00Z`) + days * MS_PER_DAY).toISOString().slice(0, 10);
}

/** The key `days` calendar days from today: negative in the past. */
export function daysFromToday(days: number): string {
  return shiftKey(todayKey(), days);
}

/** The Monday on or before a key. */
export function mondayOnOrBefore(key: string): string {
  const weekday = new Date(`${key}T00:00:00Z`).getUTCDay();
  return shiftKey(key, -((weekday + 6) % 7));
}
