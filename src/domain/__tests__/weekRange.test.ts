// The week's keys depend on the device's time zone. Jest's sandbox does not apply a TZ set
// from inside a test file, so each zone runs in a child node process.
import path from 'node:path';

import { probeInTimeZone, ROOT } from '../../test-utils/timeZoneProbe';
import { addDaysToKey, insightWeekStart } from '../weekRange';

/**
 * Local clock parts with the month counted from 1; the script subtracts 1 for the Date
 * constructor.
 */
type Moment = [year: number, month: number, day: number, hour: number, minute: number];
/**
 * The offset counts weeks from the moment's own week, negative for earlier ones. Left out,
 * checkins becomes an empty list in the script.
 */
type Case = { moment: Moment; offset: number; checkins?: { emotion: string; dimension: string; check_date: string }[] };
/**
 * The iso field is the UTC instant, which shows whether the zone took effect; daily holds one slot
 * per day, Monday first, null where no check-in falls.
 */
type Probe = { iso: string; start: string; end: string; weekStartStr: string; label: string; daily: (string | null)[] };

/**
 * Source text run by the child process, so the type checker does not see inside it. The Date is
 * built there from local parts, which makes each moment a wall-clock time in the zone under test.
 * The result list keeps the order of the cases, and callers destructure it by position.
 */
const SCRIPT = `
const w = await load(process.env.PROBE_WEEK_RANGE);
const a = await load(process.env.PROBE_AGGREGATION);
const cases = input;
const out = cases.map(({ moment: [y, mo, da, h, mi], offset, checkins = [] }) => {
  const now = new Date(y, mo - 1, da, h, mi);
  return {
    iso: now.toISOString(),
    ...w.getWeekRange(offset, now),
    label: w.getWeekLabel(offset, now),
    daily: a.getDailyEmotions(checkins, offset, now),
  };
});
process.stdout.write(JSON.stringify(out));
`;

/**
 * The two variable names must match those the script reads from process.env. Passing several cases
 * in one call lets them share a single probe.
 */
function inZone(tz: string, cases: Case[]): Probe[] {
  return probeInTimeZone<Probe[]>(tz, SCRIPT, cases, {
    PROBE_WEEK_RANGE: path.join(ROOT, 'src/domain/weekRange.ts'),
    PROBE_AGGREGATION: path.join(ROOT, 'src/summary/weeklyAggregation.ts'),
  });
}

const one = (tz: string, moment: Moment, offset = 0, checkins?: Case['checkins']) =>
  inZone(tz, [{ moment, offset, checkins }])[0]!;

