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

type AtProbe = { local: string; dayKey: string; weekKeys: string[] };

const AT_SCRIPT = `
const d = await load(process.env.PROBE_DAY_KEY);
const out = input.map((iso) => {
  const t = new Date(iso);
  const p = (n) => String(n).padStart(2, '0');
  return {
    local: t.getFullYear() + '-' + p(t.getMonth() + 1) + '-' + p(t.getDate()) + ' ' + p(t.getHours()) + ':' + p(t.getMinutes()),
    dayKey: d.dayKey(t),
    weekKeys: d.weekDayKeys(t),
  };
});
process.stdout.write(JSON.stringify(out));
`;

function atInstants(tz: string, instants: string[]): AtProbe[] {
  return probeInTimeZone<AtProbe[]>(tz, AT_SCRIPT, instants, {
    PROBE_DAY_KEY: path.join(ROOT, 'src/domain/dayKey.ts'),
  });
}

// [zone, UTC instant, local clock there, the day key, the Monday of its week]
type DayCase = [string, string, string, string, string];

describe('a day is the local calendar date, wherever the family lives', () => {
  const cases: DayCase[] = [
    // UTC-6: the evening is already the next UTC date
    ['America/Mexico_City', '2025-01-09T01:00:00Z', '2025-01-08 19:00', '2025-01-08', '2025-01-06'],
    ['America/Mexico_City', '2025-01-09T05:59:00Z', '2025-01-08 23:59', '2025-01-08', '2025-01-06'],
    ['America/Mexico_City', '2025-01-09T06:00:00Z', '2025-01-09 00:00', '2025-01-09', '2025-01-06'],
    // Sunday evening in Mexico City is Monday in UTC: still the week that ends that Sunday
    ['America/Mexico_City', '2025-01-13T03:00:00Z', '2025-01-12 21:00', '2025-01-12', '2025-01-06'],
    // UTC-3
    ['America/Argentina/Buenos_Aires', '2025-01-08T23:59:00Z', '2025-01-08 20:59', '2025-01-08', '2025-01-06'],
    ['America/Argentina/Buenos_Aires', '2025-01-09T00:00:00Z', '2025-01-08 21:00', '2025-01-08', '2025-01-06'],
    ['America/Argentina/Buenos_Aires', '2025-01-09T02:59:00Z', '2025-01-08 23:59', '2025-01-08', '2025-01-06'],
    ['America/Argentina/Buenos_Aires', '2025-01-09T03:00:00Z', '2025-01-09 00:00', '2025-01-09', '2025-01-06'],
    // UTC
    ['UTC', '2025-01-08T23:59:00Z', '2025-01-08 23:59', '2025-01-08', '2025-01-06'],
    ['UTC', '2025-01-09T00:00:00Z', '2025-01-09 00:00', '2025-01-09', '2025-01-06'],
    // UTC+1: the day turns at local midnight, not at 01:00
    ['Europe/Madrid', '2025-01-08T22:59:00Z', '2025-01-08 23:59', '2025-01-08', '2025-01-06'],
    ['Europe/Madrid', '2025-01-08T23:00:00Z', '2025-01-09 00:00', '2025-01-09', '2025-01-06'],
    ['Europe/Madrid', '2025-01-08T23:59:00Z', '2025-01-09 00:59', '2025-01-09', '2025-01-06'],
    ['Europe/Madrid', '2025-01-09T00:00:00Z', '2025-01-09 01:00', '2025-01-09', '2025-01-06'],
    // Monday just after local midnight is still Sunday in UTC: already the new week
    ['Europe/Madrid', '2025-01-12T23:30:00Z', '2025-01-13 00:30', '2025-01-13', '2025-01-13'],
    // UTC+14: most of the local day lies on the UTC date before
    ['Pacific/Kiritimati', '2025-01-08T09:59:00Z', '2025-01-08 23:59', '2025-01-08', '2025-01-06'],
    ['Pacific/Kiritimati', '2025-01-08T10:00:00Z', '2025-01-09 00:00', '2025-01-09', '2025-01-06'],
    ['Pacific/Kiritimati', '2025-01-08T23:59:00Z', '2025-01-09 13:59', '2025-01-09', '2025-01-06'],
    ['Pacific/Kiritimati', '2025-01-09T00:00:00Z', '2025-01-09 14:00', '2025-01-09', '2025-01-06'],
    ['Pacific/Kiritimati', '2025-01-12T10:00:00Z', '2025-01-13 00:00', '2025-01-13', '2025-01-13'],
    // Summer time begins in Madrid on Sunday 30 March 2025 (02:00 becomes 03:00)
    ['Europe/Madrid', '2025-03-29T22:59:00Z', '2025-03-29 23:59', '2025-03-29', '2025-03-24'],
    ['Europe/Madrid', '2025-03-29T23:00:00Z', '2025-03-30 00:00', '2025-03-30', '2025-03-24'],
    ['Europe/Madrid', '2025-03-30T01:30:00Z', '2025-03-30 03:30', '2025-03-30', '2025-03-24'],
    ['Europe/Madrid', '2025-03-30T21:59:00Z', '2025-03-30 23:59', '2025-03-30', '2025-03-24'],
    ['Europe/Madrid', '2025-03-30T22:00:00Z', '2025-03-31 00:00', '2025-03-31', '2025-03-31'],
    // and ends on Sunday 26 October 2025 (03:00 becomes 02:00 again)
    ['Europe/Madrid', '2025-10-25T21:59:00Z', '2025-10-25 23:59', '2025-10-25', '2025-10-20'],
    ['Europe/Madrid', '2025-10-25T22:00:00Z', '2025-10-26 00:00', '2025-10-26', '2025-10-20'],
    ['Europe/Madrid', '2025-10-26T00:30:00Z', '2025-10-26 02:30', '2025-10-26', '2025-10-20'],
    ['Europe/Madrid', '2025-10-26T01:30:00Z', '2025-10-26 02:30', '2025-10-26', '2025-10-20'],
    ['Europe/Madrid', '2025-10-26T22:59:00Z', '2025-10-26 23:59', '2025-10-26', '2025-10-20'],
    ['Europe/Madrid', '2025-10-26T23:00:00Z', '2025-10-27 00:00', '2025-10-27', '2025-10-27'],
    // Chile (UTC-3 in summer) leaves summer time on Sunday 6 April 2025 (24:00 becomes 23:00)
    ['America/Santiago', '2025-04-06T02:59:00Z', '2025-04-05 23:59', '2025-04-05', '2025-03-31'],
    ['America/Santiago', '2025-04-06T03:30:00Z', '2025-04-05 23:30', '2025-04-05', '2025-03-31'],
    ['America/Santiago', '2025-04-06T04:00:00Z', '2025-04-06 00:00', '2025-04-06', '2025-03-31'],
    ['America/Santiago', '2025-04-07T03:59:00Z', '2025-04-06 23:59', '2025-04-06', '2025-03-31'],
    ['America/Santiago', '2025-04-07T04:00:00Z', '2025-04-07 00:00', '2025-04-07', '2025-04-07'],
  ];

  const zones = [...new Set(cases.map(([tz]) => tz))];
  it.each(zones)('%s: the key and the week follow the local clock', (tz) => {
    const mine = cases.filter(([zone]) => zone === tz);
    const probes = atInstants(tz, mine.map(([, iso]) => iso));
    mine.forEach(([, iso, local, key, monday], i) => {
      const probe = probes[i]!;
      expect({ iso, local: probe.local }).toEqual({ iso, local }); // the zone was applied
      expect({ iso, dayKey: probe.dayKey }).toEqual({ iso, dayKey: key });
      expect({ iso, weekKeys: probe.weekKeys }).toEqual({ iso, weekKeys: dates(monday, 7) });
    });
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

  it('seven distinct days across a summer-time change in the evening (America/New_York)', () => {
    // Sunday 19:30 EDT is 23:30 UTC, the weekdays before it at 19:30 EST the next UTC date:
    // the local dates still run Monday to Sunday, one each.
    const [sunday] = inZone('America/New_York', [[2022, 3, 13, 19, 30]]);
    expect(sunday!.weekKeys).toEqual(dates('2022-03-07', 7));
  });
});
