// "Un mes de sentimientos": which days a month of the calendar holds, how they sit in rows of
// weeks (Monday first), and each day's dominant emotion. Pure: every function takes the
// current moment, so it can be checked under any time zone.
import { dayKey } from '../domain/dayKey';
import type { DayKey, Emotion } from '../domain/vocabulary';
import { dominantEmotion, type SummaryCheckin } from './weeklyAggregation';

export const MONTH_NAMES: readonly string[] = Object.freeze([
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
]);

export type MonthDay = {
  /** 1 to 31. */
  day: number;
  /** The key the day's check-ins carry. */
  key: DayKey;
  /** 0 is Monday, 6 Sunday. */
  weekday: number;
};

export type CalendarMonth = {
  /** 0 is the current month, -1 the one before, and so on. */
  offset: number;
  year: number;
  /** 0 is January. */
  month: number;
  /** "marzo de 2025" */
  label: string;
  days: MonthDay[];
  firstKey: DayKey;
  lastKey: DayKey;
};

/**
 * The local calendar month `offset` months from now. Each day's key is the key of that local
 * day at now's time of day, as the week's keys are made, so a day holds the check-ins that
 * the week view puts on it.
 */
export function getCalendarMonth(offset: number, now: Date = new Date()): CalendarMonth {
  const first = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  const year = first.getFullYear();
  const month = first.getMonth();
  const length = new Date(year, month + 1, 0).getDate();
  const days = Array.from({ length }, (_, i): MonthDay => {
    const instant = new Date(
      year,
      month,
      i + 1,
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
      now.getMilliseconds(),
    );
    return { day: i + 1, key: dayKey(instant), weekday: (new Date(year, month, i + 1).getDay() + 6) % 7 };
  });
  return {
    offset,
    year,
    month,
    label: `${MONTH_NAMES[month]} de ${year}`,
    days,
    firstKey: days[0]!.key,
    lastKey: days[days.length - 1]!.key,
  };
}

/** Rows of seven, Monday first; the places before the 1st and after the last day are empty. */
export function getMonthWeeks<T extends MonthDay>(month: { days: readonly T[] }): (T | null)[][] {
  const cells: (T | null)[] = [...Array<null>(month.days[0]!.weekday).fill(null), ...month.days];
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, i) => cells.slice(i * 7, i * 7 + 7));
}

export type CalendarDay<T extends SummaryCheckin = SummaryCheckin> = MonthDay & {
  /** The day's check-ins in the order they came. */
  checkins: T[];
  /** The emotion felt most that day over every situation; between equal counts the first. */
  dominant: Emotion | null;
};

export function getCalendarDays<T extends SummaryCheckin>(
  month: { days: readonly MonthDay[] },
  checkins: readonly T[],
): CalendarDay<T>[] {
  return month.days.map((d) => {
    const rows = checkins.filter((c) => c.check_date === d.key);
    return { ...d, checkins: rows, dominant: dominantEmotion(rows) };
  });
}

/**
 * How far back the calendar goes: the month of the child's first check-in (never after the
 * current month); without any check-in, the current month alone.
 */
export function getOldestMonthOffset(firstKey: DayKey | null, now: Date = new Date()): number {
  if (!firstKey) return 0;
  const [y, m] = firstKey.split('-').map(Number);
  if (!y || !m) return 0;
  return Math.min(0, (y - now.getFullYear()) * 12 + (m - 1 - now.getMonth()));
}

/** "Martes 4 de marzo" */
export function dayTitle(month: Pick<CalendarMonth, 'month'>, day: MonthDay): string {
  const names = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];
  return `${names[day.weekday]} ${day.day} de ${MONTH_NAMES[month.month]}`;
}