describe('the week range and its label', () => {
  // Wednesday 5 March 2025 lies two days after its Monday, so offset -1 moves 7 * -1 - 2 = -9 days
  // to 24 February, and six days more give 2 March. A Sunday counts as six days after Monday, not
  // as the start of a new week.
  it.each<[string, string, Moment, number, string, string, string]>([
    ['this week, seen on a Wednesday', 'Europe/Madrid', [2025, 3, 5, 12, 0], 0, '2025-03-03', '2025-03-09', '3/3 — 9/3'],
    ['this week, seen on its Monday', 'Europe/Madrid', [2025, 3, 3, 8, 0], 0, '2025-03-03', '2025-03-09', '3/3 — 9/3'],
    ['this week, seen on its Sunday', 'Europe/Madrid', [2025, 3, 9, 21, 0], 0, '2025-03-03', '2025-03-09', '3/3 — 9/3'],
    ['one back on a Wednesday: nine days to three days earlier', 'Europe/Madrid', [2025, 3, 5, 12, 0], -1, '2025-02-24', '2025-03-02', '24/2 — 2/3'],
    ['four back', 'Europe/Madrid', [2025, 3, 5, 12, 0], -4, '2025-02-03', '2025-02-09', '3/2 — 9/2'],
    ['across the year, this week', 'Europe/Madrid', [2025, 1, 2, 12, 0], 0, '2024-12-30', '2025-01-05', '30/12 — 5/1'],
    ['across the year, the week before', 'Europe/Madrid', [2025, 1, 2, 12, 0], -1, '2024-12-23', '2024-12-29', '23/12 — 29/12'],
    ['a leap year February', 'UTC', [2024, 3, 1, 12, 0], 0, '2024-02-26', '2024-03-03', '26/2 — 3/3'],
  ])('%s (%s)', (_name, tz, moment, offset, start, end, label) => {
    const probe = one(tz, moment, offset);
    // toMatchObject leaves iso and daily out of the comparison; weekStartStr has to equal start.
    expect(probe).toMatchObject({ start, end, weekStartStr: start, label });
  });

  // [zone, local moment, offset, start, end, label]: the keys are the local Monday and Sunday,
  // at the hours around local and UTC midnight, in UTC-6, UTC-3, UTC, UTC+1 and UTC+14.
  it.each<[string, Moment, number, string, string, string]>([
    ['America/Mexico_City', [2025, 1, 8, 20, 0], 0, '2025-01-06', '2025-01-12', '6/1 — 12/1'],
    ['America/Mexico_City', [2025, 1, 12, 23, 59], 0, '2025-01-06', '2025-01-12', '6/1 — 12/1'],
    ['America/Mexico_City', [2025, 1, 13, 0, 0], 0, '2025-01-13', '2025-01-19', '13/1 — 19/1'],
    ['America/Mexico_City', [2025, 1, 13, 0, 0], -1, '2025-01-06', '2025-01-12', '6/1 — 12/1'],
    ['America/Argentina/Buenos_Aires', [2025, 1, 12, 21, 30], 0, '2025-01-06', '2025-01-12', '6/1 — 12/1'],
    ['America/Argentina/Buenos_Aires', [2025, 1, 13, 0, 30], 0, '2025-01-13', '2025-01-19', '13/1 — 19/1'],
    ['UTC', [2025, 1, 12, 23, 59], 0, '2025-01-06', '2025-01-12', '6/1 — 12/1'],
    ['UTC', [2025, 1, 13, 0, 0], 0, '2025-01-13', '2025-01-19', '13/1 — 19/1'],
    ['Europe/Madrid', [2025, 1, 13, 0, 30], 0, '2025-01-13', '2025-01-19', '13/1 — 19/1'],
    ['Europe/Madrid', [2025, 1, 12, 23, 30], 0, '2025-01-06', '2025-01-12', '6/1 — 12/1'],
    ['Pacific/Kiritimati', [2025, 1, 13, 0, 30], 0, '2025-01-13', '2025-01-19', '13/1 — 19/1'],
    ['Pacific/Kiritimati', [2025, 1, 13, 13, 59], -1, '2025-01-06', '2025-01-12', '6/1 — 12/1'],
    ['Asia/Tokyo', [2025, 1, 8, 7, 0], 0, '2025-01-06', '2025-01-12', '6/1 — 12/1'],
  ])('%s at %j, offset %i: %s to %s', (tz, moment, offset, start, end, label) => {
    // Many of these moments fall on another date in UTC: Monday 13 January 00:30 in Kiritimati is
    // still Sunday 10:30 in UTC, and Sunday 21:30 in Buenos Aires is already Monday 00:30. Keys
    // taken from the UTC date would name the wrong days.
    expect(one(tz, moment, offset)).toMatchObject({ start, end, weekStartStr: start, label });
  });
});

