// Deleting the account from the parent area, against the real local backend: the typed word,
// a failure that keeps everything, and a success that leaves nothing of the family behind.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import AppLayout from '../../routes/(app)/_layout';
import { supabase } from '../../backend/supabase';
import { markKey } from '../../checkin/marks';
import { newCheckinId } from '../../domain/newCheckinId';
import { keepCheckin, OUTBOX_KEY, pendingCheckins, type OutboxRow } from '../../checkin/outbox';
import { setNotificationService } from '../../reminder/reminder';
import { REMINDER_PROMPT_KEY } from '../../reminder/reminderPrompt';
import {
  createFakeNotificationService,
  seedScheduled,
  type FakeNotificationService,
} from '../../reminder/testing/fakeNotificationService';
import { daysFromToday, mondayOnOrBefore } from '../../test-utils/days';
import { describeRequest, requestTo, watchFetch } from '../../test-utils/fetchGate';
import { sharedSecureStore } from '../../test-utils/memorySecureStore';
import { createTestFamily, serviceClient, signOutEverywhere, type TestFamily } from '../../test-utils/testFamily';
import { ParentAreaScreen } from '../ParentAreaScreen';

configure({ asyncUtilTimeout: 8000 });

const CONFIRM = 'Eliminar definitivamente';
const OTHER_CHILD = '00000000-0000-4000-8000-000000000001';
// Yesterday and today: days a parent may write a check-in for, whenever the suite runs.
const DAY = daysFromToday(-1);
/**
 * DAY is the date of the seeded check-in, of a mark and of the outbox rows. NEXT_DAY has marks
 * alone, so the tests can see that marks of more than one day are cleared.
 */
const NEXT_DAY = daysFromToday(0);

function renderArea() {
  const result = renderRouter(
    {
      '(app)/_layout': AppLayout,
      '(app)/account': ParentAreaScreen,
      '(app)/summary': () => <Text>Pantalla del resumen</Text>,
      '(auth)/login': () => <Text>Pantalla de acceso</Text>,
    },
    { initialUrl: '/account' },
  );
  jest.useRealTimers();
  return result;
}

function outboxRow(childId: string, id: string): OutboxRow {
  return {
    id,
    child_id: childId,
    situation: 'no quiere recoger sus juguetes.',
    situation_choice: 'helps',
    emotion: 'happy',
    dimension: 'instrucciones',
    check_date: DAY,
  };
}

/** A family with rows in all four tables, and this device's marks, outbox and reminder. */
async function seededFamily(): Promise<TestFamily & { childId: string }> {
  const f = await createTestFamily({ withChild: true, mascotColor: 'blue', childName: 'Lucía' });
  const childId = f.childId!;
  expect((await supabase.from('parents').upsert({ id: f.userId, email: f.email })).error).toBeNull();
  // The id is taken out, as this row goes straight to the table and the backend gives it one; rows
  // kept in the outbox carry their own.
  const { id: _id, ...checkin } = outboxRow(childId, '');
  expect((await supabase.from('checkins').insert(checkin)).error).toBeNull();
  const insight = await serviceClient()
    .from('weekly_insights')
    .insert({ child_id: childId, week_start: mondayOnOrBefore(DAY), main_dato: 'dato' });
  expect(insight.error).toBeNull();
  // The marks cover this family's child on two days and a child of another family on one. A
  // deletion has to remove the first two and the prompt key, and leave the third.
  await AsyncStorage.multiSet([
    [markKey(childId, DAY), '1'],
    [markKey(childId, NEXT_DAY), '1'],
    [markKey(OTHER_CHILD, NEXT_DAY), '1'],
    [REMINDER_PROMPT_KEY, '1'],
  ]);
  // One waiting row for each child, this family's first. Tests compare the child ids in that
  // order, and a successful deletion has to pick out its own row from the shared outbox.
  await keepCheckin(outboxRow(childId, newCheckinId()));
  await keepCheckin(outboxRow(OTHER_CHILD, newCheckinId()));
  return { ...f, childId };
}

/**
 * Counts with the service client, which does not depend on the app's session, so it still works
 * after the account is gone. The order is parents, children, checkins, weekly_insights: [1, 1, 1,
 * 1] straight after seeding, [0, 0, 0, 0] after a full deletion.
 */
