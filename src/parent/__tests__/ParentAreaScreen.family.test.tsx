// The parent area of a family of several children, against the local backend: adding a
// child, deleting one child's profile with the typed word, and the export and the account
// deletion covering every child.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import AppLayout from '../../routes/(app)/_layout';
import { createChild, fetchAccountChildren, MAX_CHILDREN_PER_PARENT } from '../../backend/queries';
import { supabase } from '../../backend/supabase';
import { dayKey } from '../../domain/dayKey';
import { markKey } from '../../checkin/marks';
import { OUTBOX_KEY, pendingCheckins, type OutboxRow } from '../../checkin/outbox';
import { setNotificationService } from '../../reminder/reminder';
import { createFakeNotificationService } from '../../reminder/testing/fakeNotificationService';
import { requestTo, watchFetch } from '../../test-utils/fetchGate';
import { createTestFamily, serviceClient, signOutEverywhere } from '../../test-utils/testFamily';
import { deleteAccountEverywhere } from '../accountDeletion';
import { gatherFamilyData } from '../familyExport';
import { ParentAreaScreen } from '../ParentAreaScreen';

// Queries that wait get up to eight seconds, because the screens load from a backend that answers
// over the network.
configure({ asyncUtilTimeout: 8000 });

type Kid = { id: string; name: string };

/** A parent with one profile per name, created in this order, each with one check-in. */
async function household(names: string[]) {
  // The first child comes with the family itself, which is why the loop below starts at the second
  // name.
  const f = await createTestFamily({ withChild: true, mascotColor: 'blue', childName: names[0] });
  // Awaited one at a time, so the profiles are created in the order of the names; tests pick
  // children out of kids by position.
  for (const name of names.slice(1)) {
    const { error } = await createChild(f.userId, name, '4-6');
    // A failed setup stops here with the backend's message instead of surfacing later as a
    // confusing assertion.
    if (error) throw new Error(error.message);
  }
  // The ids are read back from the backend, because createChild's result is used only for its
  // error.
  const { data } = await fetchAccountChildren(f.userId);
  const kids: Kid[] = (data ?? []).map((c) => ({ id: c.id, name: c.name }));
  for (const kid of kids) {
    // One check-in each, dated today. The tests count on exactly one: it is what must vanish with
    // a deleted child and stay with the others.
    const { error } = await supabase.from('checkins').insert({
      child_id: kid.id,
      situation: 'no quiere recoger sus juguetes.',
      situation_choice: 'helps',
      emotion: 'happy',
      dimension: 'instrucciones',
      check_date: dayKey(new Date()),
    });
    if (error) throw new Error(error.message);
  }
  return { ...f, kids };
}

/**
 * Mounts the real group layout and the real parent area. The neighbouring routes are plain texts,
 * enough to tell where a press has led.
 */
function renderArea() {
  const result = renderRouter(
    {
      '(app)/_layout': AppLayout,
      '(app)/account': ParentAreaScreen,
      '(app)/add-child': () => <Text>Pantalla de nuevo hijo</Text>,
      '(app)/summary': () => <Text>Pantalla del resumen</Text>,
      '(auth)/login': () => <Text>Pantalla de acceso</Text>,
    },
    { initialUrl: '/account' },
  );
  // renderRouter leaves fake timers on, and with them the waits for backend answers would not run
  // in real time.
  jest.useRealTimers();
  return result;
}

/**
 * Throws when no such button is on screen, so a call is also a check that it is there.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Asks through serviceClient instead of the app's own client, so the answer does not come from the
 * session the screens are using.
 */
async function checkinsOf(childId: string) {
  const { data } = await serviceClient().from('checkins').select('id').eq('child_id', childId);
  return data ?? [];
}

async function profileExists(childId: string) {
  const { data } = await serviceClient().from('children').select('id').eq('id', childId);
  return (data ?? []).length === 1;
}

/**
 * A check-in as it waits on the device before being sent. n keeps rows made in the same moment
 * apart.
 */
function outboxRow(childId: string, n: number): OutboxRow {
  // Shaped like a UUID: the last eight hex digits of the current time, fixed middle groups, then n
  // padded to twelve digits, so n = 2 ends in 000000000002.
  return {
    id: `${Date.now().toString(16).slice(-8)}-0000-4000-8000-${String(n).padStart(12, '0')}`,
    child_id: childId,
    situation: 'no quiere recoger sus juguetes.',
    situation_choice: 'helps',
    emotion: 'happy',
    dimension: 'instrucciones',
    check_date: dayKey(new Date()),
  };
}

