// The summary of a past week whose insight the server's weekly job wrote, on the real local
// backend: the parent writes the check-ins, the service runs generate_weekly_insights.
import { configure, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import AppLayout from '../../routes/(app)/_layout';
import { supabase } from '../../backend/supabase';
import { createTestFamily, serviceClient, signOutEverywhere } from '../../test-utils/testFamily';
import { colors } from '../../ui/theme';
import { addDaysToKey, getWeekRange, insightWeekStart } from '../../domain/weekRange';
import { WeeklySummaryScreen } from '../WeeklySummaryScreen';

// Each findBy query may wait ten seconds, since the answers come from a running backend through
// several round trips.
configure({ asyncUtilTimeout: 10000 });

/**
 * The day is an offset, not a date: addCheckins adds it to the Monday it is given, so 6 is that
 * week's Sunday.
 */
type Row = [dimension: string, choice: string, emotion: string, day: number];

/** Rows dated from the Monday the job counts from (day 0); the app's week holds the same seven keys. */
async function addCheckins(childId: string, monday: string, rows: Row[]) {
  // The batch goes in as one insert through the parent's own client, not the service's, so it is
  // written with the rights of the signed-in user.
  const { error } = await supabase.from('checkins').insert(
    rows.map(([dimension, situation_choice, emotion, day]) => ({
      child_id: childId,
      situation: 'tiene que ordenar sus juguetes. ¿Tú la ayudas?',
      situation_choice,
      emotion,
      dimension,
      check_date: addDaysToKey(monday, day),
    })) as never,
  );
  // The client returns a failure instead of throwing it. Without this line a refused insert would
  // surface much later, as a wrong count on the screen.
  if (error) throw new Error(error.message);
}

/**
 * Reads the expected wording from the table, so the test does not hold a copy of it. single()
 * gives an error unless exactly one row matches, and the fixed age group means the result fits a
 * child of 7-12.
 */
async function tip(dimension: string, level: string) {
  const { data, error } = await serviceClient()
    .from('insight_tips' as never)
    .select('tip, source')
    .eq('dimension', dimension)
    .eq('level', level)
    .eq('age_group', '7-12')
    .single();
  if (error) throw new Error(error.message);
  return data as { tip: string; source: string };
}

beforeEach(async () => {
  await signOutEverywhere();
});

it("shows last week's insight as the job wrote it: texts, level badges, trends and sources", async () => {
  const f = await createTestFamily({ withChild: true, mascotColor: 'green', childName: 'Lucía' });
  const lastMonday = insightWeekStart(getWeekRange(-1).start);
  // The week before serves as the baseline of the trends: "animo" goes from two sad rows to two
  // happy ones (Mejoró), "instrucciones" is happy in both (Estable), and "regulacion" has no
  // earlier rows, so its card shows no trend.
  const mondayBefore = addDaysToKey(lastMonday, -7);
  await addCheckins(f.childId!, mondayBefore, [
    ['animo', 'low', 'sad', 2],
    ['animo', 'low', 'sad', 3],
    ['instrucciones', 'helps', 'happy', 4],
  ]);
  await addCheckins(f.childId!, lastMonday, [
    ['regulacion', 'explodes', 'angry', 1],
    ['regulacion', 'explodes', 'angry', 2],
    ['regulacion', 'withdraws', 'sad', 3],
    ['animo', 'great', 'happy', 4],
    ['animo', 'great', 'happy', 5],
    // the service keeps one check-in per child and day: the sixth row has a day of its own
    ['instrucciones', 'helps', 'happy', 6],
  ]);
  // The job takes a week and no child, so its count may include other families in the same
  // database. That is why the next check asks for at least one.
  const run = await serviceClient().rpc('generate_weekly_insights' as never, { p_week_start: lastMonday } as never);
  expect(run.error).toBeNull();
  expect(run.data).toBeGreaterThanOrEqual(1);

  renderRouter(
    {
      '(app)/_layout': AppLayout,
      '(app)/summary': WeeklySummaryScreen,
      '(app)/checkin': () => <Text>Pantalla del check-in</Text>,
      '(auth)/login': () => <Text>Pantalla de acceso</Text>,
    },
    { initialUrl: '/summary' },
  );
  // The router's render switches to fake timers. Real ones must be back before the first wait, or
  // the backend's answers would not be awaited in real time.
  jest.useRealTimers();
  // This week is empty, so waiting for its 0 first makes the later 6 (days 1 to 6) a sign that
  // last week has loaded.
  await screen.findByText('Días activos: 0/7');
  fireEvent.press(screen.getByRole('button', { name: 'Semana anterior' }));
  await screen.findByText('Días activos: 6/7');

  const regulation = await tip('regulacion', 'alerta');
  screen.getByText(
    'El área de "Regulación emocional" es la que más le costó a Lucía esta semana: tuvo emociones difíciles en 3 de 3 ocasiones.',
  );
  screen.getByText(regulation.tip);
  expect(screen.getByTestId('highlight-source').props.children).toBe(regulation.source);

  // Searches stay inside one card, because wording such as "mayormente feliz" can stand in
  // several.
  const card = (badge: string) => within(screen.getByTestId(`summary-card-${badge}`));
  card('RE').getByText('3 días · mayormente enojado/a');
  card('AN').getByText('2 días · mayormente feliz · ↑ Mejoró');
  card('IN').getByText('1 día · mayormente feliz · → Estable');
  card('SO').getByText('Sin datos esta semana');

  // Gives null for a card without a badge, so one array can check both the colours and the missing
  // badges.
  const badgeColour = (badge: string) => {
    const found = screen.queryByTestId(`level-badge-${badge}`);
    return found ? StyleSheet.flatten(found.props.style).backgroundColor : null;
  };
  // "SO" and "PR" have no rows last week and so no badge; "RE" is red after three difficult
  // answers out of three.
  expect(['IN', 'SO', 'PR', 'RE', 'AN'].map(badgeColour)).toEqual([colors.mint[500], null, null, '#EF4444', colors.mint[500]]);

  // A finished week: the job's tip and source on top, the week's own breakdown under them.
  for (const [badge, dimension, level, breakdown] of [
    ['RE', 'regulacion', 'alerta', 'Participó 3 veces esta semana.\n\nEmociones: enojado/a (2), triste (1).'],
    ['AN', 'animo', 'normal', 'Participó 2 veces esta semana.\n\nEmociones: feliz (2).'],
  ] as const) {
    // The level passed here has to be the one the job chose for that dimension, otherwise another
    // tip would be expected.
    const expected = await tip(dimension, level);
    fireEvent.press(card(badge).getByRole('button'));
    card(badge).getByText(`${expected.tip}\n\nFuente: ${expected.source}\n\n${breakdown}`);
  }
});
