// The queue empties itself: at the start with a session, when the connection comes back and
// when the app returns to the foreground, for every child of the family, against the real
// local backend. The phone's connection service and app state are the only fakes.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import { supabase } from '../../backend/supabase';
import { dayKey } from '../../domain/dayKey';
import { newCheckinId } from '../../domain/newCheckinId';
import { setConnection } from '../../test-utils/fakeNetInfo';
import { requestTo, watchFetch } from '../../test-utils/fetchGate';
import { createTestFamily, signOutEverywhere } from '../../test-utils/testFamily';
import { getScenarioForToday } from '../scenarios';
import { OUTBOX_KEY, pendingCheckins, type OutboxRow } from '../outbox';
import { sendFamilyOutbox, startOutboxSender } from '../outboxSender';

/**
 * Takes situation, choice and dimension from one scenario, so that they fit together. daysAgo
 * steps back in units of 86,400,000 ms, one day, and gives rows of the same child separate dates.
 */
function waitingRow(childId: string, daysAgo = 0): OutboxRow {
  const scenario = getScenarioForToday(childId);
  return {
    id: newCheckinId(),
    child_id: childId,
    situation: scenario.situation,
    situation_choice: scenario.choices[0].value,
    emotion: 'happy',
    dimension: scenario.dimension,
    check_date: dayKey(new Date(Date.now() - daysAgo * 86_400_000)),
  };
}

/**
 * Reads what the backend holds for one child. An error is thrown so that it cannot pass for an
 * empty result, and sorting makes the comparison independent of row order.
 */
async function storedIds(childId: string): Promise<string[]> {
  const { data, error } = await supabase.from('checkins').select('id').eq('child_id', childId);
  if (error) throw new Error(error.message);
  return (data ?? []).map((r) => r.id).sort();
}

/**
 * Gives the family a second child through the signed-in parent's own session, and returns the id
 * the database assigned.
 */
async function addSecondChild(userId: string): Promise<string> {
  const { data, error } = await supabase
    .from('children')
    .insert({ parent_id: userId, name: 'Mateo', mascot_type: 'daza', mascot_name: 'Rayo', age_group: '4-6', mascot_color: 'blue' })
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  return data.id;
}

// The foreground listener the sender gave the app state, called as the platform would.
function appStateTo(next: AppStateStatus) {
  // The mock's call list keeps each registration even after its subscription is removed. A stopped
  // sender's listener is therefore still called from here, and has to ignore the event by itself.
  const calls = (AppState.addEventListener as jest.Mock).mock.calls as [string, (s: AppStateStatus) => void][];
  for (const [event, listener] of calls) if (event === 'change') listener(next);
}

let stop: (() => void) | null = null;
let watch: ReturnType<typeof watchFetch> | null = null;