async function familyRowCounts(f: { userId: string; childId: string }) {
  const service = serviceClient();
  // head: true asks for the count without the rows. On an error the count is null rather than 0,
  // so a failed query cannot pass for an empty table.
  const count = async (table: 'parents' | 'children' | 'checkins' | 'weekly_insights', column: string, value: string) =>
    (await service.from(table).select('*', { count: 'exact', head: true }).eq(column, value)).count;
  return [
    await count('parents', 'id', f.userId),
    await count('children', 'parent_id', f.userId),
    await count('checkins', 'child_id', f.childId),
    await count('weekly_insights', 'child_id', f.childId),
  ];
}

/**
 * Waits for the address before pressing, so the account is loaded when the confirmation opens. It
 * stops with the question on screen and no word typed.
 */
async function openConfirmation(f: TestFamily) {
  renderArea();
  await screen.findByText(f.email);
  fireEvent.press(screen.getByRole('button', { name: 'Eliminar cuenta y datos' }));
  await screen.findByText('¿Eliminar la cuenta y todos los datos?');
}

const confirmButton = () => screen.getByRole('button', { name: CONFIRM });
const typeWord = (text: string) => fireEvent.changeText(screen.getByLabelText('Escribe BORRAR para confirmar'), text);

let notifications: FakeNotificationService;

beforeEach(async () => {
  await signOutEverywhere();
  await AsyncStorage.clear();
  notifications = createFakeNotificationService();
  notifications.permission = 'granted';
  setNotificationService(notifications);
  // One reminder is scheduled before each test. Afterwards a length of 1 tells that the deletion
  // left it alone, and an empty list that it was cancelled.
  seedScheduled(notifications, 1);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the confirmation step', () => {
  it('lists what goes and keeps the red button disabled until BORRAR is typed', async () => {
    const f = await seededFamily();
    await openConfirmation(f);
    screen.getByText(`• Tu cuenta (${f.email}) y tus datos como madre, padre o tutor`);
    screen.getByText('• El perfil de Lucía');
    screen.getByText('• Todos los check-ins y los resúmenes semanales');
    screen.getByText('• Las marcas del día y los check-ins pendientes guardados en este teléfono');

    // The field is rewritten for each row, so the button must follow the text both ways: BORRAR
    // enables it and BORRARR disables it again. That last row also leaves the button disabled for
    // the press that follows the loop.
    for (const [typed, enabled] of [
      ['', false],
      ['B', false],
      ['BORRA', false],
      ['BORRAR', true],
      ['BORRARR', false],
    ] as const) {
      typeWord(typed);
      if (enabled) expect(confirmButton()).toBeEnabled();
      else expect(confirmButton()).toBeDisabled();
    }
    // Pressing the disabled button does nothing.
    fireEvent.press(confirmButton());
    screen.getByText('¿Eliminar la cuenta y todos los datos?');
    expect(await familyRowCounts(f)).toEqual([1, 1, 1, 1]);

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await screen.findByText(f.email);
  });
});

describe('a failing deletion', () => {
  it.each([
    // 0: the request never reaches the service
    ['the connection drops', 0],
    ['the service fails', 500],
  ])('when %s deletes nothing, says so and leaves the parent signed in', async (_case, status) => {
    const f = await seededFamily();
    // restored with every other mock after the test
    const fetches = watchFetch();
    // check-in writes do not get through either: the device's waiting rows stay waiting
    fetches.cut(requestTo('POST', '/rest/v1/checkins'));
    // With 500 the app receives this error body as the service's answer; with 0 it receives no
    // answer. In both cases the deletion does not run, so the family's rows must all still be
    // there.
    fetches.fail(requestTo('POST', '/rpc/delete_my_account'), status, {
      code: 'PGRST000',
      message: 'Internal server error',
      details: null,
      hint: null,
    });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openConfirmation(f);
    typeWord('BORRAR');
    fireEvent.press(confirmButton());
    await screen.findByText('No pudimos eliminar la cuenta. No se ha borrado nada: revisa tu conexión e inténtalo de nuevo.');
    expect(screen).toHavePathname('/account');
    expect(confirmButton()).toBeEnabled();

    expect(await familyRowCounts(f)).toEqual([1, 1, 1, 1]);
    expect((await supabase.auth.getSession()).data.session?.user.id).toBe(f.userId);
    expect(await AsyncStorage.getItem(markKey(f.childId, DAY))).toBe('1');
    expect((await pendingCheckins()).map((r) => r.child_id)).toEqual([f.childId, OTHER_CHILD]);
    expect(notifications.scheduled).toHaveLength(1);
  });
});

