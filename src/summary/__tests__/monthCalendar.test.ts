// The month's days depend on the device's time zone; Jest's sandbox does not apply a TZ set
// from inside a test file, so the zone cases run in a child node process.
import path from 'node:path';

import { probeInTimeZone, ROOT } from '../../test-utils/timeZoneProbe';
import {
  dayTitle,
  getCalendarDays,
  getCalendarMonth,
  getOldestMonthOffset,
} from '../monthCalendar';

/**
 * The month runs from 1 to 12, and the time is local to the probed zone; the script subtracts 1
 * for the Date constructor.
 */
type Moment = [year: number, month: number, day: number, hour: number, minute: number];
/**
 * What the script prints for one case. A null in `rows` is a blank cell before the 1st or after
 * the last day.
 */
type Probe = {
  iso: string;
  label: string;
  keys: string[];
  weekdays: number[];
  rows: (number | null)[][];
  weekStart: string;
  weekEnd: string;
};

/**
 * Source text for the child process, where `new Date(y, ...)` reads the moment in that process's
 * zone. Its destructuring must match the `moment` and `offset` names of the cases, and its output
 * is one JSON array in the order of the cases.
 */
const SCRIPT = `
const m = await load(process.env.PROBE_MONTH);
const w = await load(process.env.PROBE_WEEK_RANGE);
const out = input.map(({ moment: [y, mo, da, h, mi], offset }) => {
  const now = new Date(y, mo - 1, da, h, mi);
  const month = m.getCalendarMonth(offset, now);
  const { start, end } = w.getWeekRange(0, now);
  return {
    iso: now.toISOString(),
    label: month.label,
    keys: month.days.map((d) => d.key),
    weekdays: month.days.map((d) => d.weekday),
    rows: m.getMonthWeeks(month).map((row) => row.map((d) => (d ? d.day : null))),
    weekStart: start,
    weekEnd: end,
  };
});
process.stdout.write(JSON.stringify(out));
`;

/**
 * One call covers a whole list of cases for a zone. The two variables carry absolute module paths
 * under the names the script reads.
 */
function inZone(tz: string, cases: { moment: Moment; offset: number }[]): Probe[] {
  return probeInTimeZone<Probe[]>(tz, SCRIPT, cases, {
    PROBE_MONTH: path.join(ROOT, 'src/summary/monthCalendar.ts'),
    PROBE_WEEK_RANGE: path.join(ROOT, 'src/domain/weekRange.ts'),
  });
}

/** Consecutive calendar dates, as text. */
function dates(first: string, count: number): string[] {
  // UTC has no summer time, so steps of 24 hours from noon give each date once. The expected keys
  // thus don't rest on the month code being tested.
  const start = Date.parse(`${first}T12:00:00Z`);
  return Array.from({ length: count }, (_, i) => new Date(start + i * 86_400_000).toISOString().slice(0, 10));
}

// Seen from 15 March 2025 at noon in Madrid, where local and UTC dates agree.
const MID_MARCH: Moment = [2025, 3, 15, 12, 0];
/**
 * Tied to MID_MARCH: January 2024 is (2024 - 2025) * 12 + (1 - 3) = -14, and March 2025 is 0.
 * Moving that moment means changing this formula too.
 */
const offsetOf = (year: number, month: number) => (year - 2025) * 12 + (month - 3);