// Each test starts signed out, with an empty store and a working connection; tests that need a
// break set it themselves.
beforeEach(async () => {
  await signOutEverywhere();
  await AsyncStorage.clear();
  setConnection(true);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// Stops the sender before fetch is restored, so that it does not react to the next test's events.
// Both variables go back to null because some tests never set them.
afterEach(() => {
  stop?.();
  stop = null;
  watch?.restore();
  watch = null;
  jest.restoreAllMocks();
});

describe('the family queue', () => {
  it("sends every child's rows and leaves rows of children the family does not hold", async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'purple' });
    const second = await addSecondChild(f.userId);
    const stranger = waitingRow('00000000-0000-4000-8000-0000000000aa');
    // The rows of the two children are mixed, and the stranger's row comes last. The first child
    // has two rows on different days, since the service takes one check-in per child and day.
    const rows = [waitingRow(f.childId!, 2), waitingRow(second, 1), waitingRow(f.childId!, 1), stranger];
    await AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify(rows));

    // Only rows of the family's children enter the counts: three sent, and kept stays 0 although
    // the stranger's row is still in the queue.
    expect(await sendFamilyOutbox(f.userId)).toEqual({ sent: 3, dropped: 0, kept: 0 });
    expect(await storedIds(f.childId!)).toEqual([rows[0]!.id, rows[2]!.id].sort());
    expect(await storedIds(second)).toEqual([rows[1]!.id]);
    expect(await pendingCheckins()).toEqual([stranger]);
  });

  it('asks the service nothing while no row waits', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'purple' });
    // The watch starts after the family is created, so only requests made by the sender are
    // recorded. An empty list means that not even the children were looked up.
    watch = watchFetch();
    expect(await sendFamilyOutbox(f.userId)).toEqual({ sent: 0, dropped: 0, kept: 0 });
    expect(watch.requests).toEqual([]);
  });

  it('keeps the rows when the family lookup gets no answer', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'purple' });
    const row = waitingRow(f.childId!);
    await AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify([row]));
    watch = watchFetch();
    // Cuts every request, including the lookup of the family's children. Without that answer no
    // row can be assigned to a child, so nothing is tried and all counts are 0, while the row
    // itself stays stored.
    watch.cut(() => true);
    expect(await sendFamilyOutbox(f.userId)).toEqual({ sent: 0, dropped: 0, kept: 0 });
    expect(await pendingCheckins()).toEqual([row]);
  });
});

describe('the moments that send it', () => {
  it('sends at the start, then again when the connection comes back', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'purple' });
    const row = waitingRow(f.childId!);
    await AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify([row]));
    watch = watchFetch();
    // Cuts only the write of check-ins. The family lookup still gets through, so the run reaches
    // the point of sending and fails there.
    const cut = watch.cut(requestTo('POST', '/rest/v1/checkins'));
    // Set before the sender starts, so that the later switch to true is a real change from offline
    // to online.
    setConnection(false);

    stop = startOutboxSender(f.userId);
    // the start's run meets no connection: the row stays
    await waitFor(() => watch!.requests.some(requestTo('POST', '/rest/v1/checkins')));
    await waitFor(async () => (await pendingCheckins()).length === 1);
    expect(await storedIds(f.childId!)).toEqual([]);

    // The path is mended before the connection is reported back, because that report triggers the
    // new run, which would otherwise meet the cut again.
    cut.mend();
    setConnection(true);
    await waitFor(async () => (await storedIds(f.childId!)).length === 1);
    expect(await storedIds(f.childId!)).toEqual([row.id]);
    await waitFor(async () => (await pendingCheckins()).length === 0);
  });

  it('sends when the app returns to the foreground, and stops when told', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'purple' });
    stop = startOutboxSender(f.userId);
    // the start found nothing to send; a row fails later while the app is in the background
    const row = waitingRow(f.childId!);
    await AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify([row]));
    // Going to the background first makes the next step a return to the foreground, which is the
    // moment under test.
    appStateTo('background');
    appStateTo('active');
    await waitFor(async () => (await storedIds(f.childId!)).length === 1);
    expect(await pendingCheckins()).toEqual([]);

    stop();
    // Already stopped here, so the variable is emptied to keep afterEach from stopping it a second
    // time.
    stop = null;
    const later = waitingRow(f.childId!, 1);
    // A new row gives the stopped sender something it could send; with an empty queue the final
    // check would prove nothing.
    await AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify([later]));
    appStateTo('background');
    appStateTo('active');
    setConnection(false);
    setConnection(true);
    // That nothing happens cannot be polled for, so the test allows 300 ms in which a wrongly
    // started run could deliver the row.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await pendingCheckins()).toEqual([later]);
  });
});

/**
 * Polls every 25 ms until check returns true, and throws after the timeout, 8 seconds by default.
 * It expects a boolean, unlike the library function of the same name, which retries while its
 * callback throws; here an error inside check ends the wait at once.
 */
async function waitFor(check: () => boolean | Promise<boolean>, timeout = 8000): Promise<void> {
  const until = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
