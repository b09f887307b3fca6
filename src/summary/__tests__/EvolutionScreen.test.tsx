// "Evolución" against the real local backend: a seeded family's twelve weeks.
import { configure, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { fetchChildHistory, updateMascot } from '../../backend/queries';
import type { Dimension, Emotion } from '../../domain/vocabulary';
import { addDaysToKey, insightWeekStart } from '../../domain/weekRange';
import { requestTo, watchFetch } from '../../test-utils/fetchGate';
import { SignedInLayout } from '../../test-utils/signedInLayout';
import { createTestFamily, serviceClient, signOutEverywhere } from '../../test-utils/testFamily';
import { getHistoryWeeks } from '../evolution';
import { EvolutionScreen } from '../EvolutionScreen';
import { WeeklySummaryScreen } from '../WeeklySummaryScreen';

// Finds and waits here depend on real requests to the backend, so they get 8 seconds rather than
// the library's short default. The slowest ones ask for 10 seconds themselves.
configure({ asyncUtilTimeout: 8000 });

/**
 * Used both to place the seeded rows and to word the expected labels, so the tests hold on
 * whatever date they run. Index 0 is the oldest week and 11 the latest.
 */
const weeks = getHistoryWeeks();
/**
 * The week is an index into weeks, with -1 for a date before the first of them. The day counts
 * from the start of the week and is 0 when left out.
 */
type Row = [week: number, dimension: Dimension, choice: string, emotion: Emotion, day?: number];

/**
 * Seeds sixteen check-ins, fifteen of them inside the twelve weeks, and one weekly insight. No
 * date is used twice: in week 8 "animo" takes days 0 to 2 and "regulacion" days 3 and 4. The
 * expected counts, percentages and trends below rest on these rows, so a changed row means new
 * expectations.
 */
async function seededFamily() {
  const f = await createTestFamily({ withChild: true, mascotColor: 'green', childName: 'Lucía', ageGroup: '7-12' });
  expect((await updateMascot(f.childId!, 'green', 'Luna', 'Fútbol')).error).toBeNull();
  const rows: Row[] = [
    // "animo": 1/3, 2/3, then 3/3 positive over the last weeks, a gap in week 9
    [7, 'animo', 'great', 'happy'], [7, 'animo', 'low', 'sad', 1], [7, 'animo', 'low', 'sad', 2],
    [8, 'animo', 'great', 'happy'], [8, 'animo', 'great', 'happy', 1], [8, 'animo', 'low', 'sad', 2],
    [10, 'animo', 'great', 'happy'], [10, 'animo', 'great', 'happy', 3], [10, 'animo', 'great', 'neutral', 4],
    [11, 'animo', 'great', 'happy'],
    // "regulacion": from all good to all hard, on days "animo" leaves free (one check-in a day)
    [8, 'regulacion', 'regulates', 'happy', 3], [8, 'regulacion', 'regulates', 'happy', 4],
    [11, 'regulacion', 'explodes', 'angry', 1], [11, 'regulacion', 'explodes', 'angry', 2], [11, 'regulacion', 'explodes', 'sad', 3],
    // the week before the twelve stays out
    [-1, 'prosocial', 'keeps', 'angry'],
  ];
  // Twelve weeks back is past the days a parent may still write to: the service stores them,
  // and everything below reads them as the parent.
  const { error } = await serviceClient().from('checkins').insert(
    rows.map(([week, dimension, situation_choice, emotion, day = 0]) => ({
      child_id: f.childId!,
      situation: 'Situación de prueba',
      situation_choice,
      emotion,
      dimension,
      check_date: week < 0 ? addDaysToKey(weeks[0]!.start, -3) : addDaysToKey(weeks[week]!.start, day),
    })),
  );
  // The client hands back database errors instead of throwing them. Throwing here stops the test
  // at the seeding, rather than later at a figure that doesn't match.
  if (error) throw new Error(error.message);
  // The server's word on week 8: "animo" needs attention there.
  const insight = await serviceClient()
    .from('weekly_insights')
    .insert({
      child_id: f.childId!,
      week_start: insightWeekStart(weeks[8]!.start),
      dimension_insights: { animo: { level: 'atencion', tip: 'Tip.' } },
    } as never);
  if (insight.error) throw new Error(insight.error.message);
  return f;
}

// The session outlives a test, so it is ended before the next one signs in its own family.
beforeEach(async () => {
  await signOutEverywhere();
});

describe('fetchChildHistory', () => {
  // Watching starts after the seeding, so the requests that create the family aren't counted among
  // the reads.
  it("answers the twelve weeks' check-ins and insights in one go, nothing outside them", async () => {
    const f = await seededFamily();
    const net = watchFetch();
    let answer: Awaited<ReturnType<typeof fetchChildHistory>>;
    try {
      answer = await fetchChildHistory(f.childId!, weeks[0]!.start, weeks[11]!.end);
    } finally {
      // Put back even when the fetch fails, or the watched fetch would stay in place for the tests
      // that follow.
      net.restore();
    }
    // one read per table, sent together, for all twelve weeks
    const reads = net.requests.filter((r) => r.url.includes('/rest/v1/'));
    // Sorted because the two reads are sent together and may be recorded in either order.
    expect(reads.map((r) => new URL(r.url).pathname).sort()).toEqual(['/rest/v1/checkins', '/rest/v1/weekly_insights']);
    expect(answer.error).toBeNull();
    // Sixteen rows were seeded; the "prosocial" one falls three days before the first week and
    // must not come back.
    expect(answer.data!.checkins).toHaveLength(15);
    expect(Object.keys(answer.data!.checkins[0]!).sort()).toEqual(['check_date', 'dimension', 'emotion', 'situation_choice']);
    // oldest first
    const dates = answer.data!.checkins.map((c) => c.check_date);
    // Date keys sort as text in date order. The copy matters: sort works in place, so sorting
    // dates itself would compare the list with itself and pass whatever the order.
    expect([...dates].sort()).toEqual(dates);
  });

  // One of the two reads fails while the other is let through. The answer must then have no data
  // at all, so a caller never gets check-ins without their insights.
  it('answers an error part, never a throw, when a read fails', async () => {
    const f = await seededFamily();
    const net = watchFetch();
    try {
      net.fail(requestTo('GET', '/rest/v1/weekly_insights'), 500);
      const answer = await fetchChildHistory(f.childId!, weeks[0]!.start, weeks[11]!.end);
      expect(answer.data).toBeNull();
      expect(answer.error).not.toBeNull();
    } finally {
      net.restore();
    }
  });
});

describe('the Evolución screen', () => {
  // Starts at the summary rather than at /evolution, so the link, the child it passes on and the
  // way back are tested along with the screen.
  it('opens from the summary for the shown child and shows each dimension with its trend and table', async () => {
    await seededFamily();
    const net = watchFetch();
    try {
      renderRouter(
        {
          '(app)/_layout': SignedInLayout,
          '(app)/summary': WeeklySummaryScreen,
          '(app)/evolution': EvolutionScreen,
          '(app)/checkin': () => <Text>Pantalla del check-in</Text>,
          '(auth)/login': () => <Text>Pantalla de acceso</Text>,
        },
        { initialUrl: '/summary' },
      );
      // The backend answers in real time, so the waits below need the real clock.
      jest.useRealTimers();
      // The active days line shows that the summary has loaded, so its own reads are already
      // recorded when the count is taken on the next line.
      await screen.findByText(/^Días activos: \d\/7$/, {}, { timeout: 10000 });
      const before = net.requests.length;
      fireEvent.press(screen.getByRole('link', { name: 'Evolución →' }));
      await screen.findByText('Evolución', {}, { timeout: 10000 });
      await waitFor(() => expect(screen).toHavePathname('/evolution'));
      screen.getByText('Lucía · 7-12 años');

      // the twelve weeks came in one read per table, not twelve
      const reads = net.requests.slice(before).filter((r) => /\/rest\/v1\/(checkins|weekly_insights)/.test(r.url));
      // Reads from before the press are sliced off, which leaves one for each of the two tables.
      expect(reads).toHaveLength(2);

      // "animo" goes from 2 of 3 positive in week 8 to all positive in weeks 10 and 11, while
      // "regulacion" falls from 2 of 2 to 0 of 3. Those two are the only dimensions seeded inside
      // the twelve weeks, so the IN card has no trend and shows the words for that.
      expect(within(screen.getByTestId('evolution-AN')).getByTestId('evolution-trend-AN')).toHaveTextContent('Mejora');
      expect(screen.getByTestId('evolution-trend-RE')).toHaveTextContent('Baja');
      expect(screen.getByTestId('evolution-trend-IN')).toHaveTextContent('Sin datos suficientes');

      const table = within(screen.getByTestId('evolution-chart-AN-table'));
      // One positive answer in three is 33.3, shown as 33 %; two in three, for week 8, is 66.7 and
      // shown as 67 %.
      table.getByText(`Semana ${weeks[7]!.label}: 33 % de respuestas positivas, 3 veces, nivel alerta`);
      // week 8 reads "normal" from its check-ins; the server's insight says attention, and wins
      table.getByText(`Semana ${weeks[8]!.label}: 67 % de respuestas positivas, 3 veces, nivel atención`);
      table.getByText(`Semana ${weeks[9]!.label}: sin check-ins`);
      // A single check-in also covers the singular, "1 vez" instead of "veces".
      table.getByText(`Semana ${weeks[11]!.label}: 100 % de respuestas positivas, 1 vez, nivel bien`);
      within(screen.getByTestId('evolution-chart-RE-table')).getByText(
        `Semana ${weeks[11]!.label}: 0 % de respuestas positivas, 3 veces, nivel alerta`,
      );

      // back to the summary it came from
      fireEvent.press(screen.getByRole('link', { name: '← Volver al resumen' }));
      await waitFor(() => expect(screen).toHavePathname('/summary'));
      // Tells going back from opening a second summary: had the link pushed a new one, the
      // pathname would match as well, but there would still be a screen to go back to.
      expect(router.canGoBack()).toBe(false);
    } finally {
      net.restore();
    }
  });
});
