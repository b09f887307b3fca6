// The summary screen against the real local backend: rows written as the parent, insights
// as the service (parents cannot write them).
import { configure, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { SignedInLayout } from '../../test-utils/signedInLayout';
import type { AgeGroup, Dimension, Emotion } from '../../domain/vocabulary';
import { updateMascot } from '../../backend/queries';
import type { WeeklyInsight } from '../../backend/records';
import { supabase } from '../../backend/supabase';
import { requestTo, watchFetch } from '../../test-utils/fetchGate';
import { storeCheckins } from '../../test-utils/storedCheckins';
import { createTestFamily, serviceClient, signOutEverywhere } from '../../test-utils/testFamily';
import { colors } from '../../ui/theme';
import { addDaysToKey, getWeekLabel, getWeekRange, insightWeekStart } from '../../domain/weekRange';
import { SUMMARY_DIMENSIONS } from '../weeklyAggregation';
import { WeeklySummaryScreen } from '../WeeklySummaryScreen';
import { ParentAreaScreen } from '../../parent/ParentAreaScreen';

// The default limit for waits in this suite; loaded() and a few first waits after a render set a
// longer one of their own.
configure({ asyncUtilTimeout: 8000 });

/**
 * One fixed answer per dimension, whatever the emotion. A sad "regulacion" row therefore still
 * carries "regulates", and what the tests expect follows from emotions and days alone.
 */
const CHOICE: Record<Dimension, string> = {
  instrucciones: 'helps',
  socializacion: 'social',
  prosocial: 'shares',
  regulacion: 'regulates',
  animo: 'great',
};
const BADGES = SUMMARY_DIMENSIONS.map((d) => d.badge);
/**
 * The tips come from the list the app itself exports, so rewording one there does not break these
 * tests. The cast restores the key type that Object.fromEntries loses.
 */
const TIP = Object.fromEntries(SUMMARY_DIMENSIONS.map((d) => [d.dimension, d.tip])) as Record<Dimension, string>;
/**
 * Expected just for the current week, when it has check-ins and no insight. Tests below check that
 * it is absent for an empty week, for a past week and wherever an insight was read.
 */
const IN_PROGRESS = 'RESUMEN EN PROCESO';
/**
 * The warning form of the tag, matched as a whole string. A good week carries "✓" instead, so a
 * test that expects no headline at all must use the pattern below.
 */
const HEADLINE_TAG = '! DATO DE LA SEMANA';
// The headline's tag in any of its looks.
const ANY_HEADLINE_TAG = /DATO DE LA SEMANA$/;
const ACTION_TAG = '✓ QUÉ PUEDES HACER';

/**
 * The day is an offset from the first key of whichever week the helper is given, from 0 to 6.
 */
type Row = [dimension: Dimension, emotion: Emotion, day: number];

/**
 * Creates a family with one child, "Lucía", 7-12 and a green mascot unless told otherwise. The
 * mascot is then named "Luna", so the back link tells a loaded child from the "Daza" shown when
 * there is none.
 */
async function family({
  ageGroup = '7-12',
  withChild = true,
  childName = 'Lucía',
}: { ageGroup?: AgeGroup; withChild?: boolean; childName?: string } = {}) {
  const f = await createTestFamily({ withChild, mascotColor: 'green', childName, ageGroup });
  // With withChild false there is no child id and so no mascot to rename.
  if (f.childId) {
    const renamed = await updateMascot(f.childId, 'green', 'Luna', 'Fútbol');
    if (renamed.error) throw new Error(renamed.error.message);
  }
  return f;
}

/**
 * Turns offsets into dated rows. Offset 0 is the current week and -1 the one before; day 3 of
 * offset -1 is three days after that week's first key. Both insert helpers build their rows here,
 * so they differ just in how the rows are stored.
 */
function weekRows(childId: string, offset: number, rows: Row[]) {
  const { start } = getWeekRange(offset);
  return rows.map(([dimension, emotion, day]) => ({
    child_id: childId,
    situation: 'tiene que ordenar sus juguetes. ¿Tú la ayudas?',
    situation_choice: CHOICE[dimension],
    emotion,
    dimension,
    check_date: addDaysToKey(start, day),
  }));
}

/**
 * Rows of a week (offset), day 0 being that week's first key. Stored by the service: this
 * week's later days are still ahead, past what a parent may write yet; the screen reads them
 * as the parent. The backend keeps one row per child and day, so these are on days of their own.
 */
async function addCheckins(childId: string, offset: number, rows: Row[]) {
  // At most one row per day may be passed here. Rows that share a day go through
  // addStoredCheckins.
  const { error } = await serviceClient().from('checkins').insert(weekRows(childId, offset, rows));
  if (error) throw new Error(error.message);
}

/** Rows of a week that may share a day, as rows stored before the one-a-day rule do. */
async function addStoredCheckins(childId: string, offset: number, rows: Row[]) {
  await storeCheckins(weekRows(childId, offset, rows));
}

/**
 * The type leaves out the child and the week because the fields are spread last in the insert: a
 * caller who passed either would override the values set here.
 */
async function addInsight(childId: string, offset: number, fields: Omit<Partial<WeeklyInsight>, 'child_id' | 'week_start'>) {
  const { error } = await serviceClient()
    .from('weekly_insights')
    // Under the week's Monday, as the server writes it.
    .insert({ child_id: childId, week_start: insightWeekStart(getWeekRange(offset).start), ...fields } as never);
  if (error) throw new Error(error.message);
}

/**
 * Mounts the real summary screen at /summary, with plain texts for the check-in and sign-in
 * routes, so a test can recognise where navigation ended. Call it after the rows are stored, since
 * the screen starts loading at once.
 */
function renderSummary() {
  const result = renderRouter(
    {
      '(app)/_layout': SignedInLayout,
      '(app)/summary': WeeklySummaryScreen,
      '(app)/checkin': () => <Text>Pantalla del check-in</Text>,
      '(auth)/login': () => <Text>Pantalla de acceso</Text>,
    },
    { initialUrl: '/summary' },
  );
  // The router's render turns on fake timers; the backend answers in real time.
  jest.useRealTimers();
  return result;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const link = (name: string) => screen.getByRole('link', { name });
/**
 * Cards are found by badge code, and cardText narrows a search to one of them. That matters
 * because "Sin datos esta semana" can appear in five cards at once.
 */
const card = (badge: string) => screen.getByTestId(`summary-card-${badge}`);
const cardText = (badge: string) => within(card(badge));
/** The card's header: the button that opens and closes its detail. */
const cardHeader = (badge: string) => cardText(badge).getByRole('button');
/**
 * The index is the day's offset in the week, the same number the row helpers take. The dots are on
 * the screen only while the mood card is open.
 */
const dotColor = (i: number) => StyleSheet.flatten(screen.getByTestId(`animo-dot-${i}`).props.style).backgroundColor;

/**
 * Reads the two signs of a disabled arrow. The opacity is undefined when the style sets none,
 * which is how the enabled arrow looks.
 */
function nextArrowLook() {
  const next = button('Semana siguiente');
  return {
    opacity: StyleSheet.flatten(next.props.style).opacity as number | undefined,
    arrow: StyleSheet.flatten(within(next).getByText('▶').props.style).color as string,
  };
}

/**
 * Waits for a week to be in. The count disappears while a week is being fetched, so after a change
 * of week this cannot match the old week's number, even when both weeks have the same count. It
 * also checks the number itself.
 */
async function loaded(activeDays: string) {
  await screen.findByText(`Días activos: ${activeDays}/7`, {}, { timeout: 10000 });
}

let fetches: ReturnType<typeof watchFetch>;
/**
 * Keeps only reads of the two tables the screen loads a week from. Inserts made by the helpers are
 * POST requests and do not count, so an empty list means that no week was asked for.
 */
const weekRequests = () =>
  fetches.requests.filter((r) => r.method === 'GET' && /\/rest\/v1\/(checkins|weekly_insights)/.test(r.url));

// Signing out comes first, so a test starts without a session and the requests of the sign-out are
// not in the record that watchFetch begins.
beforeEach(async () => {
  await signOutEverywhere();
  fetches = watchFetch();
});

// The wrapped fetch must be put back, or requests held or failed in one test could reach into the
// next.
afterEach(() => {
  fetches.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a week with check-ins and no insight', () => {
  it("shows this week's own texts, the in-progress card, the cards and the timeline", async () => {
    const f = await family({ ageGroup: '4-6' });
    // No ties: the service returns rows in no fixed order. Day 0 holds three rows, as a day
    // stored before the one-a-day rule may.
    await addStoredCheckins(f.childId!, 0, [
      ['regulacion', 'sad', 0],
      ['regulacion', 'sad', 0],
      ['regulacion', 'angry', 1],
      ['animo', 'happy', 0],
      ['animo', 'happy', 2],
      ['animo', 'scared', 3],
    ]);
    // a row of the week before stays out
    await addCheckins(f.childId!, -1, [['instrucciones', 'scared', 6]]);
    renderSummary();
    // Checked without waiting: the loading state has to be there on the very first render.
    screen.getByTestId('summary-loading');

    // Six rows lie on days 0 to 3, so the count is 4: it counts days, not answers.
    await loaded('4');
    screen.getByText('Resumen semanal');
    screen.getByText('Lucía · 4-6 años');
    link('← Volver con Luna');
    screen.getByText(getWeekLabel(0));
    expect(screen.getByLabelText('Semana seleccionada: ' + getWeekLabel(0)).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(button('Semana siguiente').props.accessibilityState).toMatchObject({ disabled: true });

    screen.getByText(IN_PROGRESS);
    screen.getByText(HEADLINE_TAG);
    // "Regulacion" is difficult in 3 rows of 3 and "animo" in 1 of 3, so the first is named.
    screen.getByText('El área de "Regulación emocional" tuvo más emociones difíciles para Lucía esta semana.');
    screen.getByText(ACTION_TAG);
    screen.getByText(TIP.regulacion);
    // The app's own text has no source to cite; a source line comes with an insight.
    expect(screen.queryByTestId('highlight-source')).toBeNull();
    screen.getByText('DETALLE POR DIMENSIÓN');

    // three answers on two days: the subtitle counts the days, the detail the times
    cardText('RE').getByText('2 días · mayormente triste');
    // Two happy rows and one scared on days 0, 2 and 3 make three days, mostly happy.
    cardText('AN').getByText('3 días · mayormente feliz');
    for (const badge of ['IN', 'SO', 'PR']) cardText(badge).getByText('Sin datos esta semana');
    // Levels are read from an insight, so without one no card has a badge, however difficult its
    // rows were.
    expect(screen.queryByTestId(/^level-badge-/)).toBeNull();

    // the detail opens and closes
    fireEvent.press(cardHeader('RE'));
    expect(cardHeader('RE').props.accessibilityState).toMatchObject({ expanded: true });
    cardText('RE').getByText(
      `Participó 3 veces esta semana.\n\nEmociones: triste (2), enojado/a (1).\n\nTip: ${TIP.regulacion}`,
    );
    fireEvent.press(cardHeader('RE'));
    // Closing removes the body from the tree rather than hiding it.
    expect(screen.queryByTestId('summary-card-body-RE')).toBeNull();

    // the timeline reads every dimension: day 0's two sad "regulacion" rows and one happy
    // "animo" row give the sad dot; day 1 has one angry "regulacion" row
    fireEvent.press(cardHeader('AN'));
    cardText('AN').getByText('Cómo se sintió cada día');
    // In day order: sad, angry, happy, scared, then grey for the three days without rows.
    expect([0, 1, 2, 3, 4, 5, 6].map(dotColor)).toEqual([
      '#93C5FD', '#FCA5A5', '#34D399', '#FB923C', '#E5E7EB', '#E5E7EB', '#E5E7EB',
    ]);
    // three of three "regulacion" rows difficult: the headline is red
    const headline = screen.getByTestId('headline-card');
    within(headline).getByText(HEADLINE_TAG);
    expect(StyleSheet.flatten(screen.getByTestId('headline-card-edge').props.style).backgroundColor).toBe('#EF4444');
  });

  it('sends both week queries before either answers', async () => {
    const f = await family();
    // The hold is set before the screen renders, so the request cannot slip past it.
    const held = fetches.hold(requestTo('GET', '/rest/v1/checkins'));
    renderSummary();
    await held.held;
    // The insight's request is seen while the check-ins are still unanswered. If one query waited
    // for the other, this would time out.
    await waitFor(() =>
      expect(fetches.requests.some((r) => r.url.includes('/rest/v1/weekly_insights'))).toBe(true),
    );
    const [checkins, insight] = [
      weekRequests().find((r) => r.url.includes('checkins'))!.url,
      weekRequests().find((r) => r.url.includes('weekly_insights'))!.url,
    ];
    const { start, end } = getWeekRange(0);
    // The URL is decoded before comparing, because commas and other characters in the filters may
    // be sent escaped.
    expect(decodeURIComponent(checkins)).toContain(`check_date=gte.${start}`);
    expect(decodeURIComponent(checkins)).toContain(`check_date=lte.${end}`);
    // the start key and the days either side of it, the Monday among them, in one request
    expect(decodeURIComponent(insight)).toContain(
      `week_start=in.(${addDaysToKey(start, -1)},${start},${addDaysToKey(start, 1)})`,
    );
    expect(decodeURIComponent(insight)).toContain(insightWeekStart(start));
    expect(decodeURIComponent(insight)).toContain(`child_id=eq.${f.childId}`);
    // No week is shown yet: the insight may have answered, but the held check-ins keep the screen
    // fetching.
    screen.getByTestId('summary-fetching');
    held.release();
    await loaded('0');
  });
});

describe('both week queries', () => {
  it('are awaited together: an insight that answers first is not shown alone', async () => {
    const f = await family();
    await addCheckins(f.childId!, 0, [['animo', 'happy', 0]]);
    // The insight says 6 active days while only one row exists, so the count on the screen tells
    // which source it came from.
    await addInsight(f.childId!, 0, { active_days: 6, main_dato: 'Dato del servidor.' });
    const rows = fetches.hold(requestTo('GET', '/rest/v1/checkins'));
    const insight = fetches.hold(requestTo('GET', '/rest/v1/weekly_insights'));
    renderSummary();
    // Both requests must have reached their gates before one is released; otherwise the order of
    // the answers would be left to chance.
    await Promise.all([rows.held, insight.held]);
    insight.release();
    await insight.answered;
    // A check that something is absent could pass simply by running too early. The pause gives a
    // partial result time to appear, if the screen were to show one.
    await new Promise((r) => setTimeout(r, 300));
    screen.getByTestId('summary-fetching');
    expect(screen.queryByText(/^Días activos/)).toBeNull();
    expect(screen.queryByText('Dato del servidor.')).toBeNull();

    rows.release();
    // The insight's count wins over the single row, while the card below still takes its days from
    // the rows.
    await loaded('6');
    screen.getByText('Dato del servidor.');
    cardText('AN').getByText('1 día · mayormente feliz');
  });
});

describe('a failed query', () => {
  it("of the check-ins reads as an empty week, the insight's texts still shown", async () => {
    const f = await family();
    await addCheckins(f.childId!, 0, [['animo', 'sad', 0], ['animo', 'sad', 1]]);
    await addInsight(f.childId!, 0, { active_days: 2, main_dato: 'Dato del servidor.', main_source: 'AEP' });
    // The rows exist but their query gets a 500, so the five empty cards further down come from
    // the failure and not from missing data.
    fetches.fail(requestTo('GET', '/rest/v1/checkins'), 500);
    renderSummary();
    await loaded('2');
    screen.getByText('Dato del servidor.');
    // The stored insight has no main_accion, so the action card falls back to the app's general
    // sentence.
    screen.getByText('Sigue con las rutinas que ya están funcionando bien.');
    expect(screen.getAllByText('Sin datos esta semana')).toHaveLength(5);
    expect(screen.queryByText(IN_PROGRESS)).toBeNull();
  });

  it("of the insight reads as a week without one: the app's own texts", async () => {
    const f = await family();
    await addCheckins(f.childId!, 0, [['animo', 'sad', 0], ['animo', 'sad', 1]]);
    await addInsight(f.childId!, 0, { active_days: 6, main_dato: 'Dato del servidor.' });
    fetches.fail(requestTo('GET', '/rest/v1/weekly_insights'), 500);
    renderSummary();
    // The two rows give 2. A 6 here would mean that the insight was read after all.
    await loaded('2');
    screen.getByText(IN_PROGRESS);
    screen.getByText('El área de "Ánimo general" tuvo más emociones difíciles para Lucía esta semana.');
    expect(screen.queryByText('Dato del servidor.')).toBeNull();
  });

  it('of both shows an empty week without a message', async () => {
    const f = await family();
    await addCheckins(f.childId!, 0, [['animo', 'happy', 0]]);
    // A row is stored and both queries fail, so the 0 shows that a failure ends in the empty state
    // instead of loading without end.
    fetches.fail(requestTo('GET', '/rest/v1/checkins'), 500);
    fetches.fail(requestTo('GET', '/rest/v1/weekly_insights'), 500);
    renderSummary();
    await loaded('0');
    for (const text of [IN_PROGRESS, ANY_HEADLINE_TAG, ACTION_TAG]) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getAllByText('Sin datos esta semana')).toHaveLength(5);
  });

  it('of the child reads as no child: no child line, "Daza", no week loaded', async () => {
    await family();
    fetches.fail(requestTo('GET', '/rest/v1/children'), 500);
    renderSummary();
    await loaded('0');
    // "Daza" is the name used when no child was read; the stored mascot is called "Luna".
    link('← Volver con Daza');
    expect(screen.queryByText(/ años$/)).toBeNull();
    // The count reads 0 here without any week query, so it cannot prove that none is on its way.
    // The pause leaves time for a late one to be recorded.
    await new Promise((r) => setTimeout(r, 300));
    expect(weekRequests()).toEqual([]);
  });
});

describe('a week with an insight', () => {
  it("prefers the insight's texts, count, levels and trends", async () => {
    const f = await family();
    await addCheckins(f.childId!, 0, [
      ['instrucciones', 'sad', 0],
      ['instrucciones', 'sad', 1],
      ['prosocial', 'happy', 2],
      ['animo', 'neutral', 3],
    ]);
    // The values differ on purpose from what the rows alone would give: 5 active days against four
    // rows on four days. "Regulacion" has a level but no rows, and "animo" has rows but no entry,
    // which covers both mismatches.
    await addInsight(f.childId!, 0, {
      active_days: 5,
      main_dato: 'Lucía compartió más que la semana pasada.',
      main_accion: 'Celebra cada vez que comparte.',
      main_source: 'Asociación Española de Pediatría',
      dimension_insights: {
        instrucciones: { level: 'atencion', tip: 'Da una instrucción cada vez.', source: 'AEP' },
        prosocial: { level: 'normal', tip: 'Sigue jugando por turnos.' },
        regulacion: { level: 'alerta', tip: 'No se muestra: no hubo filas.' },
      },
      dimension_metrics: { instrucciones: { delta: -0.2 }, prosocial: { delta: 0.05 } },
    });
    renderSummary();

    await loaded('5');
    expect(screen.queryByText(IN_PROGRESS)).toBeNull();
    screen.getByText('Lucía compartió más que la semana pasada.');
    screen.getByText('Celebra cada vez que comparte.');
    expect(screen.getByTestId('highlight-source').props.children).toBe('Asociación Española de Pediatría');

    // The delta of -0.2 reads as a fall, while 0.05 is small enough to count as stable. "Animo"
    // has no delta and so gets no trend at all.
    cardText('IN').getByText('2 días · mayormente triste · ↓ Bajó');
    cardText('PR').getByText('1 día · mayormente feliz · → Estable');
    cardText('AN').getByText('1 día · mayormente normal');
    cardText('RE').getByText('Sin datos esta semana');

    const badge = (b: string) => screen.queryByTestId(`level-badge-${b}`);
    // The filter keeps the order of the cards. "RE" is missing although the insight gives it a
    // level, because a dimension without rows shows no badge.
    expect(BADGES.filter((b) => badge(b))).toEqual(['IN', 'PR']);
    expect(StyleSheet.flatten(badge('IN')!.props.style).backgroundColor).toBe(colors.orange[500]);
    within(badge('IN')!).getByText('!');
    expect(StyleSheet.flatten(badge('PR')!.props.style).backgroundColor).toBe(colors.mint[500]);
    within(badge('PR')!).getByText('✓');

    fireEvent.press(cardHeader('IN'));
    // For the current week the insight's tip and source make up the whole detail. A finished week
    // adds its own breakdown under them, as the test of the weekly job checks.
    cardText('IN').getByText('Da una instrucción cada vez.\n\nFuente: AEP');
    fireEvent.press(cardHeader('RE'));
    // With no rows the insight's tip for this dimension is passed over and the app's general tip
    // is shown.
    cardText('RE').getByText(`No hubo actividad en esta área esta semana.\n\nTip: ${TIP.regulacion}`);
  });

  it('an empty source shows no source line', async () => {
    const f = await family();
    // An empty string is treated like a missing source. The insight gives no active_days either,
    // so the count falls back to the rows, which are none.
    await addInsight(f.childId!, 0, { main_dato: 'Dato.', main_accion: 'Acción.', main_source: '' });
    renderSummary();
    await loaded('0');
    screen.getByText('Acción.');
    expect(screen.queryByTestId('highlight-source')).toBeNull();
  });

  it('an insight without texts still shows both highlight cards with the fallbacks', async () => {
    const f = await family();
    // It is the presence of an insight that brings up the highlight cards, not its content: the
    // same week without this row shows neither card.
    await addInsight(f.childId!, 0, { active_days: 0 });
    renderSummary();
    await loaded('0');
    // no level in it: nothing to alarm about
    screen.getByText('✓ DATO DE LA SEMANA');
    screen.getByText('No hay actividad registrada esta semana.');
    screen.getByText('Sigue con las rutinas que ya están funcionando bien.');
    expect(screen.queryByText(IN_PROGRESS)).toBeNull();
  });
});

describe('an empty week', () => {
  it('shows no highlights and five cards without data; the mood card opens onto grey dots', async () => {
    await family();
    renderSummary();
    await loaded('0');
    for (const text of [IN_PROGRESS, ANY_HEADLINE_TAG, ACTION_TAG]) expect(screen.queryByText(text)).toBeNull();
    screen.getByText('DETALLE POR DIMENSIÓN');
    expect(screen.getAllByText('Sin datos esta semana')).toHaveLength(5);
    // The chevrons are hidden from assistive technology, and queries skip such elements unless
    // asked to include them.
    for (const badge of BADGES) screen.getByTestId(`summary-card-chevron-${badge}`, { includeHiddenElements: true });

    fireEvent.press(cardHeader('AN'));
    expect([0, 1, 2, 3, 4, 5, 6].map(dotColor)).toEqual(Array(7).fill('#E5E7EB'));
    cardText('AN').getByText(`No hubo actividad en esta área esta semana.\n\nTip: ${TIP.animo}`);
    // Each letter is looked up separately, so this proves that all seven are there, not their
    // order. A letter found twice would make queryByText throw.
    expect(['L', 'M', 'X', 'J', 'V', 'S', 'D'].every((l) => cardText('AN').queryByText(l))).toBe(true);
  });
});

describe('what the parent reads about the child', () => {
  it('shows the name without the blanks it was typed with, and days apart from times', async () => {
    const f = await family({ childName: '  Lucía ' });
    // five rows of one day, as a day stored before the one-a-day rule may hold
    await addStoredCheckins(f.childId!, 0, [
      ['regulacion', 'sad', 0],
      ['regulacion', 'sad', 0],
      ['regulacion', 'sad', 0],
      ['regulacion', 'happy', 0],
      ['animo', 'happy', 0],
    ]);
    // all rows from the same day in a week without "animo" in the week before
    await addCheckins(f.childId!, -1, [['instrucciones', 'sad', 2]]);
    renderSummary();
    // All five rows fall on day 0, so the week counts one active day, although "regulacion" alone
    // was answered four times.
    await loaded('1');
    screen.getByText('Lucía · 7-12 años');
    screen.getByText('El área de "Regulación emocional" tuvo más emociones difíciles para Lucía esta semana.');
    cardText('RE').getByText('1 día · mayormente triste');
    fireEvent.press(cardHeader('RE'));
    cardText('RE').getByText(/^Participó 4 veces esta semana\./);

    // a week with check-ins but none of "animo": the card says so for its own situations,
    // while the timeline under its caption still shows how the child felt that day
    fireEvent.press(button('Semana anterior'));
    // Both weeks count 1. The wait still works because the number leaves the screen while the
    // other week loads.
    await loaded('1');
    cardText('AN').getByText('Sin datos esta semana');
    fireEvent.press(cardHeader('AN'));
    cardText('AN').getByText(/^No hubo actividad en esta área esta semana\./);
    cardText('AN').getByText('Cómo se sintió cada día');
    // The single sad "instrucciones" row on day 2 colours the third dot, although the mood card
    // has no rows of its own.
    expect([0, 1, 2, 3, 4, 5, 6].map(dotColor)).toEqual([
      '#E5E7EB', '#E5E7EB', '#93C5FD', '#E5E7EB', '#E5E7EB', '#E5E7EB', '#E5E7EB',
    ]);
  });
});

describe('choosing another week', () => {
  it('loads the week before with its own rows and insight, keeps open cards open, and stops at four back', async () => {
    const f = await family();
    await addCheckins(f.childId!, 0, [['animo', 'happy', 0]]);
    await addCheckins(f.childId!, -1, [
      ['socializacion', 'scared', 0],
      ['socializacion', 'scared', 3],
      ['animo', 'sad', 4],
    ]);
    // This week gets an insight and no rows, so its count of 4 can only come from the insight.
    await addInsight(f.childId!, -2, { main_dato: 'Semana tranquila.', active_days: 4 });
    renderSummary();
    await loaded('1');
    screen.getByText(IN_PROGRESS);
    // this week: the forward arrow is dimmed and does nothing
    expect(nextArrowLook()).toEqual({ opacity: 0.4, arrow: colors.gray[300] });
    // Pressing the disabled arrow must leave the label on the current week.
    fireEvent.press(button('Semana siguiente'));
    screen.getByText(getWeekLabel(0));
    fireEvent.press(cardHeader('AN'));
    expect(dotColor(0)).toBe('#34D399');

    // Set before the press, so the state between the new label and its data lasts long enough to
    // be checked.
    const held = fetches.hold(requestTo('GET', '/rest/v1/checkins'));
    fireEvent.press(button('Semana anterior'));
    // the label moves at once; the count waits for the answer
    screen.getByText(getWeekLabel(-1));
    screen.getByTestId('summary-fetching');
    expect(screen.queryByText(/^Días activos/)).toBeNull();
    await held.held;
    held.release();

    // Days 0, 3 and 4 of the week before.
    await loaded('3');
    // a past week with rows and no insight: highlights, no in-progress card
    expect(screen.queryByText(IN_PROGRESS)).toBeNull();
    // Two difficult rows for "socializacion" against one for "animo".
    screen.getByText('El área de "Socialización" tuvo más emociones difíciles para Lucía esta semana.');
    cardText('SO').getByText('2 días · mayormente asustado/a');
    screen.getByTestId('summary-card-body-AN'); // still open
    expect(dotColor(0)).toBe('#FB923C'); // a scared "socializacion" row: every dimension counts
    expect(dotColor(4)).toBe('#93C5FD');
    // One step back is enough to enable the forward arrow, and its style no longer sets an
    // opacity.
    expect(button('Semana siguiente').props.accessibilityState).toMatchObject({ disabled: false });
    expect(nextArrowLook()).toEqual({ opacity: undefined, arrow: colors.purple[700] });

    fireEvent.press(button('Semana anterior'));
    await loaded('4');
    screen.getByText(getWeekLabel(-2));
    screen.getByText('Semana tranquila.');

    // Two presses in a row, without waiting for week -3 to load, must end on week -4.
    fireEvent.press(button('Semana anterior'));
    fireEvent.press(button('Semana anterior'));
    await screen.findByText(getWeekLabel(-4));
    await loaded('0');
    // The number of requests is noted at the last week allowed. The press that follows may neither
    // move the label nor send a query, so the number must be the same after the pause.
    const before = weekRequests().length;
    fireEvent.press(button('Semana anterior'));
    screen.getByText(getWeekLabel(-4));
    expect(screen.queryByTestId('summary-fetching')).toBeNull();
    await new Promise((r) => setTimeout(r, 300));
    expect(weekRequests().length).toBe(before);

    // Reaching the limit must not lock the screen: going forward still loads week -3.
    fireEvent.press(button('Semana siguiente'));
    await screen.findByText(getWeekLabel(-3));
    await loaded('0');
  });

  it("never shows a slow answer for an earlier week under a later week's label", async () => {
    const f = await family();
    // The two weeks have different counts and moods, 3 happy days against 1 sad one, so a late
    // answer in the wrong place would be visible.
    await addCheckins(f.childId!, -1, [['animo', 'happy', 0], ['animo', 'happy', 1], ['animo', 'happy', 2]]);
    await addCheckins(f.childId!, -2, [['animo', 'sad', 0]]);
    renderSummary();
    await loaded('0');

    // The hold stops one request. The query sent by the second press goes through, so the later
    // choice answers first.
    const slow = fetches.hold(requestTo('GET', '/rest/v1/checkins'));
    fireEvent.press(button('Semana anterior'));
    await slow.held;
    fireEvent.press(button('Semana anterior'));
    await loaded('1');
    screen.getByText(getWeekLabel(-2));

    slow.release();
    // Week -1 has now answered while -2 is on the screen. If the late result were accepted, the
    // checks below would find 3 days, mostly happy.
    await slow.answered;
    await new Promise((r) => setTimeout(r, 300));
    screen.getByText('Días activos: 1/7');
    cardText('AN').getByText('1 día · mayormente triste');
  });
});

describe('without a child or a user', () => {
  it('shows the page without a child and loads no week; the arrows still move the label', async () => {
    await family({ withChild: false });
    renderSummary();
    await loaded('0');
    link('← Volver con Daza');
    expect(screen.queryByText(/ años$/)).toBeNull();
    expect(screen.queryByText(ANY_HEADLINE_TAG)).toBeNull();
    expect(screen.getAllByText('Sin datos esta semana')).toHaveLength(5);
    fireEvent.press(button('Semana anterior'));
    screen.getByText(getWeekLabel(-1));
    // Checked right after the press, without waiting: with no child there is nothing to fetch, so
    // the count never leaves the screen.
    screen.getByText('Días activos: 0/7');
    await new Promise((r) => setTimeout(r, 300));
    expect(weekRequests()).toEqual([]);
  });

  it('the child line reads the older group for "7-12"', async () => {
    await family({ ageGroup: '7-12' });
    renderSummary();
    await loaded('0');
    screen.getByText('Lucía · 7-12 años');
  });

  it('sends a visitor without a user to sign-in', async () => {
    // No family is created and beforeEach has signed out, so the layout finds no user.
    renderSummary();
    await screen.findByText('Pantalla de acceso', {}, { timeout: 10000 });
    expect(screen).toHavePathname('/login');
    expect(weekRequests()).toEqual([]);
  });

  it('keeps a family whose user lookup gets no answer: "Sin conexión", then the week once "Reintentar" gets through', async () => {
    await family();
    // The filter accepts everything, so each request fails from here until mend() is called, the
    // user lookup included.
    const down = fetches.cut(() => true);
    renderSummary();
    await screen.findByText('Sin conexión', {}, { timeout: 10000 });
    // A lookup without an answer must not be taken for a missing user; that would send a signed-in
    // family to the sign-in page.
    expect(screen.queryByText('Pantalla de acceso')).toBeNull();
    expect(screen).toHavePathname('/summary');

    down.mend();
    fireEvent.press(button('Reintentar'));
    await loaded('0');
    screen.getByText('Lucía · 7-12 años');
  });
});

describe('leaving', () => {
  it('the back link replaces the route with the check-in', async () => {
    await family();
    renderSummary();
    await loaded('0');
    fireEvent.press(link('← Volver con Luna'));
    await screen.findByText('Pantalla del check-in');
    expect(screen).toHavePathname('/checkin');
    // replaced, not pushed: nothing to go back to
    expect(router.canGoBack()).toBe(false);
  });

  it('signing out ends the session, then replaces the route with sign-in', async () => {
    await family();
    renderSummary();
    await loaded('0');
    fireEvent.press(link('Cerrar sesión'));
    await screen.findByText('Pantalla de acceso');
    expect(screen).toHavePathname('/login');
    // By the time the sign-in route is shown the session must be gone already, not merely about to
    // end.
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });
});

describe('a family of several children', () => {
  // Adds a second child through the parent's client. Mateo differs from Lucía in age group, mascot
  // and colour, so each text that depends on the child shows whose data is on the screen.
  async function twoChildren() {
    const f = await family();
    const mateo = await supabase
      .from('children')
      .insert({ parent_id: f.userId, name: 'Mateo', mascot_type: 'daza', mascot_name: 'Rayo', mascot_color: 'blue', age_group: '4-6' })
      .select('id')
      .single();
    if (mateo.error) throw new Error(mateo.error.message);
    // Names both ids, since childId alone no longer says which child is meant.
    return { ...f, luciaId: f.childId!, mateoId: mateo.data.id };
  }

  // Has the same routes as renderSummary but a chosen address, for opening the screen with a child
  // in the query string.
  function renderAt(url: string) {
    renderRouter(
      {
        '(app)/_layout': SignedInLayout,
        '(app)/summary': WeeklySummaryScreen,
        '(app)/checkin': () => <Text>Pantalla del check-in</Text>,
        '(auth)/login': () => <Text>Pantalla de acceso</Text>,
      },
      { initialUrl: url },
    );
    jest.useRealTimers();
  }

  it("shows one child's week at a time and switches in the header, keeping the week", async () => {
    const f = await twoChildren();
    // The stored data gives each pair of child and week its own count: Lucía 1 now and 2 the week
    // before, Mateo 5 from his insight and 3. Waiting for a number therefore also checks the pair.
    await addCheckins(f.luciaId, 0, [['animo', 'happy', 0]]);
    await addCheckins(f.luciaId, -1, [['animo', 'happy', 0], ['animo', 'happy', 1]]);
    await addCheckins(f.mateoId, -1, [['socializacion', 'scared', 0], ['socializacion', 'scared', 1], ['animo', 'sad', 2]]);
    await addInsight(f.mateoId, 0, { main_dato: 'Mateo tuvo una semana serena.', active_days: 5 });
    renderSummary();
    await loaded('1');
    // the family's first child opens, with a tab per child in the order the profiles were made
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Lucía', 'Mateo']);
    expect(tabs.map((t) => t.props.accessibilityState.selected)).toEqual([true, false]);
    screen.getByText('Lucía · 7-12 años');
    link('← Volver con Luna');

    fireEvent.press(button('Semana anterior'));
    await loaded('2');
    fireEvent.press(screen.getByRole('tab', { name: 'Mateo' }));
    await loaded('3');
    // Switching child keeps the chosen week; it does not jump back to the current one.
    screen.getByText(getWeekLabel(-1));
    screen.getByText('Mateo · 4-6 años');
    screen.getByText('El área de "Socialización" tuvo más emociones difíciles para Mateo esta semana.');
    link('← Volver con Rayo');
    // The chosen child is kept in the route's parameters, the same "child" with which the screen
    // can be opened.
    expect(screen).toHaveSearchParams({ child: f.mateoId });

    // each child's insight is read as for one child
    fireEvent.press(button('Semana siguiente'));
    await loaded('5');
    screen.getByText('Mateo tuvo una semana serena.');
    fireEvent.press(screen.getByRole('tab', { name: 'Lucía' }));
    // Back to Lucía's single row. She has no insight this week, so Mateo's text must go and the
    // in-progress card appears.
    await loaded('1');
    expect(screen.queryByText('Mateo tuvo una semana serena.')).toBeNull();
    screen.getByText(IN_PROGRESS);
  });

  it("never shows the first child's slow answer under the second child's name", async () => {
    const f = await twoChildren();
    await addCheckins(f.luciaId, 0, [['animo', 'happy', 0]]);
    renderSummary();
    await screen.findByText('Lucía · 7-12 años', {}, { timeout: 10000 });
    await loaded('1');
    // Stepping a week back and then forward makes the screen ask for Lucía's data again, after her
    // first answer has been shown.
    fireEvent.press(button('Semana anterior'));
    // Matching on Lucía's id leaves Mateo's requests free, so his week can load while hers is
    // held.
    const held = fetches.hold(requestTo('GET', `child_id=eq.${f.luciaId}`));
    fireEvent.press(button('Semana siguiente'));
    await held.held;
    fireEvent.press(screen.getByRole('tab', { name: 'Mateo' }));
    await loaded('0');
    held.release();
    await new Promise((r) => setTimeout(r, 300));
    // Mateo has no rows. If Lucía's late answer were accepted, the count would read 1 under his
    // name.
    screen.getByText('Días activos: 0/7');
    screen.getByText('Mateo · 4-6 años');
  });

  it('opens on the child the route names, and its back link returns to that child', async () => {
    const f = await twoChildren();
    // Mateo is not the default: without the parameter the screen opens on the child created first.
    renderAt(`/summary?child=${f.mateoId}`);
    await screen.findByText('Mateo · 4-6 años', {}, { timeout: 10000 });
    fireEvent.press(link('← Volver con Rayo'));
    await screen.findByText('Pantalla del check-in');
    // The check-in route receives the same child, so the parent does not land on the other one.
    expect(screen).toHaveSearchParams({ child: f.mateoId });
  });

  it('a family of one has no switcher and its back link carries no child', async () => {
    await family();
    renderSummary();
    await loaded('0');
    expect(screen.queryAllByRole('tab')).toEqual([]);
    fireEvent.press(link('← Volver con Luna'));
    await screen.findByText('Pantalla del check-in');
    // A single child needs no parameter, so the route stays bare.
    expect(screen).toHaveSearchParams({});
  });
});

describe("the headline's look follows the week's level", () => {
  // Matches either form of the tag, so the colour can be read whatever the level. Both helpers
  // need the headline card to be on the screen already.
  const tagColor = () =>
    StyleSheet.flatten(within(screen.getByTestId('headline-card')).getByText(ANY_HEADLINE_TAG).props.style).color;
  const edgeColor = () => StyleSheet.flatten(screen.getByTestId('headline-card-edge').props.style).backgroundColor;

  // Each case gives its name, the rows, an insight or null, and the expected tag, edge colour and
  // tag colour. One sad row is difficult 1 time out of 1 and still stays orange; the red case has
  // three difficult rows and the level "alerta" from the insight.
  it.each<[string, Row[], Partial<WeeklyInsight> | null, string, string, string]>([
    // one bad day must not alarm a parent
    ['one sad check-in', [['animo', 'sad', 0]], null, '! DATO DE LA SEMANA', colors.orange[500], colors.orange[700]],
    ['a positive week', [['animo', 'happy', 0]], null, '✓ DATO DE LA SEMANA', colors.mint[500], colors.mint[900]],
    [
      "the server's good week",
      [['animo', 'happy', 0], ['prosocial', 'happy', 1]],
      {
        main_dato: 'Lucía tuvo una buena semana. Su punto fuerte fue "Ánimo general".',
        dimension_insights: {
          animo: { level: 'normal', tip: 'Sigue así.' },
          prosocial: { level: 'normal', tip: 'Sigue así.' },
        },
      },
      '✓ DATO DE LA SEMANA',
      colors.mint[500],
      colors.mint[900],
    ],
    [
      "the server's alert",
      [['regulacion', 'angry', 0], ['regulacion', 'angry', 1], ['regulacion', 'sad', 2]],
      { main_dato: 'El área de "Regulación emocional" es la que más le costó a Lucía esta semana.', dimension_insights: { regulacion: { level: 'alerta', tip: 'Tip.' } } },
      '! DATO DE LA SEMANA',
      '#EF4444',
      colors.red[700],
    ],
  ])('%s', async (_name, rows, insight, tag, edge, tagInk) => {
    const f = await family();
    await addCheckins(f.childId!, 0, rows);
    // With null nothing is stored, and the look has to follow from the rows alone.
    if (insight) await addInsight(f.childId!, 0, insight);
    renderSummary();
    // Waits for the card instead of a count, since the number of active days differs from case to
    // case.
    await screen.findByTestId('headline-card', {}, { timeout: 10000 });
    within(screen.getByTestId('headline-card')).getByText(tag);
    expect(edgeColor()).toBe(edge);
    expect(tagColor()).toBe(tagInk);
  });
});

describe('long names', () => {
  it('are shown whole: the back link and the child line wrap, and the links at the right move to the next line', async () => {
    // Uses createTestFamily directly, because family() would name the mascot "Luna" and this test
    // needs a long name.
    const f = await createTestFamily({ withChild: true, mascotColor: 'green', childName: 'Maximiliana Guadalupe', ageGroup: '7-12' });
    const renamed = await updateMascot(f.childId!, 'green', 'Superdinosauriogalax', 'Fútbol');
    expect(renamed.error).toBeNull();
    renderSummary();
    await loaded('0');
    const back = within(link('← Volver con Superdinosauriogalax')).getByText(
      '← Volver con Superdinosauriogalax',
    );
    // With numberOfLines unset, a text wraps as far as it needs; any number there could cut the
    // name off.
    expect(back.props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('summary-child-line').props.numberOfLines).toBeUndefined();
    screen.getByText('Maximiliana Guadalupe · 7-12 años');
    // the row of links wraps rather than cut the name
    expect(StyleSheet.flatten(screen.getByTestId('summary-links-row').props.style)).toMatchObject({
      flexWrap: 'wrap',
    });
  });
});

describe('the account', () => {
  it('is pushed over the summary, so going back returns to the summary', async () => {
    await family();
    // Needs routes of its own: the real account screen is mounted here, because the link back to
    // the summary belongs to it.
    renderRouter(
      {
        '(app)/_layout': SignedInLayout,
        '(app)/summary': WeeklySummaryScreen,
        '(app)/account': ParentAreaScreen,
        '(app)/checkin': () => <Text>Pantalla del check-in</Text>,
        '(auth)/login': () => <Text>Pantalla de acceso</Text>,
      },
      { initialUrl: '/summary' },
    );
    jest.useRealTimers();
    await loaded('0');
    fireEvent.press(link('Mi cuenta'));
    await waitFor(() => expect(screen).toHavePathname('/account'));
    // True because the account lies on top of the summary. The check-in link, by contrast,
    // replaces its route and leaves nothing to go back to.
    expect(router.canGoBack()).toBe(true);
    fireEvent.press(await screen.findByRole('link', { name: '← Volver al resumen' }, { timeout: 10000 }));
    await waitFor(() => expect(screen).toHavePathname('/summary'));
    // The link must return to the summary already underneath. Pushing a second one would also show
    // /summary, but would leave an entry to go back to.
    expect(router.canGoBack()).toBe(false);
  });
});
