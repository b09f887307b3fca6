/*
 * Checks how the check-ins of one week, with or without a stored insight, turn into the
 * statistics, daily dots, highlights and cards of the summary page. Some values are tested alone;
 * summarise chains them for the rest, since later steps read the results of earlier ones. Two
 * rules run through the cases: a tie goes to whatever comes first, and an insight's text or count
 * replaces the app's own only where it is filled in. The daily dots follow the real clock, so
 * tests that expect a dot take their dates from getWeekRange.
 */
import type { Dimension, Emotion } from '../../domain/vocabulary';
import type { WeeklyInsight } from '../../backend/records';
import { colors } from '../../ui/theme';
import { addDaysToKey, getWeekRange } from '../../domain/weekRange';
import {
  countActiveDays,
  dominantEmotion,
  EMOTION_COLORS,
  getCardModels,
  getDailyEmotions,
  getDeltaLabel,
  getDifficultDimension,
  getDimensionStats,
  getWeekHighlights,
  LEVEL_BADGES,
  SUMMARY_DIMENSIONS,
  type SummaryCheckin,
} from '../weeklyAggregation';

/**
 * A Monday, so day(0) to day(6) are the seven dates of one week. The date is fixed, while the
 * daily dots look at a week counted from today: rows on it count for totals and active days, but
 * give no dots unless today's week happens to be that one.
 */
const MONDAY = '2025-03-03';
const day = (i: number) => addDaysToKey(MONDAY, i);

function row(dimension: Dimension, emotion: Emotion, check_date = MONDAY): SummaryCheckin {
  return { dimension, emotion, check_date };
}

/**
 * Holds just the two required fields until a test adds more, so an insight can exist with no text,
 * level or count in it. That is a case of its own, different from null.
 */
function insightOf(fields: Partial<WeeklyInsight> = {}): WeeklyInsight {
  return { child_id: 'c1', week_start: MONDAY, ...fields };
}

/**
 * Read from the table under test, so a reworded tip does not break the tests that only ask where a
 * tip is shown. The cast is needed because Object.fromEntries loses the type of the keys.
 */
const TIPS = Object.fromEntries(SUMMARY_DIMENSIONS.map((d) => [d.dimension, d.tip])) as Record<Dimension, string>;
const ROUTINES = 'Sigue con las rutinas que ya están funcionando bien.';

// Everything the page derives, the way the screen chains it.
function summarise(checkins: SummaryCheckin[], insight: WeeklyInsight | null = null, childName?: string | null) {
  // The order matters: the difficult dimension takes the statistics, and the highlights take the
  // difficult dimension. The week offset is fixed at 0, so a test that wants a dot must date its
  // rows from getWeekRange(0).
  const stats = getDimensionStats(checkins);
  const difficult = getDifficultDimension(insight, checkins, stats);
  const daily = getDailyEmotions(checkins, 0);
  return {
    stats,
    difficult,
    daily,
    activeDays: countActiveDays(insight, checkins),
    highlights: getWeekHighlights(insight, checkins, difficult, childName),
    cards: getCardModels(stats, daily, insight),
  };
}

/**
 * The non-null mark holds because getCardModels gives a card for each of the five dimensions, with
 * or without rows.
 */
const card = (cards: ReturnType<typeof getCardModels>, dimension: Dimension) =>
  cards.find((c) => c.dimension === dimension)!;