describe('across a summer-time change', () => {
  it('Europe/Madrid at midday: the local dates, before and after the change of 30 March', () => {
    // Counting from Wednesday 2 April, offset 0 goes back two days to 31 March and offset -1 goes
    // back nine to 24 March, stepping over the 23-hour Sunday.
    const [sunday, after, before] = inZone('Europe/Madrid', [
      { moment: [2025, 3, 30, 12, 0], offset: 0 },
      { moment: [2025, 4, 2, 12, 0], offset: 0 },
      { moment: [2025, 4, 2, 12, 0], offset: -1 },
    ]);
    expect(sunday).toMatchObject({ start: '2025-03-24', end: '2025-03-30', label: '24/3 — 30/3' });
    expect(after).toMatchObject({ start: '2025-03-31', end: '2025-04-06', label: '31/3 — 6/4' });
    expect(before).toMatchObject({ start: '2025-03-24', end: '2025-03-30', label: '24/3 — 30/3' });
  });

  it('Europe/Madrid around midnight on both days of each change', () => {
    // Half an hour from midnight, a one-hour slip changes the date. Steps of 24 hours would take
    // Monday 31 March 00:30 back a week to Sunday 23 March 23:30, and Sunday 26 October 23:30 back
    // six days to Tuesday 21 October 00:30.
    const probes = inZone('Europe/Madrid', [
      { moment: [2025, 3, 30, 0, 30], offset: 0 }, // Sunday of the spring change
      { moment: [2025, 3, 30, 23, 59], offset: 0 },
      { moment: [2025, 3, 31, 0, 30], offset: 0 }, // the Monday after it
      { moment: [2025, 3, 31, 0, 30], offset: -1 },
      { moment: [2025, 10, 26, 23, 30], offset: 0 }, // Sunday of the autumn change
      { moment: [2025, 10, 27, 0, 30], offset: 0 },
      { moment: [2025, 10, 27, 0, 30], offset: -1 },
    ]);
    expect(probes.map((p) => [p.start, p.end, p.label])).toEqual([
      ['2025-03-24', '2025-03-30', '24/3 — 30/3'],
      ['2025-03-24', '2025-03-30', '24/3 — 30/3'],
      ['2025-03-31', '2025-04-06', '31/3 — 6/4'],
      ['2025-03-24', '2025-03-30', '24/3 — 30/3'],
      ['2025-10-20', '2025-10-26', '20/10 — 26/10'],
      ['2025-10-27', '2025-11-02', '27/10 — 2/11'],
      ['2025-10-20', '2025-10-26', '20/10 — 26/10'],
    ]);
  });

  it('America/New_York in the evening of the spring change: the daily keys are the local days', () => {
    const checkins = [
      { emotion: 'happy', dimension: 'animo', check_date: '2022-03-07' },
      { emotion: 'sad', dimension: 'animo', check_date: '2022-03-13' },
      { emotion: 'angry', dimension: 'animo', check_date: '2022-03-14' }, // the next week
    ];
    // Sunday 19:30 is already summer time (UTC-4), while Monday 7 March 19:30 was UTC-5, which is
    // 8 March 00:30 in UTC. A start key from the UTC date would be a day late.
    const probe = one('America/New_York', [2022, 3, 13, 19, 30], 0, checkins);
    expect(probe.iso).toBe('2022-03-13T23:30:00.000Z');
    expect(probe).toMatchObject({ start: '2022-03-07', end: '2022-03-13', label: '7/3 — 13/3' });
    // Monday's entry is slot 0 and Sunday's slot 6; the one dated 14 March must not appear.
    expect(probe.daily).toEqual(['happy', null, null, null, null, null, 'sad']);
  });

  it('Australia/Sydney, east of UTC, into summer time: the local Monday to Sunday', () => {
    const checkins = [
      { emotion: 'happy', dimension: 'animo', check_date: '2025-09-29' },
      { emotion: 'sad', dimension: 'animo', check_date: '2025-10-05' },
    ];
    const probe = one('Australia/Sydney', [2025, 10, 5, 10, 30], 0, checkins);
    // Sunday 10:30 at UTC+11 is still Saturday in UTC, so an end key from the UTC date would lose
    // the Sunday.
    expect(probe.iso).toBe('2025-10-04T23:30:00.000Z');
    expect(probe).toMatchObject({ start: '2025-09-29', end: '2025-10-05', weekStartStr: '2025-09-29', label: '29/9 — 5/10' });
    expect(probe.daily).toEqual(['happy', null, null, null, null, null, 'sad']);
  });

  it('America/New_York out of summer time: the local Monday to Sunday', () => {
    const checkins = [
      { emotion: 'scared', dimension: 'animo', check_date: '2022-11-06' },
      { emotion: 'happy', dimension: 'animo', check_date: '2022-11-07' },
    ];
    const probe = one('America/New_York', [2022, 11, 6, 19, 30], 0, checkins);
    // Back at UTC-5, Sunday 19:30 is Monday 00:30 in UTC. The check-in of 7 November must stay out
    // although the UTC date has reached it.
    expect(probe.iso).toBe('2022-11-07T00:30:00.000Z');
    expect(probe).toMatchObject({ start: '2022-10-31', end: '2022-11-06', label: '31/10 — 6/11' });
    expect(probe.daily).toEqual([null, null, null, null, null, null, 'scared']);
  });

  it('the daily emotions are the local days west of UTC in the evening', () => {
    // In UTC this is 9 January 02:00. Daily keys built from UTC dates would start at 7 January,
    // drop "scared" and put "happy" first.
    const probe = one('America/Mexico_City', [2025, 1, 8, 20, 0], 0, [
      { emotion: 'scared', dimension: 'animo', check_date: '2025-01-06' },
      { emotion: 'happy', dimension: 'animo', check_date: '2025-01-07' },
      { emotion: 'sad', dimension: 'animo', check_date: '2025-01-13' }, // the next week
    ]);
    expect(probe.daily).toEqual(['scared', 'happy', null, null, null, null, null]);
  });
});

