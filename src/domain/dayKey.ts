// Calendar arithmetic for the family's days: a day is the device's local calendar date, and
// weeks run Monday to Sunday in local time. Pure, so it can be checked under any time zone.

const pad = (n: number, width: number) => String(n).padStart(width, '0');

// The local calendar date of an instant ("2025-01-05"): the day the family lives it.
export function dayKey(instant: Date): string {
  return `${pad(instant.getFullYear(), 4)}-${pad(instant.getMonth() + 1, 2)}-${pad(instant.getDate(), 2)}`;
}

// Moves by local calendar days and keeps the local time of day, also across summer time.
export function addLocalDays(instant: Date, days: number): Date {
  const moved = new Date(instant.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

// Monday of the local week (Monday to Sunday) holding the instant, at the same time of day.
export function mondayOf(instant: Date): Date {
  return addLocalDays(instant, -((instant.getDay() + 6) % 7));
}

// The seven days of the local week, Monday first, each at the instant's local time of day.
export function weekDays(instant: Date): Date[] {
  const monday = mondayOf(instant);
  return Array.from({ length: 7 }, (_, i) => addLocalDays(monday, i));
}

export function weekDayKeys(instant: Date): string[] {
  return weekDays(instant).map(dayKey);
}