describe('the fixed tables', () => {
  it('lists the five dimensions in order with their badges, colours, titles and tips', () => {
    // This order is more than layout: when two dimensions are equally difficult the earlier one
    // here is chosen, so moving an entry can change a headline.
    expect(SUMMARY_DIMENSIONS.map((d) => [d.dimension, d.badge, d.badgeColor, d.title])).toEqual([
      ['instrucciones', 'IN', colors.purple[700], 'Seguimiento de instrucciones'],
      ['socializacion', 'SO', colors.mint[500], 'Socialización'],
      ['prosocial', 'PR', colors.mint[700], 'Conducta prosocial'],
      ['regulacion', 'RE', colors.purple[300], 'Regulación emocional'],
      ['animo', 'AN', colors.orange[500], 'Ánimo general'],
    ]);
    expect(TIPS.instrucciones).toBe(
      "Usa frases cortas y directas. 'Zapatos' en lugar de '¿Puedes ponerte los zapatos, por favor?'.",
    );
    expect(TIPS.regulacion).toBe(
      "Nombra las emociones antes de que escalen: 'Veo que esto te frustra. Eso tiene sentido.'",
    );
    // said to the child: no form that fits girls only (or boys only)
    for (const d of SUMMARY_DIMENSIONS) expect(d.tip).not.toMatch(/\b(frustrada|frustrado|enfadada|enfadado|nerviosa|nervioso)\b/);
  });

  it('has the level badges and timeline colours', () => {
    expect(LEVEL_BADGES).toEqual({
      normal: { icon: '✓', color: colors.mint[500] },
      atencion: { icon: '!', color: colors.orange[500] },
      alerta: { icon: '!', color: '#EF4444' },
    });
    expect(EMOTION_COLORS).toEqual({
      happy: '#34D399',
      neutral: '#FCD34D',
      sad: '#93C5FD',
      angry: '#FCA5A5',
      scared: '#FB923C',
    });
  });
});

describe('dominantEmotion', () => {
  // Ties go by first appearance, not by who reaches the top count first. In sad, happy, happy, sad
  // the count of happy gets to 2 before sad does, yet sad is expected because it was seen first.
  it.each<[string, Emotion[], Emotion | null]>([
    ['nothing', [], null],
    ['one row', ['angry'], 'angry'],
    ['a clear majority', ['happy', 'sad', 'sad'], 'sad'],
    ['a tie: the first seen wins', ['sad', 'happy', 'happy', 'sad'], 'sad'],
    ['a tie the other way round', ['happy', 'sad', 'sad', 'happy'], 'happy'],
    ['a three-way tie', ['neutral', 'scared', 'angry', 'angry', 'neutral', 'scared'], 'neutral'],
  ])('%s', (_name, emotions, expected) => {
    expect(dominantEmotion(emotions.map((e) => row('animo', e)))).toBe(expected);
  });
});

describe('getDeltaLabel', () => {
  // The band from -0.05 to 0.05 is stable with both ends included; 0.0501 is already a rise. A
  // missing delta gives null, so no trend is shown, while a value that is present but not a usable
  // number, such as the string 0.9 or NaN, reads as stable.
  it.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    [0.05, '→ Estable'],
    [-0.05, '→ Estable'],
    [0, '→ Estable'],
    [0.0501, '↑ Mejoró'],
    [1, '↑ Mejoró'],
    [-0.0501, '↓ Bajó'],
    ['0.9', '→ Estable'],
    [Number.NaN, '→ Estable'],
  ])('%p gives %p', (delta, label) => {
    expect(getDeltaLabel(delta)).toBe(label);
  });
});

describe('the statistics of each dimension', () => {
  it('counts rows, keeps emotions in first-occurrence order, and puts every row in its dimension', () => {
    // "Regulacion" gets sad, happy, happy, sad: two each, and sad came first, so it is dominant.
    // The row of an unknown dimension must be dropped without an error and without adding a sixth
    // entry.
    const stats = getDimensionStats([
      row('regulacion', 'sad'),
      row('animo', 'happy'),
      row('regulacion', 'happy', day(0)),
      row('regulacion', 'happy', day(1)),
      row('regulacion', 'sad', day(2)),
      row('unknown' as Dimension, 'angry'),
    ]);
    expect(stats.map((s) => [s.dimension, s.count, s.dominant])).toEqual([
      ['instrucciones', 0, null],
      ['socializacion', 0, null],
      ['prosocial', 0, null],
      ['regulacion', 4, 'sad'],
      ['animo', 1, 'happy'],
    ]);
    // Spreading the map into pairs makes the comparison see the order of its keys too, not just
    // the counts.
    expect([...stats[3]!.emotionCount]).toEqual([
      ['sad', 2],
      ['happy', 2],
    ]);
  });
});

