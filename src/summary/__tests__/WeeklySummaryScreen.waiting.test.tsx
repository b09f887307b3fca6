// Check-ins that wait on this device: the summary counts them in the week, marks them as not
// sent and says how many wait, until they reach the server (real local backend).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { supabase } from '../../backend/supabase';
import { OUTBOX_KEY, type OutboxRow } from '../../checkin/outbox';
import { sendFamilyOutbox } from '../../checkin/outboxSender';
import { getScenarioForToday } from '../../checkin/scenarios';
import { dayKey } from '../../domain/dayKey';
import { newCheckinId } from '../../domain/newCheckinId';
import { getWeekRange } from '../../domain/weekRange';
import { SignedInLayout } from '../../test-utils/signedInLayout';
import { createTestFamily, signOutEverywhere } from '../../test-utils/testFamily';
import { WeeklySummaryScreen } from '../WeeklySummaryScreen';

// The default wait for findBy and waitFor is raised to 8 seconds because requests go to a running
// backend; calls that pass their own timeout override it.
configure({ asyncUtilTimeout: 8000 });

/**
 * Situation, choice and dimension come from one scenario, so they fit together. It is today's
 * scenario even when `day` is another date. A new id on every call keeps two rows of the same
 * child and day apart.
 */
function waitingRow(childId: string, day: string, emotion: OutboxRow['emotion'] = 'sad'): OutboxRow {
  const scenario = getScenarioForToday(childId);
  return {
    id: newCheckinId(),
    child_id: childId,
    situation: scenario.situation,
    situation_choice: scenario.choices[0].value,
    emotion,
    dimension: scenario.dimension,
    check_date: day,
  };
}

/**
 * Call it after the family and the stored rows are set up, since the screen is mounted here.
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
  // The waits and the backend requests need a clock that moves by itself.
  jest.useRealTimers();
  return result;
}

/**
 * Date-only text parses as UTC midnight, so the difference is a whole number of days: Monday gives
 * 0, Wednesday 172,800,000 / 86,400,000 = 2, Sunday 6.
 */
const dotIndex = (day: string) => {
  const { start } = getWeekRange(0);
  return Math.round((Date.parse(day) - Date.parse(start)) / 86_400_000);
};

// A session or stored rows left by an earlier test would change the counts, so both are gone
// before a family is created.
beforeEach(async () => {
  await signOutEverywhere();
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('check-ins waiting on the device', () => {
  it('counts a waiting row in the week, marks its day, and forgets the line once it is sent', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'green' });
    const today = dayKey(new Date());
    const row = waitingRow(f.childId!, today);
    // another child's row on this device is not this child's
    await AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify([row, waitingRow('00000000-0000-4000-8000-0000000000bb', today)]));

    renderSummary();
    // This test has put nothing on the server yet, so the 1 comes from the stored row.
    await screen.findByText('Días activos: 1/7', {}, { timeout: 10000 });
    // Storage holds two rows; the singular text shows that the other child's was left out.
    expect(screen.getByText('1 check-in pendiente de enviar')).toBeOnTheScreen();
    // the week's texts read it like any other check-in
    expect(screen.getByText('RESUMEN EN PROCESO')).toBeOnTheScreen();
    fireEvent.press(within(screen.getByTestId('summary-card-AN')).getByRole('button'));
    const i = dotIndex(today);
    const dot = screen.getByTestId(`animo-dot-${i}`);
    expect(StyleSheet.flatten(dot.props.style)).toMatchObject({ borderStyle: 'dashed' });
    // getBy throws on several matches, so exactly one label ends with the mark.
    expect(screen.getByLabelText(/\(sin enviar\)$/)).toBeOnTheScreen();

    // sent while the screen is open: the line goes, the day stays counted, now from the server
    await act(async () => {
      // Sending can update the mounted screen, hence act.
      expect(await sendFamilyOutbox(f.userId)).toMatchObject({ sent: 1 });
    });
    // queryBy returns null instead of throwing, which lets waitFor retry until the line has gone.
    await waitFor(() => expect(screen.queryByText('1 check-in pendiente de enviar')).toBeNull(), { timeout: 15000 });
    expect(screen.getByText('Días activos: 1/7')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId(`animo-dot-${i}`).props.style).borderStyle).toBeUndefined();
    const { data } = await supabase.from('checkins').select('id').eq('child_id', f.childId!);
    // The server keeps the id made on the device, and holds one row, not two.
    expect(data?.map((r) => r.id)).toEqual([row.id]);
  });

  it('says the plural, and counts a waiting day the server already has only once', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'green' });
    const today = new Date();
    // today's row is on the server already; the waiting one of today changes nothing there
    const stored = waitingRow(f.childId!, dayKey(today), 'happy');
    // Supabase returns the error instead of throwing it, so without the check below a failed
    // insert would go unnoticed.
    const { error } = await supabase.from('checkins').insert(stored);
    if (error) throw new Error(error.message);
    // Both rows wait, hence the 2 in the text, but neither adds a day: today is already counted
    // from the server and 2020-01-06 lies outside this week.
    const rows = [waitingRow(f.childId!, dayKey(today)), waitingRow(f.childId!, '2020-01-06')];
    await AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify(rows));

    renderSummary();
    await screen.findByText('Días activos: 1/7', {}, { timeout: 10000 });
    expect(screen.getByText('2 check-ins pendientes de enviar')).toBeOnTheScreen();
  });
});
