// The parent area against the real local backend.
import { configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import AppLayout from '../../routes/(app)/_layout';
import { supabase } from '../../backend/supabase';
import { requestTo, watchFetch } from '../../test-utils/fetchGate';
import { createTestFamily, signOutEverywhere } from '../../test-utils/testFamily';
import { WeeklySummaryScreen } from '../../summary/WeeklySummaryScreen';
import { ParentAreaScreen } from '../ParentAreaScreen';

// The wait covers real round trips to the local backend, several of them before a screen is
// filled.
configure({ asyncUtilTimeout: 8000 });

/**
 * The weekly summary is the real screen here, so the links between it and the account can be
 * pressed in both directions. The check-in and sign-in are plain texts.
 */
function renderArea(initialUrl = '/account') {
  const result = renderRouter(
    {
      '(app)/_layout': AppLayout,
      '(app)/account': ParentAreaScreen,
      '(app)/summary': WeeklySummaryScreen,
      '(app)/checkin': () => <Text>Pantalla del check-in</Text>,
      '(auth)/login': () => <Text>Pantalla de acceso</Text>,
    },
    { initialUrl },
  );
  // The router's render turns on fake timers; the backend answers in real time.
  jest.useRealTimers();
  return result;
}

/**
 * Set anew before each test. Tests use it to cut chosen requests and to look through those that
 * were sent.
 */
let fetches: ReturnType<typeof watchFetch>;

beforeEach(async () => {
  // Signing out comes before the watch begins, so its own requests are not recorded. Otherwise a
  // logout from this step could satisfy the sign-out test below.
  await signOutEverywhere();
  fetches = watchFetch();
});

afterEach(() => {
  // Puts the real fetch back, so a cut made in one test does not reach the next one's setup.
  fetches.restore();
  jest.useRealTimers();
});

describe('what the parent area shows', () => {
  // The same age group goes in as the stored value and is expected back as the text on screen:
  // '4-6' becomes '4-6 años'.
  it.each([
    ['a child of 4-6', '4-6' as const, 'Tomás', '4-6 años'],
    ['a child of 7-12', '7-12' as const, 'Lucía', '7-12 años'],
  ])('the e-mail and %s with its age group', async (_case, ageGroup, childName, ageText) => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'blue', childName, ageGroup });
    renderArea();
    await screen.findByText(f.email);
    screen.getByText(childName);
    screen.getByText(ageText);
    screen.getByRole('header', { name: 'Tu cuenta' });
  });

  it('says there is no profile yet when the account has none', async () => {
    const f = await createTestFamily({ withChild: false });
    renderArea();
    await screen.findByText(f.email);
    screen.getByText('Aún no hay un perfil creado.');
  });

  it('says the profile could not be loaded when the lookup fails, not that there is none', async () => {
    await createTestFamily({ withChild: true, mascotColor: 'blue' });
    // Cut after the family exists and before the area renders, so the setup succeeds and the
    // screen's own lookup fails.
    fetches.cut(requestTo('GET', '/rest/v1/children'));
    renderArea();
    await screen.findByText('No pudimos cargar el perfil. Revisa tu conexión.');
    // A failed lookup must not look like an empty account: a parent would think the profile is
    // gone.
    expect(screen.queryByText('Aún no hay un perfil creado.')).toBeNull();
  });

  // No family is created, and beforeEach has signed out, so there is no session at all.
  it('sends a visitor without a user to sign-in', async () => {
    renderArea();
    await screen.findByText('Pantalla de acceso');
  });
});

describe('moving in and out', () => {
  it('opens from the summary header and goes back to the summary', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'blue' });
    // Starts on the summary so that the account is reached through its link, as a parent would,
    // not by address.
    renderArea('/summary');
    fireEvent.press(await screen.findByRole('link', { name: 'Mi cuenta' }));
    await screen.findByText(f.email);
    expect(screen).toHavePathname('/account');
    fireEvent.press(screen.getByRole('link', { name: '← Volver al resumen' }));
    await screen.findByText('Resumen semanal');
  });

  it('signs out on the service and lands on sign-in', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'blue' });
    renderArea();
    await screen.findByText(f.email);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await screen.findByText('Pantalla de acceso');
    // Landing on sign-in is not enough: the request shows that the service was told, not only this
    // device.
    expect(fetches.requests.some(requestTo('POST', '/auth/v1/logout'))).toBe(true);
    // Polled, because the sign-in screen can appear before the stored session is cleared.
    await waitFor(async () => expect((await supabase.auth.getSession()).data.session).toBeNull());
  });
});

describe('reading aloud, per child', () => {
  // Reads the column straight from the child's row, so the tests compare the selected chip with
  // what is really stored.
  const readAloudOf = async (childId: string) =>
    (await supabase.from('children').select('read_aloud').eq('id', childId).single()).data?.read_aloud;
  // The chip's label carries the child's name as well as the option, since each child has a set of
  // chips with the same visible words.
  const choice = (name: string, label: string) => screen.getByRole('button', { name: `Leer en voz alta a ${name}: ${label}` });

  it('starts on "only 4-6" and keeps the parent’s choice in the child’s profile', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'blue', childName: 'Tomás', ageGroup: '4-6' });
    renderArea();
    await screen.findByText('Leer en voz alta');
    expect(choice('Tomás', 'Solo 4-6 años')).toBeSelected();
    // 'auto' is the stored value behind the "Solo 4-6 años" chip.
    expect(await readAloudOf(f.childId!)).toBe('auto');

    fireEvent.press(choice('Tomás', 'No'));
    // Checked without waiting: the chip is selected at the press, ahead of the service's answer.
    expect(choice('Tomás', 'No')).toBeSelected();
    // The stored value follows later, hence the polling. It also makes sure that this write is
    // done before the next press.
    await waitFor(async () => expect(await readAloudOf(f.childId!)).toBe('off'));

    fireEvent.press(choice('Tomás', 'Sí'));
    await waitFor(async () => expect(await readAloudOf(f.childId!)).toBe('on'));
  });

  it('goes back to the stored choice and says so when the change does not reach the service', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'blue', childName: 'Tomás', ageGroup: '4-6' });
    renderArea();
    await screen.findByText('Leer en voz alta');
    // Only changes to the child's row are cut. Reading still works, so the stored value can be
    // compared at the end.
    fetches.cut(requestTo('PATCH', '/rest/v1/children'));
    fireEvent.press(choice('Tomás', 'No'));
    await screen.findByText('No pudimos guardar el cambio. Revisa tu conexión.');
    // The chip was on "No" for a moment; both the screen and the row must end on the starting
    // value.
    expect(choice('Tomás', 'Solo 4-6 años')).toBeSelected();
    expect(await readAloudOf(f.childId!)).toBe('auto');
  });
});