beforeEach(async () => {
  // The session and the device storage outlive a test. Without these two steps a test could start
  // with the earlier parent signed in, or with that family's marks and waiting rows.
  await signOutEverywhere();
  await AsyncStorage.clear();
  // Reminders go to a fake service, so no test touches the device's notifications.
  setNotificationService(createFakeNotificationService());
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Also undoes the fetch cuts made inside tests, which have no restore call of their own.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the family in the parent area', () => {
  // The first three columns only fill the test's title. The last two say whether another child can
  // be added and whether profiles can be deleted singly: one child allows only adding, two allow
  // both, six only deleting.
  it.each([
    ['one child', 'adding', 'no profile alone', ['Lucía'], true, false],
    ['two children', 'adding', 'each profile', ['Lucía', 'Mateo'], true, true],
    ['six children', 'the limit', 'each profile', ['A1', 'A2', 'A3', 'A4', 'A5', 'A6'], false, true],
  ] as const)('with %s it offers %s and deleting %s', async (_label, _adds, _deletes, names, canAdd, canDelete) => {
    // The table is read-only because of "as const", while household takes an ordinary array, hence
    // the copy.
    await household([...names]);
    renderArea();
    // Waits for the profiles to load; the checks after it look at the screen once and do not wait.
    await screen.findByText(names[0]!);
    // every child, first one first
    expect(names.map((n) => screen.getByText(n))).toHaveLength(names.length);
    expect(screen.queryByRole('button', { name: 'Añadir otro hijo/a' }) !== null).toBe(canAdd);
    // The notice and the add button exclude each other: six children give the notice and no
    // button, fewer give the button and no notice.
    expect(screen.queryByText('Ya tienes 6 perfiles de hijos/as: es el máximo por familia.') !== null).toBe(!canAdd);
    // With a single child the count is 0, with two it is 2 and with six it is 6: a button for each
    // profile, or none at all.
    expect(screen.queryAllByRole('button', { name: /^Eliminar el perfil de / })).toHaveLength(canDelete ? names.length : 0);
    // Keeps the table within the limit the app itself uses, should that number be lowered.
    expect(names.length).toBeLessThanOrEqual(MAX_CHILDREN_PER_PARENT);
    // the export's line speaks of one profile or of several
    screen.getByText(names.length > 1 ? /los perfiles y todos/ : /el perfil y todos/);
  });

  it('"Añadir otro hijo/a" opens the flow for a new child', async () => {
    await household(['Lucía']);
    renderArea();
    fireEvent.press(await screen.findByRole('button', { name: 'Añadir otro hijo/a' }));
    await screen.findByText('Pantalla de nuevo hijo');
    expect(screen).toHavePathname('/add-child');
  });
});