// No child process is needed here: keys are read as UTC midnights, where a day has 24 hours in any
// device zone. That is why 30 March plus one gives 31 March.
describe('addDaysToKey', () => {
  it.each([
    ['2024-12-30', 6, '2025-01-05'],
    ['2024-02-26', 3, '2024-02-29'],
    ['2025-03-30', 1, '2025-03-31'],
    ['2025-03-03', -1, '2025-03-02'],
  ])('%s + %i is %s', (key, days, expected) => {
    expect(addDaysToKey(key, days)).toBe(expected);
  });
});

describe('insightWeekStart', () => {
  // The key itself is tried first, then the day before, then the day after. From Sunday 2 March
  // the third try finds Monday 3 March; from Thursday 6 March none of the three is a Monday, so
  // the key comes back unchanged.
  it.each([
    ['a Monday is its own key', '2025-03-03', '2025-03-03'],
    ['a Sunday start key (as once written east of UTC after midnight) gives the next day', '2025-03-02', '2025-03-03'],
    ['a Tuesday start key (as once written west of UTC in the evening) gives the day before', '2025-03-04', '2025-03-03'],
    ['across a year end', '2024-12-31', '2024-12-30'],
    ['no Monday among the three days keeps the key', '2025-03-06', '2025-03-06'],
  ])('%s: %s -> %s', (_why, key, expected) => {
    expect(insightWeekStart(key)).toBe(expected);
  });

  it.each<[string, Moment, number, string]>([
    ['Madrid, Monday 00:30', [2025, 3, 3, 0, 30], 0, '2025-03-03'],
    ['Madrid in summer time, Monday 01:30, one week back', [2025, 6, 30, 1, 30], -1, '2025-06-23'],
    ['Tokyo, Monday 08:00', [2025, 3, 3, 8, 0], 0, '2025-03-03'],
    ['Los Angeles, Sunday 20:00', [2025, 3, 9, 20, 0], 0, '2025-03-03'],
    ['Los Angeles, Monday 18:00, one week back', [2025, 3, 10, 18, 0], -1, '2025-03-03'],
  ])('%s %j, offset %i: the start key is the Monday %s', (where, moment, offset, monday) => {
    // The zone is picked from the start of the row's name, and a name beginning with neither
    // Madrid nor Tokyo runs in Los Angeles. A row for another city needs its own branch here.
    const tz = where.startsWith('Madrid') ? 'Europe/Madrid' : where.startsWith('Tokyo') ? 'Asia/Tokyo' : 'America/Los_Angeles';
    const { start } = one(tz, moment, offset);
    expect(start).toBe(monday);
    // A start key that is already the local Monday must pass through unchanged, so the range and
    // the insight lookup agree on the week.
    expect(insightWeekStart(start)).toBe(monday);
  });
});
