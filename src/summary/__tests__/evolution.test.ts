/*
 * Checks how check-ins and stored insights turn into twelve-week histories for each dimension,
 * with a share of positive answers, a level and a trend. One fixed clock yields the list of weeks,
 * and the row and date helpers index into it, so no case depends on the day the suite runs. The
 * trend and level rules are first pinned alone with plain numbers, then combined through
 * getDimensionHistories, whose points also feed the row texts. The last case ties the positive
 * answers used here to the check-in catalogue.
 */
import type { HistoryCheckin } from '../../backend/queries';
import type { WeeklyInsight } from '../../backend/records';
import type { Dimension, Emotion } from '../../domain/vocabulary';
import { addDaysToKey } from '../../domain/weekRange';
import { getDimensionHistories, getHistoryWeeks, getTrend, levelOfWeek, weekRowText } from '../evolution';

// A Wednesday: the twelve weeks run from the Monday eleven weeks before to this week's Sunday.
const NOW = new Date(2025, 2, 12, 12, 0);
const weeks = getHistoryWeeks(NOW);
/**
 * `week` is an index into the list, not an offset: 0 is the oldest and 11 the current week. `day`
 * counts from Monday, so at(8, 3) is Thursday 20 February 2025.
 */
const at = (week: number, day = 0) => addDaysToKey(weeks[week]!.start, day);
const row = (dimension: Dimension, choice: string, emotion: Emotion, check_date: string): HistoryCheckin => ({
  dimension,
  situation_choice: choice,
  emotion,
  check_date,
});

describe('the twelve weeks', () => {
  it('run oldest first to this week, Monday to Sunday each', () => {
    expect(weeks).toHaveLength(12);
    expect(weeks.map((w) => w.offset)).toEqual([-11, -10, -9, -8, -7, -6, -5, -4, -3, -2, -1, 0]);
    expect(weeks[11]).toMatchObject({ label: '10/3 — 16/3' });
    expect(weeks[0]).toMatchObject({ label: '23/12 — 29/12' });
    // Starts exactly seven days apart leave no gap or overlap, also across the change of year.
    for (let i = 1; i < 12; i++) expect(weeks[i]!.start).toBe(addDaysToKey(weeks[i - 1]!.start, 7));
  });
});

describe('the trend of the last four weeks', () => {
  const shares = (...s: (number | null)[]) => s.map((share) => ({ share }));
  // Shares run oldest first, and the trend compares the first and last non-null ones among the
  // last four. The exact-bound case needs care: 0.55 - 0.5 is slightly above 0.05 in floating
  // point, so a bare `> 0.05` would answer 'Mejora'. In the last case, starting from the first 1
  // instead of the fifth value would give 'Baja'.
  it.each<[string, (number | null)[], string | null]>([
    ['rising', [0.2, 0.4, 0.5, 0.8], 'Mejora'],
    ['falling', [0.8, 0.6, 0.5, 0.3], 'Baja'],
    ['flat', [0.5, 0.7, 0.3, 0.5], 'Estable'],
    ['up by exactly the bound', [0.5, null, null, 0.55], 'Estable'],
    ['up by just over the bound', [0.5, null, null, 0.5501], 'Mejora'],
    ['down by just over the bound', [0.5, null, null, 0.4499], 'Baja'],
    ['gaps between: the first and last weeks with check-ins', [null, 1, null, 0], 'Baja'],
    ['one week with check-ins', [null, 0.5, null, null], null],
    ['none', [null, null, null, null], null],
    // only the last four count
    ['an old drop is not a trend', [1, 1, 1, 0, 0.5, 0.5, 0.5, 0.5], 'Estable'],
  ])('%s', (_name, s, expected) => {
    expect(getTrend(shares(...s))).toBe(expected);
  });
});

