// The session's cache against the real local backend: what one account loaded is gone for the
// next account signed in on the same device, and offline the summary shows what was held.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { keepCheckin, type OutboxRow } from '../../checkin/outbox';
import { getScenarioForToday } from '../../checkin/scenarios';
import { newCheckinId } from '../../domain/newCheckinId';
import { getWeekRange } from '../../domain/weekRange';
import AppLayout from '../../routes/(app)/_layout';
import { MonthScreen } from '../../summary/MonthScreen';
import { WeeklySummaryScreen } from '../../summary/WeeklySummaryScreen';
import { requestTo, watchFetch } from '../../test-utils/fetchGate';
import { SignedInLayout } from '../../test-utils/signedInLayout';
import { createTestFamily, serviceClient, signOutEverywhere } from '../../test-utils/testFamily';
import { sessionQueryClient } from '../queryClient';

// The answers come from a running backend, so a `findBy…` query without a timeout of its own waits
// up to ten seconds before it fails.
configure({ asyncUtilTimeout: 10000 });

/**
 * A plain string has to match the whole text, so this must equal the screens' line to the letter.
 * If they drifted apart, the `toBeNull` checks would still pass and prove nothing.
 */
const NOT_CURRENT = 'Sin conexión. Esto es lo último que se cargó y puede que no esté al día.';

function renderSummary(layout: typeof AppLayout, initialUrl = '/summary') {
  const result = renderRouter(
    {
      '(app)/_layout': layout,
      '(app)/summary': WeeklySummaryScreen,
      '(app)/month': () => <MonthScreen />,
      '(app)/checkin': () => <Text>Pantalla del check-in</Text>,
      '(auth)/login': () => <Text>Pantalla de acceso</Text>,
    },
    { initialUrl },
  );
  // The router's render turns on fake timers; the backend answers in real time.
  jest.useRealTimers();
  return result;
}

/** Every key the open session's cache holds, as text. */
const heldKeys = () => (sessionQueryClient()?.getQueryCache().getAll() ?? []).map((q) => JSON.stringify(q.queryKey));

/**
 * The row goes straight to the table, past the app's queue and its cache updates, so store it
 * before rendering for the screen's first read to find it.
 */
async function storeCheckin(childId: string, day: string) {
  const scenario = getScenarioForToday(childId);
  const { error } = await serviceClient().from('checkins').insert({
    child_id: childId,
    situation: scenario.situation,
    situation_choice: scenario.choices[0].value,
    emotion: 'happy',
    dimension: scenario.dimension,
    check_date: day,
  });
  // A refused insert comes back as a value; left unthrown, it would surface later as a wait for a
  // day count that never shows.
  if (error) throw new Error(error.message);
}

/**
 * Only builds the row: it waits on the device once `keepCheckin` has taken it. The caller picks
 * the date, so the row can fall outside the week on screen.
 */
function waitingRow(childId: string, check_date: string): OutboxRow {
  const scenario = getScenarioForToday(childId);
  return {
    id: newCheckinId(),
    child_id: childId,
    situation: scenario.situation,
    situation_choice: scenario.choices[0].value,
    emotion: 'sad',
    dimension: scenario.dimension,
    check_date,
  };
}

let fetches: ReturnType<typeof watchFetch>;

beforeEach(async () => {
  await signOutEverywhere();
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  fetches = watchFetch();
});