describe('a deletion whose answer is lost', () => {
  it('is told as done once the service says the account is gone, and the device is cleared', async () => {
    const f = await seededFamily();
    // Kept before the spy is set, because the spy calls it; reading globalThis.fetch inside the
    // spy would make it call itself.
    const realFetch = globalThis.fetch;
    // The call reaches the service and deletes; its answer never comes back.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const answer = await realFetch(input, init);
      // Thrown after the real answer has come in, so the rows are already gone when the app sees a
      // connection error. Other requests pass through, which lets the app ask the service whether
      // the account still exists.
      if (describeRequest(input, init).url.includes('/rpc/delete_my_account')) throw new TypeError('Failed to fetch');
      return answer;
    });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openConfirmation(f);
    typeWord('BORRAR');
    fireEvent.press(confirmButton());
    await screen.findByText('Pantalla de acceso');
    expect(await familyRowCounts(f)).toEqual([0, 0, 0, 0]);
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    expect(await AsyncStorage.getItem(markKey(f.childId, DAY))).toBeNull();
  });
});

describe('a successful deletion', () => {
  it("clears the device's session, that family's marks and outbox rows, and lands on sign-in with the notice", async () => {
    const f = await seededFamily();
    await openConfirmation(f);
    // Lower case with spaces around it must count as the word too.
    typeWord(' borrar ');
    const fetches = watchFetch();
    // Two quick taps: one call.
    const button = confirmButton();
    // Both presses go to the same element with nothing awaited between them, so the second comes
    // before the first deletion has finished.
    fireEvent.press(button);
    fireEvent.press(button);
    await screen.findByText('Pantalla de acceso');
    expect(fetches.requests.filter(requestTo('POST', '/rpc/delete_my_account'))).toHaveLength(1);
    fetches.restore();
    expect(screen).toHaveSearchParams({ notice: 'account-deleted' });

    expect(await familyRowCounts(f)).toEqual([0, 0, 0, 0]);
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    expect([...sharedSecureStore.entries.keys()]).toEqual([]);
    const keys = await AsyncStorage.getAllKeys();
    expect(keys).not.toContain(markKey(f.childId, DAY));
    expect(keys).not.toContain(markKey(f.childId, NEXT_DAY));
    expect(keys).not.toContain(REMINDER_PROMPT_KEY);
    // Another child's notes on this device are not this family's to delete.
    expect(keys).toContain(markKey(OTHER_CHILD, NEXT_DAY));
    expect((await pendingCheckins()).map((r) => r.child_id)).toEqual([OTHER_CHILD]);
    expect(JSON.parse((await AsyncStorage.getItem(OUTBOX_KEY))!)).toHaveLength(1);
    expect(notifications.scheduled).toEqual([]);

    // The service gives the same message for an unknown address and a wrong password. The password
    // here is the one the family was made with, so the refusal means the account is gone.
    const again = await supabase.auth.signInWithPassword({ email: f.email, password: f.password });
    expect(again.error?.message).toBe('Invalid login credentials');
  });

  it('still clears the device when the service cannot be told about the sign-out', async () => {
    const f = await seededFamily();
    // The sign-out request fails after the deletion has gone through, so clearing the session on
    // the phone must not depend on the service's answer.
    watchFetch().cut(requestTo('POST', '/auth/v1/logout'));
    await openConfirmation(f);
    typeWord('BORRAR');
    fireEvent.press(confirmButton());
    await screen.findByText('Pantalla de acceso');
    // Polled instead of read once, since the sign-in screen may show up before the session has
    // been cleared.
    await waitFor(async () => expect((await supabase.auth.getSession()).data.session).toBeNull());
    expect([...sharedSecureStore.entries.keys()]).toEqual([]);
  });
});