describe("deleting one child's profile", () => {
  it('asks for the typed word, then deletes that profile, its rows and its marks, and nothing else', async () => {
    // Has to come before the POST requests are cut below, since household inserts its check-ins
    // through that same path.
    const h = await household(['Lucía', 'Mateo']);
    // Relies on kids being in the order of creation.
    const [lucia, mateo] = h.kids as [Kid, Kid];
    const today = dayKey(new Date());
    // Both children get a mark and a waiting row, so the test can tell a deletion limited to Mateo
    // from one that empties the storage.
    await AsyncStorage.multiSet([
      [markKey(lucia.id, today), '1'],
      [markKey(mateo.id, today), '1'],
      [OUTBOX_KEY, JSON.stringify([outboxRow(lucia.id, 1), outboxRow(mateo.id, 2)])],
    ]);
    // check-in writes do not get through: both rows wait while the area is open
    watchFetch().cut(requestTo('POST', '/rest/v1/checkins'));
    renderArea();
    fireEvent.press(await screen.findByRole('button', { name: 'Eliminar el perfil de Mateo' }));

    screen.getByRole('header', { name: '¿Eliminar el perfil de Mateo?' });
    screen.getByText('• El perfil de Mateo y su mascota Daza');
    screen.getByText('Tu cuenta y los perfiles de tus otros hijos/as se mantienen.');
    // A function, so each use finds the button again and reads the state of the latest render.
    const confirm = () => button('Eliminar perfil');
    expect(confirm().props.accessibilityState).toMatchObject({ disabled: true });
    // One letter short of the word: a beginning is not enough.
    fireEvent.changeText(screen.getByTestId('delete-confirm-input'), 'BORRA');
    expect(confirm().props.accessibilityState).toMatchObject({ disabled: true });
    // Lower case and surrounding spaces are accepted.
    fireEvent.changeText(screen.getByTestId('delete-confirm-input'), ' borrar ');
    expect(confirm().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(confirm());

    // back on the area, Mateo gone, Lucía alone and no longer deletable on her own
    await screen.findByText('Lucía');
    expect(screen.queryByText('Mateo')).toBeNull();
    // With one child left the rule for a single profile applies again, and Lucía's own delete
    // button goes too.
    expect(screen.queryAllByRole('button', { name: /^Eliminar el perfil de / })).toEqual([]);
    expect(await profileExists(mateo.id)).toBe(false);
    expect(await checkinsOf(mateo.id)).toEqual([]);
    expect(await profileExists(lucia.id)).toBe(true);
    // The one row is from household. The row waiting on the device has not arrived, because its
    // POST is cut.
    expect(await checkinsOf(lucia.id)).toHaveLength(1);
    expect(await AsyncStorage.getItem(markKey(mateo.id, today))).toBeNull();
    expect(await AsyncStorage.getItem(markKey(lucia.id, today))).toBe('1');
    // Mateo's waiting row has to leave the outbox as well, or it would still be sent for a profile
    // that no longer exists.
    expect((await pendingCheckins()).map((r) => r.child_id)).toEqual([lucia.id]);
  });

  it('keeps everything and says so when the deletion fails; cancel returns to the area', async () => {
    const h = await household(['Lucía', 'Mateo']);
    // restored with every other mock after the test
    watchFetch().cut(requestTo('DELETE', '/rest/v1/children'));
    renderArea();
    // This time the first child is chosen; the deletion is not tied to the latest profile.
    fireEvent.press(await screen.findByRole('button', { name: 'Eliminar el perfil de Lucía' }));
    fireEvent.changeText(screen.getByTestId('delete-confirm-input'), 'BORRAR');
    fireEvent.press(button('Eliminar perfil'));
    await screen.findByText('No pudimos eliminar el perfil. No se ha borrado nada: revisa tu conexión e inténtalo de nuevo.');
    // The message promises that nothing was deleted, so the row itself is looked up.
    expect(await profileExists(h.kids[0]!.id)).toBe(true);
    // still ready for a retry, the word kept
    expect(button('Eliminar perfil').props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(button('Cancelar'));
    // The confirmation for Lucía has no line that is just "Mateo", so finding it shows that the
    // area is back.
    await screen.findByText('Mateo');
    screen.getByText('Lucía');
  });
});

describe('the data rights cover every child', () => {
  it('the export holds each child with their own check-ins', async () => {
    const h = await household(['Lucía', 'Mateo', 'Sara']);
    const document = await gatherFamilyData({ id: h.userId, email: h.email });
    // Each profile is reduced to its name and the child ids of its check-ins, for example
    // ['Lucía', [her id]]. A missing row, a row under the wrong child or a different order of
    // profiles breaks the equality.
    expect(document!.perfiles.map((p) => [p.name, p.checkins.map((c) => c.child_id)])).toEqual(
      h.kids.map((k) => [k.name, [k.id]]),
    );
  });

  it("deleting the account deletes every child's profile and rows, and every child's marks", async () => {
    const h = await household(['Lucía', 'Mateo']);
    const today = dayKey(new Date());
    // The cast is needed because map would give string arrays, while multiSet takes pairs.
    await AsyncStorage.multiSet(h.kids.map((k) => [markKey(k.id, today), '1'] as [string, string]));
    // Called directly, without rendering the area: this test is about the reach of the deletion,
    // not its buttons.
    expect(await deleteAccountEverywhere(h.userId, [])).toEqual({ deleted: true });
    // Profile, check-ins and mark are checked for each child, so a deletion that stops after the
    // first one fails here.
    for (const kid of h.kids) {
      expect(await profileExists(kid.id)).toBe(false);
      expect(await checkinsOf(kid.id)).toEqual([]);
      expect(await AsyncStorage.getItem(markKey(kid.id, today))).toBeNull();
    }
  });
});