// Runs after a failed test too, when its own `release()` or `mend()` may never have been reached.
afterEach(() => {
  fetches.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the next account on the device', () => {
  it('finds nothing of the family signed out before it, not even while its own family loads', async () => {
    const first = await createTestFamily({ withChild: true, mascotColor: 'green', childName: 'Lucía' });
    renderSummary(AppLayout);
    await screen.findByText('Lucía · 7-12 años', {}, { timeout: 10000 });
    // Shows that the id search does find the first family while it is held, in keys such as
    // `["family","<userId>","children"]`. Without this, the empty results below could come from a
    // search that matches nothing.
    expect(heldKeys().some((key) => key.includes(first.userId) || key.includes(first.childId!))).toBe(true);

    fireEvent.press(screen.getByRole('link', { name: 'Cerrar sesión' }));
    await screen.findByText('Pantalla de acceso');
    // `heldKeys` gives an empty list both for an emptied client and when no session client is set.
    expect(heldKeys()).toEqual([]);

    const next = await createTestFamily({ withChild: true, mascotColor: 'blue', childName: 'Mateo' });
    // Set before the navigation, or the request could leave before there is anything to hold it.
    const family = fetches.hold(requestTo('GET', '/rest/v1/children'));
    act(() => router.replace('/summary'));
    // Resolves once the request is caught, which places the next checks between the new sign-in
    // and its family's answer.
    await family.held;
    // the new account's family is on its way: nothing of the first one shows meanwhile
    expect(screen.queryByText(/Lucía/)).toBeNull();
    // Filtered by the first family's ids because the new session already has entries of its own by
    // now.
    expect(heldKeys().filter((key) => key.includes(first.userId) || key.includes(first.childId!))).toEqual([]);
    family.release();
    await screen.findByText('Mateo · 7-12 años');
    expect(screen.queryByText(/Lucía/)).toBeNull();
    expect(heldKeys().some((key) => key.includes(next.userId))).toBe(true);
  });
});

describe('offline', () => {
  it('the summary shows the week it held, says it may not be current, and counts a check-in kept meanwhile', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'green', childName: 'Lucía' });
    // The first day of the current week counts as one active day of seven whatever weekday the
    // test runs on, hence `1/7`.
    await storeCheckin(f.childId!, getWeekRange(0).start);
    renderSummary(SignedInLayout);
    await screen.findByText('Días activos: 1/7', {}, { timeout: 10000 });
    expect(screen.queryByText(NOT_CURRENT)).toBeNull();

    act(() => router.replace('/checkin'));
    await screen.findByText('Pantalla del check-in');
    // Every request is cut because `fetchServerWeek` fails only when both of its reads do. With
    // the check-ins alone cut, it would succeed with an empty list and overwrite the held day.
    const down = fetches.cut(() => true);
    // a check-in made without a connection waits on the device (of another week here, so the
    // count of this week stays what the server had)
    await act(() => keepCheckin(waitingRow(f.childId!, '2020-01-06')));

    act(() => router.replace('/summary'));
    // The week was loaded moments ago, inside the 30-second `staleTime`, so returning alone would
    // not read it again. The check-in just kept marks the child's entries stale, and that new read
    // goes unanswered.
    await screen.findByText(NOT_CURRENT);
    expect(screen.getByText('Días activos: 1/7')).toBeOnTheScreen();
    expect(screen.getByText('Lucía · 7-12 años')).toBeOnTheScreen();
    // The waiting rows are read for the child whatever their week, so the row of 2020 counts here
    // while the active days stay at one.
    await screen.findByText('1 check-in pendiente de enviar');
    expect(screen.queryByText('Reintentar')).toBeNull();
    down.mend();
  });

  it('the month it held stays shown when its read again gets no answer, with the same line', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'green', childName: 'Lucía' });
    await storeCheckin(f.childId!, getWeekRange(0).start);
    renderSummary(SignedInLayout, '/month');
    await screen.findByText('Un mes de sentimientos', {}, { timeout: 10000 });
    expect(screen.queryByText(NOT_CURRENT)).toBeNull();

    act(() => router.replace('/checkin'));
    await screen.findByText('Pantalla del check-in');
    const down = fetches.cut(() => true);
    // the child's days changed on the device: what is held of them is read again on the way back
    await act(() => keepCheckin(waitingRow(f.childId!, '2020-01-06')));
    act(() => router.replace('/month'));
    // A failed read leaves the query's earlier data in place beside its error, which lets the
    // month and this line show together.
    await screen.findByText(NOT_CURRENT);
    expect(screen.getByText('Un mes de sentimientos')).toBeOnTheScreen();
    expect(screen.queryByText('Reintentar')).toBeNull();
    down.mend();
  });
});
