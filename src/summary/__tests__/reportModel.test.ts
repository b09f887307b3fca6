/*
 * Checks a child's monthly and weekly report, from check-ins and stored insights to the finished
 * page. The tests pass the same fixed rows and a fixed clock to buildReportModel, which picks the
 * period by an offset from that clock and works out figures, highlights, tips and a calendar. The
 * last group hands such a model to buildReportHtml and looks at the text that comes out. Since the
 * fixtures are shared, a changed row shifts the expected figures of several tests.
 */
import type { HistoryCheckin } from '../../backend/queries';
import type { WeeklyInsight } from '../../backend/records';
import { buildReportHtml, escapeHtml } from '../report/reportHtml';
import { buildReportModel, getReportSpan } from '../report/reportModel';

// Wednesday 19 March 2025 at noon: local and UTC dates agree in the test's zone.
const NOW = new Date(2025, 2, 19, 12, 0);
/**
 * The blanks around the name matter: the model must carry it trimmed, as 'Lucía'.
 */
const CHILD = { name: ' Lucía ', age_group: '7-12' };

function row(check_date: string, dimension: HistoryCheckin['dimension'], emotion: HistoryCheckin['emotion'], situation_choice: string): HistoryCheckin {
  return { check_date, dimension, emotion, situation_choice };
}

/**
 * Five rows fall in March on four dates, because 3 March has two; that gives checkinCount 5 and
 * activeDays 4. The February row must stay out of the March figures: counted, it would bring
 * "Ánimo general" to two check-ins and 50 %.
 */
const CHECKINS: HistoryCheckin[] = [
  row('2025-02-28', 'animo', 'sad', 'low'), // the month before
  row('2025-03-03', 'instrucciones', 'happy', 'helps'),
  row('2025-03-03', 'instrucciones', 'sad', 'refuses'),
  row('2025-03-04', 'animo', 'happy', 'great'),
  row('2025-03-11', 'regulacion', 'angry', 'explodes'),
  row('2025-03-17', 'instrucciones', 'happy', 'helps'),
];

/**
 * Both weeks carry a tip for "instrucciones", so the tips test can tell which week wins. The
 * second has no main_source, which the highlights must turn into null.
 */
const INSIGHTS: WeeklyInsight[] = [
  {
    child_id: 'c',
    week_start: '2025-03-03',
    main_dato: 'Semana tranquila.',
    main_accion: 'Sigue así.',
    main_source: 'AEP',
    dimension_insights: { instrucciones: { level: 'normal', tip: 'Antiguo consejo.', source: 'AEP' } },
  },
  {
    child_id: 'c',
    week_start: '2025-03-10',
    main_dato: 'Le costó calmarse.',
    main_accion: 'Nombra lo que siente.',
    dimension_insights: {
      instrucciones: { level: 'atencion', tip: 'Frases cortas.', source: 'AAP' },
      regulacion: { level: 'alerta', tip: 'Respira con él o ella.' },
    },
  },
];