describe('the daily emotions', () => {
  it('take the start key and the six dates after it, over the rows of every dimension', () => {
    const { start } = getWeekRange(0);
    const at = (i: number) => addDaysToKey(start, i);
    // Day 2 has one neutral and two sad, so sad wins by count. The rows at 7 and -1 sit just
    // outside the week on either side and must not leak into its Sunday or Monday.
    const daily = getDailyEmotions(
      [
        row('animo', 'happy', at(0)),
        row('instrucciones', 'sad', at(0)),
        row('regulacion', 'sad', at(0)),
        row('animo', 'neutral', at(2)),
        row('animo', 'sad', at(2)),
        row('animo', 'sad', at(2)),
        row('prosocial', 'happy', at(3)),
        row('animo', 'scared', at(6)),
        row('animo', 'angry', at(7)), // the Monday after
        row('animo', 'angry', at(-1)), // the Sunday before
      ],
      0,
    );
    // day 0: one happy "animo" and two sad of other dimensions; day 3 only a "prosocial" row
    expect(daily).toEqual(['sad', null, 'sad', 'happy', null, null, 'scared']);
  });

  it('follow the chosen week', () => {
    // Day 3 of a week is its Thursday, so the dot lands at index 3. The same row asked for with
    // offset 0 gives seven nulls, which shows that the full date is matched and not just the
    // weekday.
    const { start } = getWeekRange(-2);
    expect(getDailyEmotions([row('animo', 'neutral', addDaysToKey(start, 3))], -2)).toEqual([
      null, null, null, 'neutral', null, null, null,
    ]);
    expect(getDailyEmotions([row('animo', 'neutral', addDaysToKey(start, 3))], 0)).toEqual(Array(7).fill(null));
  });
});

describe('active days', () => {
  // A stored count is taken even when it is 0, so the fallback must depend on null or undefined
  // and not on truthiness. Rows are counted by distinct date: two on day 0 and one on day 3 make
  // 2.
  it.each<[string, WeeklyInsight | null, SummaryCheckin[], number]>([
    ['no insight, no rows', null, [], 0],
    ['two rows on one day count once', null, [row('animo', 'happy', day(0)), row('prosocial', 'sad', day(0)), row('animo', 'sad', day(3))], 2],
    ['a stored 0 wins over rows', insightOf({ active_days: 0 }), [row('animo', 'happy', day(0))], 0],
    ['a stored count wins', insightOf({ active_days: 5 }), [row('animo', 'happy')], 5],
    ['an insight without the field falls back to the rows', insightOf({ active_days: null }), [row('animo', 'happy', day(1)), row('animo', 'happy', day(2))], 2],
  ])('%s', (_name, insight, checkins, expected) => {
    expect(countActiveDays(insight, checkins)).toBe(expected);
  });
});

