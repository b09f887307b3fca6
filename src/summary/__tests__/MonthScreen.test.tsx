// "Un mes de sentimientos" against the real local backend: one request per month shown.
import { configure, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import MonthRoute from '../../routes/(app)/(parents)/month';
import { updateMascot } from '../../backend/queries';
import { requestTo, watchFetch } from '../../test-utils/fetchGate';
import { SignedInLayout } from '../../test-utils/signedInLayout';
import { storeCheckins } from '../../test-utils/storedCheckins';
import { createTestFamily, signOutEverywhere } from '../../test-utils/testFamily';
import { getCalendarMonth } from '../monthCalendar';

// A findBy or waitFor query gives up after one second by default. The screen here waits for real
// requests, so the limit is raised to eight seconds for the whole file.
configure({ asyncUtilTimeout: 8000 });

const SITUATION = 'tiene que ordenar sus juguetes. ¿Tú la ayudas?';
/**
 * Offset 0 is the current month and -2 two months back. The stored dates and the expected labels
 * both come from these objects, so the test holds in whichever month it runs.
 */
const thisMonth = getCalendarMonth(0);
const twoBack = getCalendarMonth(-2);

beforeEach(async () => {
  await signOutEverywhere();
});

// The route's screen comes with its own code, fetched when first drawn; the router's render
// turns on fake timers, which would hold that wait, so it is fetched first.
beforeAll(() => MonthRoute.preload());

it('colours the days, tells a day on a tap, and steps back to the first check-in with one request a month', async () => {
  const f = await createTestFamily({ withChild: true, mascotColor: 'green', childName: 'Lucía', ageGroup: '4-6' });
  expect((await updateMascot(f.childId!, 'green', 'Luna', 'Fútbol')).error).toBeNull();
  const first = thisMonth.days[0]!.key;
  const old = twoBack.days[14]!.key;
  // The first day holds three rows, as a day stored before the one-a-day rule may.
  await storeCheckins(
    ([
      [first, 'sad', 'refuses'],
      [first, 'happy', 'helps'],
      [first, 'sad', 'delays'],
      [old, 'neutral', 'helps'],
    ] as const).map(([check_date, emotion, situation_choice]) => ({
      child_id: f.childId!,
      situation: SITUATION,
      situation_choice,
      emotion,
      dimension: 'instrucciones',
      check_date,
    })),
  );

  const net = watchFetch();
  try {
    renderRouter(
      {
        '(app)/_layout': SignedInLayout,
        '(app)/month': MonthRoute,
        '(app)/summary': () => <Text>Resumen</Text>,
        '(auth)/login': () => <Text>Pantalla de acceso</Text>,
      },
      { initialUrl: '/month' },
    );
    jest.useRealTimers();
    await screen.findByText('Un mes de sentimientos', {}, { timeout: 10000 });
    screen.getByText('Lucía · 4-6 años');
    screen.getByText(thisMonth.label);
    const day = await screen.findByRole('button', { name: `1 de ${thisMonth.label.split(' ')[0]}: triste` });
    const checkinReads = () => net.requests.filter(requestTo('GET', '/rest/v1/checkins')).length;
    // the first check-in's day, then the month
    expect(checkinReads()).toBe(2);
    expect(screen.getByTestId('month-next')).toBeDisabled();

    fireEvent.press(day);
    const detail = within(screen.getByTestId('month-day-detail'));
    expect(detail.getAllByText(`Luna ${SITUATION}`)).toHaveLength(3);
    detail.getByText('No quiero ayudar');
    detail.getByText('¡Sí, te ayudo!');
    detail.getByText('Te ayudo más tarde');
    expect(detail.getAllByText('triste')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Mes anterior' }));
    await screen.findByText(getCalendarMonth(-1).label);
    await waitFor(() => expect(screen.queryByTestId('month-fetching')).toBeNull());
    expect(checkinReads()).toBe(3);
    // a new month closes the day that was open
    expect(screen.queryByTestId('month-day-detail')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Mes anterior' }));
    await screen.findByText(twoBack.label);
    await screen.findByRole('button', { name: `15 de ${twoBack.label.split(' ')[0]}: normal` });
    expect(checkinReads()).toBe(4);
    // the month of the first check-in is as far back as it goes
    expect(screen.getByTestId('month-previous')).toBeDisabled();
    fireEvent.press(screen.getByTestId('month-previous'));
    expect(checkinReads()).toBe(4);
    screen.getByText(twoBack.label);
  } finally {
    net.restore();
  }
});