describe('the days of a month', () => {
  // month, its first weekday (0 Monday), its length, its rows of weeks
  const MONTHS: [string, number, number, number, number, number][] = [
    ['enero de 2024', 2024, 1, 0, 31, 5],
    ['octubre de 2024', 2024, 10, 1, 31, 5],
    ['mayo de 2024', 2024, 5, 2, 31, 5],
    ['febrero de 2024', 2024, 2, 3, 29, 5], // leap year
    ['noviembre de 2024', 2024, 11, 4, 30, 5],
    ['junio de 2024', 2024, 6, 5, 30, 5],
    ['septiembre de 2024', 2024, 9, 6, 30, 6],
    ['febrero de 2021', 2021, 2, 0, 28, 4], // four rows exactly
    ['febrero de 2023', 2023, 2, 2, 28, 5],
    ['marzo de 2025', 2025, 3, 5, 31, 6],
  ];
  // Runs while the tests are being collected, because it.each below needs its table by then. The
  // ten months share one call.
  const probes = inZone(
    'Europe/Madrid',
    MONTHS.map(([, y, m]) => ({ moment: MID_MARCH, offset: offsetOf(y, m) })),
  );

  // Probes are matched to months by index, so both lists must keep the same order.
  it.each(MONTHS.map((row, i) => [...row, probes[i]!] as const))(
    '%s: its first weekday, its length, in rows of seven with blanks around',
    (label, year, month, firstWeekday, length, rowCount, probe) => {
      expect(probe.label).toBe(label);
      const first = `${year}-${String(month).padStart(2, '0')}-01`;
      expect(probe.keys).toEqual(dates(first, length));
      expect(probe.weekdays[0]).toBe(firstWeekday);
      expect(probe.weekdays).toEqual(Array.from({ length }, (_, i) => (firstWeekday + i) % 7));
      // The count is the leading blanks plus the days, divided by seven and rounded up: September
      // 2024 has 6 + 30 = 36 cells, so 6 rows; February 2021 has 0 + 28, so 4.
      expect(probe.rows).toHaveLength(rowCount);
      for (const row of probe.rows) expect(row).toHaveLength(7);
      const flat = probe.rows.flat();
      expect(flat.slice(0, firstWeekday).every((d) => d === null)).toBe(true);
      expect(flat.filter((d) => d !== null)).toEqual(Array.from({ length }, (_, i) => i + 1));
      // no empty row at the end
      expect(probe.rows[rowCount - 1]!.some((d) => d !== null)).toBe(true);
    },
  );

  it('a leap February has its 29th; a century that is not a leap year has none', () => {
    // 2100 divides by 100 but not by 400, so it has no 29 February; 2000 divides by 400 and has
    // one. The last case reaches February from March through offset -1.
    const [leap, notLeap, leapCentury] = inZone('UTC', [
      { moment: [2024, 2, 10, 12, 0], offset: 0 },
      { moment: [2100, 2, 10, 12, 0], offset: 0 },
      { moment: [2000, 3, 10, 12, 0], offset: -1 },
    ]);
    expect(leap!.keys.at(-1)).toBe('2024-02-29');
    expect(notLeap!.keys.at(-1)).toBe('2100-02-28');
    expect(leapCentury!.label).toBe('febrero de 2000');
    expect(leapCentury!.keys).toHaveLength(29);
  });

  // In Madrid 26 October lasts 25 hours: adding 24 hours to its midnight lands at 23:00 of the
  // same date, which would then be listed twice. The spring moment, 2:30, does not exist on that
  // day's clock.
  it.each<[string, string, Moment, number, string, number]>([
    ['spring change (30 March, the hour 2:00 to 3:00 missing)', 'Europe/Madrid', [2025, 3, 30, 2, 30], 0, '2025-03-01', 31],
    ['autumn change (26 October, the hour 2:00 to 3:00 twice)', 'Europe/Madrid', [2025, 10, 26, 2, 30], 0, '2025-10-01', 31],
    ['the month before the spring change, seen in April', 'America/New_York', [2025, 4, 2, 12, 0], -1, '2025-03-01', 31],
  ])('across the summer-time %s: every date once, none skipped (%s)', (_name, tz, moment, offset, first, length) => {
    const [probe] = inZone(tz, [{ moment, offset }]);
    expect(probe!.keys).toEqual(dates(first, length));
  });

  // 20:00 on 8 January in Mexico City is 02:00 UTC on the 9th, and 7:00 in Tokyo is 22:00 UTC on
  // the 7th, so keys taken from the UTC date would be off by one.
  it.each<[string, Moment]>([
    ['America/Mexico_City', [2025, 1, 8, 20, 0]], // the UTC date is a day ahead
    ['Asia/Tokyo', [2025, 1, 8, 7, 0]], // the UTC date is a day behind
    ['Europe/Madrid', [2025, 3, 12, 12, 0]],
  ])('in %s a day of the month carries the key the week view gives it', (tz, moment) => {
    const [probe] = inZone(tz, [{ moment, offset: 0 }]);
    // getDay starts at Sunday, and (getDay + 6) % 7 gives the days since Monday. Wednesday 8
    // January gives 2, so Monday is the 6th, at index 5, and Sunday the 12th, at index 11. The
    // moments must have their whole week inside one month for these indexes to exist.
    const localMonday = moment[2] - ((new Date(moment[0], moment[1] - 1, moment[2]).getDay() + 6) % 7);
    expect(probe!.keys[localMonday - 1]).toBe(probe!.weekStart);
    expect(probe!.keys[localMonday + 5]).toBe(probe!.weekEnd);
  });
});

describe("each day's emotion", () => {
  const march = getCalendarMonth(0, new Date(2025, 2, 15, 12, 0));
  const row = (check_date: string, emotion: 'happy' | 'sad' | 'angry' | 'neutral', dimension = 'animo' as const) => ({
    check_date,
    emotion,
    dimension,
  });

  it('is the dominant emotion of the day over every dimension; a day without check-ins has none', () => {
    const key = (d: number) => march.days[d - 1]!.key;
    // Day 3 gets sad twice and happy once from three dimensions, so counting per dimension would
    // not settle it.
    const days = getCalendarDays(march, [
      row(key(3), 'sad'),
      { ...row(key(3), 'happy'), dimension: 'prosocial' as const },
      { ...row(key(3), 'sad'), dimension: 'regulacion' as const },
      row(key(4), 'angry'),
      row(key(4), 'neutral'),
      row('2025-04-01', 'happy'),
    ]);
    expect(days).toHaveLength(31);
    expect(days[2]).toMatchObject({ day: 3, dominant: 'sad' });
    expect(days[2]!.checkins).toHaveLength(3);
    // equal counts: the first one seen wins
    expect(days[3]!.dominant).toBe('angry');
    expect(days[4]).toMatchObject({ dominant: null, checkins: [] });
    // Three check-ins on day 3 and two on day 4; the sixth, dated 1 April, belongs to no day of
    // this month.
    expect(days.flatMap((d) => d.checkins)).toHaveLength(5);
  });

  it('names the day for the detail', () => {
    expect(dayTitle(march, march.days[0]!)).toBe('Sábado 1 de marzo');
    expect(dayTitle(march, march.days[30]!)).toBe('Lunes 31 de marzo');
  });
});

describe('how far back the calendar goes', () => {
  const now = new Date(2025, 2, 15, 12, 0);
  // Calendar months are counted, not days: 28 February is only fifteen days back but gives -1, and
  // 1 December 2024 gives -12 + 9 = -3. Null and unreadable text stay at the current month.
  it.each<[string | null, number]>([
    [null, 0],
    ['2025-03-02', 0],
    ['2025-02-28', -1],
    ['2024-03-31', -12],
    ['2024-12-01', -3],
    ['2025-05-01', 0], // a date ahead of the clock never opens months ahead
    ['no es fecha', 0],
  ])('first check-in %s: back to offset %i', (first, offset) => {
    // toBe tells 0 from -0, so the current month must come out as plain 0.
    expect(getOldestMonthOffset(first, now)).toBe(offset);
  });
});