describe('the report of a month', () => {
  const model = buildReportModel(CHILD, { kind: 'month', offset: 0 }, CHECKINS, INSIGHTS, NOW);

  it("holds the child, the month's figures and each week's highlights with their sources", () => {
    expect(model).toMatchObject({
      title: 'Informe mensual',
      periodLabel: 'Marzo de 2025',
      childName: 'Lucía',
      ageText: '7-12 años',
      activeDays: 4,
      periodDays: 31,
      checkinCount: 5,
      madeOn: '19/3/2025',
    });
    // The share of positive rows is rounded: "instrucciones" has two happy of three, 66.7, shown
    // as 67 %. A dimension without rows keeps its place in the list, with dashes and a null level.
    // "Instrucciones" reads normal although the insight of 10 March says "atencion", so the
    // month's level follows the rows.
    expect(model.figures.map((f) => [f.title, f.count, f.mostFelt, f.positive, f.level])).toEqual([
      ['Seguimiento de instrucciones', 3, 'feliz', '67 %', 'normal'],
      ['Socialización', 0, '—', '—', null],
      ['Conducta prosocial', 0, '—', '—', null],
      // one angry check-in: never "alerta" from fewer than three
      ['Regulación emocional', 1, 'enojado/a', '0 %', 'atencion'],
      ['Ánimo general', 1, 'feliz', '100 %', 'normal'],
    ]);
    expect(model.highlights).toEqual([
      { label: 'Semana 3/3 — 9/3', headline: 'Semana tranquila.', action: 'Sigue así.', source: 'AEP' },
      { label: 'Semana 10/3 — 16/3', headline: 'Le costó calmarse.', action: 'Nombra lo que siente.', source: null },
    ]);
  });

  it("gives each dimension with check-ins the latest week's tip, else the app's own, and no tip without check-ins", () => {
    // The first 22 characters are compared, enough for both insight tips in full and for the start
    // of the app's longer one.
    expect(model.tips.map((t) => [t.title, t.tip.slice(0, 22), t.source])).toEqual([
      ['Seguimiento de instrucciones', 'Frases cortas.', 'AAP'],
      ['Regulación emocional', 'Respira con él o ella.', null],
      ['Ánimo general', 'El ánimo puede variar ', null],
    ]);
  });

  it('draws the whole month in rows of weeks, each day in its emotion', () => {
    expect(model.calendar.label).toBe('Marzo de 2025');
    const cells = model.calendar.weeks.flat();
    expect(cells.slice(0, 5)).toEqual([null, null, null, null, null]); // 1 March is a Saturday
    expect(cells.filter(Boolean)).toHaveLength(31);
    const day = (d: number) => cells.find((c) => c?.day === d);
    // 3 March has one happy and one sad row; the tie goes to the one seen first.
    expect(day(3)).toEqual({ day: 3, emotion: 'happy', inPeriod: true });
    expect(day(11)?.emotion).toBe('angry');
    expect(day(12)?.emotion).toBeNull();
  });

  it('without insights says what the month was like in its own words', () => {
    const quiet = buildReportModel(CHILD, { kind: 'month', offset: 0 }, CHECKINS, [], NOW);
    expect(quiet.highlights).toEqual([
      expect.objectContaining({ headline: 'El área de "Seguimiento de instrucciones" tuvo más emociones difíciles para Lucía este mes.' }),
    ]);
    // Two months before March is January, which has no rows in the fixture.
    const empty = buildReportModel(CHILD, { kind: 'month', offset: -2 }, CHECKINS, [], NOW);
    expect(empty.highlights[0]!.headline).toBe('No hay actividad registrada este mes.');
    expect(empty.tips).toEqual([]);
  });
});

describe('the report of a week', () => {
  it("uses the summary's texts and the insight's levels, and the calendar of the week's month with the week marked", () => {
    const model = buildReportModel(CHILD, { kind: 'week', offset: -1 }, CHECKINS, INSIGHTS, NOW);
    expect(model).toMatchObject({ title: 'Informe semanal', periodLabel: 'Semana 10/3 — 16/3', activeDays: 1, periodDays: 7, checkinCount: 1 });
    expect(model.highlights).toEqual([{ label: null, headline: 'Le costó calmarse.', action: 'Nombra lo que siente.', source: null }]);
    // the server says "alerta", but over one check-in it reads as "atencion"
    expect(model.figures[3]!.level).toBe('atencion');
    const inWeek = model.calendar.weeks.flat().filter((c) => c?.inPeriod).map((c) => c!.day);
    expect(inWeek).toEqual([10, 11, 12, 13, 14, 15, 16]);
  });

  it("reads a span that covers the week and its month's calendar", () => {
    // The offsets count from the week of 17 March, so -3 is 24 February to 2 March. Its calendar
    // is February's, hence the start on the 1st, and the end is the week's Sunday, because that
    // lies past 28 February.
    expect(getReportSpan({ kind: 'week', offset: 0 }, NOW)).toEqual({ first: '2025-03-01', last: '2025-03-31' });
    // a week across two months: from its Monday to the end of the month of that Monday
    expect(getReportSpan({ kind: 'week', offset: -3 }, NOW)).toEqual({ first: '2025-02-01', last: '2025-03-02' });
    expect(getReportSpan({ kind: 'month', offset: 0 }, NOW)).toEqual({ first: '2025-03-01', last: '2025-03-31' });
  });
});

describe("the report's page", () => {
  it('writes every text escaped, and reaches for nothing outside itself', () => {
    const model = buildReportModel({ name: '<b>Ana</b> & "Leo"', age_group: '4-6' }, { kind: 'week', offset: -1 }, CHECKINS, INSIGHTS, NOW);
    const html = buildReportHtml(model);
    expect(html).toContain('&lt;b&gt;Ana&lt;/b&gt; &amp; &quot;Leo&quot; · 4-6 años');
    expect(html).not.toContain('<b>Ana</b>');
    expect(html).not.toMatch(/<script|<img|<link|url\(|https?:\/\//);
    // Each character is escaped once: replacing the ampersand after the others would escape the
    // finished entities a second time.
    expect(escapeHtml(`<'&">`)).toBe('&lt;&#39;&amp;&quot;&gt;');
  });
});