describe('the difficult dimension and the highlights', () => {
  it('an empty week', () => {
    const s = summarise([]);
    expect(s.stats.every((x) => x.count === 0)).toBe(true);
    expect(s.daily).toEqual(Array(7).fill(null));
    expect(s.activeDays).toBe(0);
    expect(s.difficult).toBeNull();
    expect(s.highlights).toEqual({
      headline: 'No hay actividad registrada esta semana.',
      action: ROUTINES,
      source: null,
      level: 'normal',
    });
    expect(s.cards.map((c) => c.subtitle)).toEqual(Array(5).fill('Sin datos esta semana'));
  });

  it('equal difficult sums: the earlier dimension wins and the headline names it', () => {
    // Both dimensions sum to two difficult rows, and "regulacion" comes first in the input, so it
    // is the table's order that decides. The level is taken within the chosen dimension: two of
    // two is under the three check-ins an alert needs, whereas four of five over the whole week
    // would have been enough.
    const s = summarise(
      [
        row('regulacion', 'angry'),
        row('regulacion', 'scared'),
        row('instrucciones', 'sad'),
        row('instrucciones', 'sad'),
        row('animo', 'happy'),
      ],
      null,
      'Lucía',
    );
    expect(s.difficult).toBe('instrucciones');
    expect(s.highlights).toEqual({
      headline:
        'El área de "Seguimiento de instrucciones" tuvo más emociones difíciles para Lucía esta semana.',
      action: TIPS.instrucciones,
      source: null,
      // two difficult of two, but only two check-ins: attention, never alert
      level: 'atencion',
    });
  });

  it('a row of no known dimension is in no card, but in its day\'s dot, the check-ins and the active days', () => {
    const { start } = getWeekRange(0);
    const s = summarise([row('otra' as Dimension, 'sad', start)], null, 'Lucía');
    expect(s.stats.every((x) => x.count === 0)).toBe(true);
    expect(s.difficult).toBeNull();
    expect(s.activeDays).toBe(1);
    expect(s.daily[0]).toBe('sad');
    expect(s.highlights.headline).toBe('Lucía tuvo una semana positiva en todas las dimensiones.');
    expect(s.cards.map((c) => c.subtitle)).toEqual(Array(5).fill('Sin datos esta semana'));
  });

  it('a strictly larger sum later in the order wins', () => {
    const s = summarise([row('instrucciones', 'sad'), row('animo', 'angry'), row('animo', 'scared')]);
    expect(s.difficult).toBe('animo');
    expect(s.highlights.action).toBe(TIPS.animo);
  });

  // Blanks are trimmed before the name is judged, so one made of blanks falls back to the general
  // wording just as a missing one does.
  it.each<[string, string | null | undefined, string]>([
    ['the child name', 'Mateo', 'Mateo'],
    ['no profile', undefined, 'tu hijo/a'],
    ['a profile without a name', '', 'tu hijo/a'],
    ['a name typed with blanks around it', '  Mateo ', 'Mateo'],
    ['a name of blanks only', '   ', 'tu hijo/a'],
  ])('only happy and neutral rows: a positive week for %s', (_name, childName, shown) => {
    // Neutral is not a difficult emotion, so both rows leave the sum at zero and no dimension is
    // picked.
    const s = summarise([row('animo', 'happy'), row('prosocial', 'neutral')], null, childName);
    expect(s.difficult).toBeNull();
    expect(s.highlights).toEqual({
      // said of the two areas answered in, not of all five
      headline: `${shown} tuvo una semana positiva en las 2 áreas con respuestas esta semana.`,
      action: ROUTINES,
      source: null,
      level: 'normal',
    });
  });

  // Each text falls back on its own: an insight with only an action keeps it beside a headline
  // made from the rows. With an insight present the difficult dimension stays null, even over a
  // sad and an angry row, so a missing action becomes the routines line and not that dimension's
  // tip.
  it.each<[string, Partial<WeeklyInsight>, SummaryCheckin[], { headline: string; action: string; source: string | null }]>([
    [
      'every field present',
      { main_dato: 'Dato del servidor', main_accion: 'Acción del servidor', main_source: 'OMS, 2023' },
      [row('instrucciones', 'sad')],
      { headline: 'Dato del servidor', action: 'Acción del servidor', source: 'OMS, 2023' },
    ],
    [
      'no texts, difficult rows: no difficult dimension is looked for',
      {},
      [row('instrucciones', 'sad'), row('instrucciones', 'angry')],
      { headline: 'Lucía tuvo una semana positiva en el área de "Seguimiento de instrucciones", la única con respuestas esta semana.', action: ROUTINES, source: null },
    ],
    [
      'no texts and no rows',
      { active_days: 3 },
      [],
      { headline: 'No hay actividad registrada esta semana.', action: ROUTINES, source: null },
    ],
    [
      'only the action',
      { main_accion: 'Leed juntos antes de dormir.', main_dato: null },
      [row('animo', 'happy')],
      { headline: 'Lucía tuvo una semana positiva en el área de "Ánimo general", la única con respuestas esta semana.', action: 'Leed juntos antes de dormir.', source: null },
    ],
  ])('an insight with %s', (_name, fields, checkins, expected) => {
    const insight = insightOf(fields);
    const s = summarise(checkins, insight, 'Lucía');
    expect(s.difficult).toBeNull();
    // no level in any of these insights: nothing to alarm about
    expect(s.highlights).toEqual({ ...expected, level: 'normal' });
  });
});