describe("a week's level from its check-ins", () => {
  // Columns are check-ins, hard ones, positive ones and the level. Two hard out of two stay at
  // 'atencion', while three out of three reach 'alerta', so the count matters as well as the
  // proportion.
  it.each<[number, number, number, string | null]>([
    [0, 0, 0, null],
    [1, 1, 0, 'atencion'], // one bad day is never an alert
    [2, 2, 0, 'atencion'],
    [3, 3, 0, 'alerta'],
    [5, 3, 2, 'alerta'], // 3 of 5 hard, 3 of 5 not positive
    [5, 3, 3, 'atencion'], // hard enough, but mostly positive answers
    [4, 0, 1, 'atencion'], // three in four answers not positive
    [4, 1, 2, 'normal'],
  ])('%d check-ins, %d hard, %d positive: %s', (n, hard, positive, level) => {
    expect(levelOfWeek(n, hard, positive)).toBe(level);
  });
});

describe('the histories', () => {
  it("take each week's share, the insight's level where there is one, and leave weeks without check-ins as gaps", () => {
    const checkins = [
      row('animo', 'great', 'happy', at(8)),
      row('animo', 'low', 'sad', at(8, 3)),
      row('animo', 'great', 'happy', at(9)),
      row('animo', 'great', 'happy', at(11, 6)), // this week's Sunday
      row('animo', 'low', 'sad', addDaysToKey(weeks[11]!.end, 1)), // after the span: left out
      row('prosocial', 'keeps', 'angry', at(11)),
    ];
    // Week 9 holds a single great and happy check-in, just like week 11, which comes out 'normal';
    // its 'atencion' can therefore only come from the insight.
    const insights: WeeklyInsight[] = [
      { child_id: 'c', week_start: at(9), dimension_insights: { animo: { level: 'atencion', tip: 'x' } } },
      // an entry for a week without check-ins of the dimension changes nothing
      { child_id: 'c', week_start: at(10), dimension_insights: { animo: { level: 'alerta', tip: 'x' } } },
    ];
    // Histories are picked by position, so this line also relies on the order of the dimensions.
    const [instrucciones, , prosocial, , animo] = getDimensionHistories(weeks, checkins, insights);
    // Week 8 has one positive answer of two, 0.5. Week 10 is null, not 0, because nothing was
    // answered. Week 11 stays at 1; counting the low answer dated one day after its Sunday would
    // make it 0.5.
    expect(animo!.points.map((p) => p.share)).toEqual([null, null, null, null, null, null, null, null, 0.5, 1, null, 1]);
    expect(animo!.points.map((p) => p.level)).toEqual([
      null, null, null, null, null, null, null, null, 'atencion', 'atencion', null, 'normal',
    ]);
    // The last four shares are 0.5, 1, null and 1, so the trend goes from 0.5 to 1.
    expect(animo!.trend).toBe('Mejora');
    // One answer that is not positive gives a share of 0, which differs from the null of an empty
    // week.
    expect(prosocial!.points[11]).toMatchObject({ count: 1, share: 0, level: 'atencion' });
    expect(prosocial!.trend).toBeNull();
    expect(instrucciones!.points.every((p) => p.share === null)).toBe(true);
    expect(weekRowText(animo!.points[8]!)).toBe(`Semana ${weeks[8]!.label}: 50 % de respuestas positivas, 2 veces, nivel atención`);
    expect(weekRowText(animo!.points[0]!)).toBe(`Semana ${weeks[0]!.label}: sin check-ins`);
  });
});

describe('the positive answers', () => {
  it("are the check-in catalogue's positive choices of every dimension", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { POSITIVE_CHOICES } = require('../../checkin/scenarios') as typeof import('../../checkin/scenarios');
    // requireActual returns the real module even if a mock is registered. Both lists are sorted
    // before comparing, so order is free, but a missing, extra or repeated value fails.
    const { POSITIVE_ANSWERS } = jest.requireActual<typeof import('../evolution')>('../evolution');
    expect([...POSITIVE_ANSWERS].sort()).toEqual(Object.values(POSITIVE_CHOICES).flat().sort());
  });
});
