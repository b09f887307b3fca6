// The daily pick and the mark keys depend on the device's time zone. Jest's sandbox does not
// apply a TZ set from inside a test file, so each zone runs in a child node process.
import path from 'node:path';

import { probeInTimeZone, ROOT } from '../../test-utils/timeZoneProbe';

type Moment = [year: number, month: number, day: number, hour: number, minute: number];
type Probe = { iso: string; pick: string; dayKey: string; weekKeys: string[] };

const SCRIPT = `
const s = await load(process.env.PROBE_SCENARIOS);
const d = await load(process.env.PROBE_DAY_KEY);
const { id, moments } = input;
const out = moments.map(([y, mo, da, h, mi]) => {
  const t = new Date(y, mo - 1, da, h, mi);
  return { iso: t.toISOString(), pick: s.getScenarioForToday(id, t).id, dayKey: d.dayKey(t), weekKeys: d.weekDayKeys(t) };
});
process.stdout.write(JSON.stringify(out));
`;

function inZone(tz: string, moments: Moment[], id = ''): Probe[] {
  return probeInTimeZone<Probe[]>(tz, SCRIPT, { id, moments }, {
    PROBE_SCENARIOS: path.join(ROOT, 'src/checkin/scenarios.ts'),
    PROBE_DAY_KEY: path.join(ROOT, 'src/domain/dayKey.ts'),
  });
}

function dates(first: string, count: number): string[] {
  const start = Date.parse(`${first}T12:00:00Z`);
  return Array.from({ length: count }, (_, i) =>
    new Date(start + i * 86_400_000).toISOString().slice(0, 10),
  );
}

describe('daily pick under summer time', () => {
  it('Europe/Madrid: after the spring change the day turns at 01:00', () => {
    const [before, after, winterBefore, winterAfter] = inZone('Europe/Madrid', [
      [2025, 3, 31, 0, 30],
      [2025, 3, 31, 1, 30],
      [2025, 1, 30, 23, 59],
      [2025, 1, 31, 0, 0],
    ]);
    expect(before!.iso).toBe('2025-03-30T22:30:00.000Z'); // the zone was applied
    expect(before!.pick).toBe('ani-6'); // still day 89 (30 March)
    expect(after!.pick).toBe('inst-1'); // day 90
    expect(winterBefore!.pick).toBe('inst-1'); // day 30
    expect(winterAfter!.pick).toBe('inst-2'); // day 31, right at midnight
  });

  it('America/Mexico_City: one hour late in the summer of 2022, at midnight since summer time ended', () => {
    const [dst0030, dst0130, now0030] = inZone('America/Mexico_City', [
      [2022, 6, 15, 0, 30],
      [2022, 6, 15, 1, 30],
      [2025, 6, 15, 0, 30],
    ]);
    expect(dst0030!.iso).toBe('2022-06-15T05:30:00.000Z');
    expect(dst0030!.pick).toBe('pro-4'); // day 165
    expect(dst0130!.pick).toBe('pro-5'); // day 166
    expect(now0030!.pick).toBe('pro-5'); // day 166: no summer time in 2025
  });

  it('Australia/Sydney: with the offset one hour behind the start, the day turns at 23:00 the evening before', () => {
    const [early, late] = inZone('Australia/Sydney', [
      [2025, 5, 31, 22, 30],
      [2025, 5, 31, 23, 30],
    ]);
    expect(early!.iso).toBe('2025-05-31T12:30:00.000Z');
    expect(early!.pick).toBe('inst-2'); // day 151
    expect(late!.pick).toBe('inst-3'); // day 152, 1 June's index
  });

  it('keeps the same entry across the day away from the shifted hour, with a non-empty id', () => {
    const picks = inZone('Europe/Madrid', [
      [2025, 7, 10, 1, 30],
      [2025, 7, 10, 12, 0],
      [2025, 7, 11, 0, 30],
    ], 'abc');
    expect(picks[0]!.pick).toBe(picks[1]!.pick);
    expect(picks[2]!.pick).toBe(picks[1]!.pick); // 00:30 in summer still belongs to the 10th
  });
});

describe('mark keys and the week by time zone', () => {
  it('east of UTC in the early morning: every key is one date behind the local day', () => {
    const [wed] = inZone('Europe/Madrid', [[2025, 1, 8, 0, 30]]);
    expect(wed!.dayKey).toBe('2025-01-07');
    expect(wed!.weekKeys).toEqual(dates('2025-01-05', 7));
  });

  it('east of UTC, Asia/Tokyo at 07:00', () => {
    const [wed] = inZone('Asia/Tokyo', [[2025, 1, 8, 7, 0]]);
    expect(wed!.iso).toBe('2025-01-07T22:00:00.000Z');
    expect(wed!.weekKeys).toEqual(dates('2025-01-05', 7));
  });

  it('west of UTC in the evening: every key is one date ahead', () => {
    const [wed] = inZone('America/Mexico_City', [[2025, 1, 8, 20, 0]]);
    expect(wed!.dayKey).toBe('2025-01-09');
    expect(wed!.weekKeys).toEqual(dates('2025-01-07', 7));
  });

  it('west of UTC, a mark written late on Tuesday counts for Wednesday', () => {
    const [tuesdayNight, wednesdayMorning] = inZone('America/Mexico_City', [
      [2025, 1, 7, 19, 0],
      [2025, 1, 8, 10, 0],
    ]);
    expect(tuesdayNight!.dayKey).toBe('2025-01-08');
    expect(wednesdayMorning!.dayKey).toBe('2025-01-08');
    expect(wednesdayMorning!.weekKeys[2]).toBe('2025-01-08'); // Wednesday's position
    expect(wednesdayMorning!.weekKeys[1]).toBe('2025-01-07');
  });

  it.each([
    ['Monday', [2024, 12, 30, 12, 0]],
    ['Wednesday', [2025, 1, 1, 12, 0]],
    ['Sunday', [2025, 1, 5, 12, 0]],
  ] as [string, Moment][])('a week across the year boundary, seen on %s', (_day, moment) => {
    const [probe] = inZone('Europe/Madrid', [moment]);
    expect(probe!.weekKeys).toEqual([
      '2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04', '2025-01-05',
    ]);
  });

  it('keeps the local time of day across a summer-time change (America/New_York)', () => {
    // Sunday 19:30 EDT is 23:30 UTC; the weekdays before it at 19:30 EST are already
    // the next UTC date, so Saturday and Sunday share a key.
    const [sunday] = inZone('America/New_York', [[2022, 3, 13, 19, 30]]);
    expect(sunday!.weekKeys).toEqual([
      '2022-03-08', '2022-03-09', '2022-03-10', '2022-03-11', '2022-03-12', '2022-03-13', '2022-03-13',
    ]);
  });
});