describe('the dimension cards', () => {
  it('a dimension without rows reads "Sin datos" with its tip, whatever the insight says about it', () => {
    // The insight holds a level, a tip and a delta for "prosocial", and none of them may show:
    // without rows there is nothing for them to describe.
    const insight = insightOf({
      dimension_insights: { prosocial: { level: 'alerta', tip: 'Tip del servidor', source: 'Fuente X' } },
      dimension_metrics: { prosocial: { delta: 0.4 } },
    });
    const c = card(summarise([row('animo', 'happy')], insight).cards, 'prosocial');
    expect(c).toMatchObject({
      badge: 'PR',
      subtitle: 'Sin datos esta semana',
      detailText: `No hubo actividad en esta área esta semana.\n\nTip: ${TIPS.prosocial}`,
      levelBadge: null,
      detailContent: null,
    });
  });

  it('lists the emotions by count, ties in first-occurrence order, without an insight entry', () => {
    // Sad and happy both reach 2 and sad came first, so it leads the list and is the dominant one
    // in the subtitle; angry with 1 comes last. Five dates give "5 días".
    const rows = [
      row('socializacion', 'sad', day(0)),
      row('socializacion', 'happy', day(1)),
      row('socializacion', 'happy', day(2)),
      row('socializacion', 'sad', day(3)),
      row('socializacion', 'angry', day(4)),
    ];
    const c = card(summarise(rows).cards, 'socializacion');
    expect(c.subtitle).toBe('5 días · mayormente triste');
    expect(c.detailText).toBe(
      'Participó 5 veces esta semana.\n\nEmociones: triste (2), feliz (2), enojado/a (1).\n\n' +
        `Tip: ${TIPS.socializacion}`,
    );
    expect(c.levelBadge).toBeNull();
  });

  // Days are distinct dates and times are rows, so two rows on one date read "1 día" but "2
  // veces". The first case covers both singular forms.
  it.each<[string, SummaryCheckin[], string, string]>([
    ['one row', [row('prosocial', 'scared')], '1 día · mayormente asustado/a', 'Participó 1 vez esta semana.'],
    ['two rows on the same day', [row('prosocial', 'neutral'), row('prosocial', 'neutral')], '1 día · mayormente normal', 'Participó 2 veces esta semana.'],
    ['three rows on two days', [row('prosocial', 'sad', day(0)), row('prosocial', 'sad', day(0)), row('prosocial', 'happy', day(5))], '2 días · mayormente triste', 'Participó 3 veces esta semana.'],
  ])('the subtitle counts days, the detail times: %s', (_name, rows, subtitle, firstLine) => {
    const c = card(summarise(rows).cards, 'prosocial');
    expect(c.subtitle).toBe(subtitle);
    expect(c.detailText.split('\n\n')[0]).toBe(firstLine);
  });

  // The trend is appended only if this dimension has a delta; the one given for "animo" must not
  // reach the card of "regulacion".
  it.each<[string, Partial<WeeklyInsight>, string]>([
    ['no metrics at all', {}, '3 días · mayormente feliz'],
    ['no entry for the dimension', { dimension_metrics: { animo: { delta: 1 } } }, '3 días · mayormente feliz'],
    ['an entry without a delta', { dimension_metrics: { regulacion: {} as { delta: number } } }, '3 días · mayormente feliz'],
    ['a rise', { dimension_metrics: { regulacion: { delta: 0.0501 } } }, '3 días · mayormente feliz · ↑ Mejoró'],
    ['a fall', { dimension_metrics: { regulacion: { delta: -0.0501 } } }, '3 días · mayormente feliz · ↓ Bajó'],
    ['exactly the bound', { dimension_metrics: { regulacion: { delta: 0.05 } } }, '3 días · mayormente feliz · → Estable'],
  ])('the trend in the subtitle: %s', (_name, fields, subtitle) => {
    const rows = [row('regulacion', 'happy', day(0)), row('regulacion', 'happy', day(1)), row('regulacion', 'sad', day(2))];
    expect(card(summarise(rows, insightOf(fields)).cards, 'regulacion').subtitle).toBe(subtitle);
  });

  it.each<[string, { level: string; tip: string; source?: string | null }, string, { icon: string; color: string } | null]>([
    ['normal with a source', { level: 'normal', tip: 'Todo bien.', source: 'AAP' }, 'Todo bien.\n\nFuente: AAP', { icon: '✓', color: colors.mint[500] }],
    ['atencion without a source', { level: 'atencion', tip: 'Observa.' }, 'Observa.', { icon: '!', color: colors.orange[500] }],
    ['alerta with an empty source', { level: 'alerta', tip: 'Habla con su escuela.', source: '' }, 'Habla con su escuela.', { icon: '!', color: '#EF4444' }],
    ['an unknown level', { level: 'grave', tip: 'Texto.', source: null }, 'Texto.', null],
  ])('an insight entry for a dimension with rows: %s', (_name, entry, detailText, levelBadge) => {
    // The cast lets a level outside the known ones through the type check; such an entry gets no
    // badge but keeps its tip. The "alerta" case keeps its alert badge over a single check-in: the
    // lowering to "atencion" applies to the headline's level, not to the card.
    const insight = insightOf({
      dimension_insights: { instrucciones: entry as never },
    });
    const c = card(summarise([row('instrucciones', 'happy')], insight).cards, 'instrucciones');
    expect(c.detailText).toBe(detailText);
    expect(c.levelBadge).toEqual(levelBadge);
    expect(c.subtitle).toBe('1 día · mayormente feliz');
    // the other dimensions keep the app's own texts
    expect(card(summarise([row('animo', 'happy')], insight).cards, 'animo').detailText).toMatch(/^Participó 1 vez/);
  });

  it("a finished week: the insight's tip and source on top, the week's breakdown under them", () => {
    const rows = [row('regulacion', 'sad', day(0)), row('regulacion', 'happy', day(1)), row('regulacion', 'sad', day(1))];
    const insight = insightOf({
      dimension_insights: {
        regulacion: { level: 'atencion', tip: 'Nombra la emoción.', source: 'AAP' },
        animo: { level: 'normal', tip: 'Bien.' },
      },
    });
    const stats = getDimensionStats(rows);
    const daily = getDailyEmotions(rows, -1);
    // The flag adds the breakdown only where an insight entry and rows meet. Without rows the
    // no-data text stays, and without an insight the breakdown is there already, so the flag makes
    // no difference.
    const finished = getCardModels(stats, daily, insight, { finishedWeek: true });
    expect(card(finished, 'regulacion').detailText).toBe(
      'Nombra la emoción.\n\nFuente: AAP\n\nParticipó 3 veces esta semana.\n\nEmociones: triste (2), feliz (1).',
    );
    expect(card(finished, 'regulacion').levelBadge).toEqual(LEVEL_BADGES.atencion);
    // without rows the card still says so, whatever the insight holds
    expect(card(finished, 'animo').detailText).toBe(`No hubo actividad en esta área esta semana.\n\nTip: ${TIPS.animo}`);
    // the same week seen as the current one: the insight's texts alone
    expect(card(getCardModels(stats, daily, insight), 'regulacion').detailText).toBe('Nombra la emoción.\n\nFuente: AAP');
    // without an insight nothing changes
    expect(getCardModels(stats, daily, null, { finishedWeek: true })).toEqual(getCardModels(stats, daily, null));
  });

  it('only "animo" carries the timeline, over the rows of every dimension', () => {
    const { start } = getWeekRange(0);
    // The only "animo" row is happy, so the sad dot can only come from counting the other
    // dimension's rows on that day.
    const rows = [
      row('instrucciones', 'sad', start),
      row('instrucciones', 'sad', start),
      row('animo', 'happy', start),
    ];
    const { cards } = summarise(rows);
    expect(cards.map((c) => c.detailContent !== null)).toEqual([false, false, false, false, true]);
    expect(card(cards, 'animo').detailContent).toEqual({
      kind: 'timeline',
      // two sad and one happy on the day: the sad dot
      dailyEmotions: ['sad', null, null, null, null, null, null],
    });
    // in the no-data case too
    expect(card(summarise([]).cards, 'animo').detailContent).toEqual({
      kind: 'timeline',
      dailyEmotions: Array(7).fill(null),
    });
  });
});

describe("the headline's level", () => {
  const entry = (level: string) => ({ level, tip: 'Tip.', source: null }) as never;
  // Without an insight the level follows the share of difficult rows in the difficult dimension: 1
  // of 5 is normal, 2 of 5 "atencion", 3 of 5 "alerta", and an alert also needs three check-ins,
  // so 2 of 2 stays at "atencion". With an insight it is the highest known level among dimensions
  // that have rows, under the same minimum of three. The rows' own share no longer counts then,
  // which is why one sad row with an unknown level reads normal.
  it.each<[string, SummaryCheckin[], Partial<WeeklyInsight> | null, string]>([
    ['one sad check-in, no insight', [row('animo', 'sad')], null, 'atencion'],
    ['two of two difficult: still no alert', [row('animo', 'sad'), row('animo', 'angry')], null, 'atencion'],
    ['three of three difficult', [row('animo', 'sad'), row('animo', 'sad'), row('animo', 'scared')], null, 'alerta'],
    // 3 of 5 is exactly the alert's share
    ['three of five difficult', [...Array(3).fill(row('animo', 'sad')), ...Array(2).fill(row('animo', 'happy'))], null, 'alerta'],
    ['two of five difficult: attention at its bound', [...Array(2).fill(row('animo', 'sad')), ...Array(3).fill(row('animo', 'happy'))], null, 'atencion'],
    ['one of five difficult', [row('animo', 'sad'), ...Array(4).fill(row('animo', 'happy'))], null, 'normal'],
    ['a positive week', [row('animo', 'happy'), row('prosocial', 'neutral')], null, 'normal'],
    ['an empty week', [], null, 'normal'],
    [
      "a good week's insight",
      [row('animo', 'happy'), row('prosocial', 'happy')],
      { main_dato: 'Lucía tuvo una buena semana.', dimension_insights: { animo: entry('normal'), prosocial: entry('normal') } },
      'normal',
    ],
    [
      'the highest level of the insight',
      [row('animo', 'happy'), row('prosocial', 'sad'), row('prosocial', 'sad'), row('prosocial', 'sad')],
      { dimension_insights: { animo: entry('atencion'), prosocial: entry('alerta') } },
      'alerta',
    ],
    [
      "an insight's alert over fewer than 3 check-ins reads as attention",
      [row('regulacion', 'sad')],
      { dimension_insights: { regulacion: entry('alerta') } },
      'atencion',
    ],
    [
      'an entry for a dimension without check-ins counts for nothing',
      [row('animo', 'happy')],
      { dimension_insights: { animo: entry('normal'), prosocial: entry('alerta') } },
      'normal',
    ],
    ['an unknown level counts for nothing', [row('animo', 'sad')], { dimension_insights: { animo: entry('grave') } }, 'normal'],
  ])('%s', (_name, checkins, fields, level) => {
    const s = summarise(checkins, fields ? insightOf(fields) : null, 'Lucía');
    expect(s.highlights.level).toBe(level);
  });
});
