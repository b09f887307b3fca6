// Adding another child, against the local backend: only the child's steps, a new profile
// beside the first one (made once, whatever the retries), the family's limit in Spanish, and
// the handoff to that child's pet.
import { configure, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { SignedInLayout } from '../../test-utils/signedInLayout';
import { createChild, fetchCheckinChild, MAX_CHILDREN_PER_PARENT } from '../../backend/queries';
import { watchFetch } from '../../test-utils/fetchGate';
import { pressSettled } from '../../test-utils/settledPress';
import { createTestFamily, serviceClient, signOutEverywhere } from '../../test-utils/testFamily';
import { WelcomeOnboarding } from '../WelcomeOnboarding';

// Answers come from a running backend, so the `findBy` queries may wait up to 10 seconds; a call
// that passes its own `timeout` uses that instead.
configure({ asyncUtilTimeout: 10000 });

/**
 * The routes around the form are one-word stubs, enough to tell where the flow's `router.replace`
 * landed.
 */
function renderAddChild() {
  const result = renderRouter(
    {
      '(app)/_layout': SignedInLayout,
      '(app)/add-child': () => <WelcomeOnboarding mode="add-child" />,
      '(app)/select-mascot': () => <Text>Mascota</Text>,
      '(app)/account': () => <Text>Cuenta</Text>,
      '(auth)/login': () => <Text>Login</Text>,
    },
    { initialUrl: '/add-child' },
  );
  // No `clock` is passed to the form, so the loading step's minimum time runs on the system's
  // timers, which must be real from here on, like the network's.
  jest.useRealTimers();
  return result;
}

/**
 * `getByRole` does not wait and throws when the button is missing, so a test must first await the
 * screen that holds it.
 */
const press = (name: string) => pressSettled(screen.getByRole('button', { name }));

/**
 * Expects the name step to be showing and ends by leaving the age step. The age has to be one the
 * step offers as a button: 5 presses "5 años".
 */
function answer(name: string, age: number) {
  fireEvent.changeText(screen.getByLabelText('Nombre de tu hijo/a'), name);
  press('Siguiente');
  press(`${age} años`);
  press('Siguiente');
}

/**
 * Polls every 20 ms for up to 8 seconds. The pause after it is a fixed 300 ms, so the answer has
 * probably arrived by then, but nothing checks that it has.
 */
async function waitForRequest(seen: () => boolean) {
  const until = Date.now() + 8000;
  while (!seen()) {
    if (Date.now() > until) throw new Error('request not sent in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // and its answer back
  await new Promise((resolve) => setTimeout(resolve, 300));
}

let net: ReturnType<typeof watchFetch>;

// The watch starts after the sign-out, which keeps that step's traffic out of `net.requests`.
// `console.warn` is muted because `runLoadingTask` warns on a failed insert, which some tests
// provoke.
beforeEach(async () => {
  await signOutEverywhere();
  net = watchFetch();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// The lost-answer test has already called `net.restore()` itself, so it must bear a second call.
// `restoreAllMocks` then takes away that test's `fetch` spy.
afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('adding another child', () => {
  it('asks only the name and age, adds the profile after the first one and hands over to its pet', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'green', childName: 'Lucía' });
    renderAddChild();

    // no welcome, value or privacy step: the name comes first, with half the bar
    screen.getByText('¿Cómo se llama\ntu hijo/a?');
    expect(screen.getByTestId('onboarding-progress').props.accessibilityValue).toMatchObject({ now: 50 });
    answer(' Mateo ', 5);
    await screen.findByText('Preparando el mundo de Daza…');
    expect(screen.queryByText('Acepto y continúo')).toBeNull();
    await screen.findByRole('button', { name: '¡Empezar!' }, { timeout: 8000 });
    // no consent written again, no lookup of "the" child: only the family's profiles, once
    expect(net.requests.filter((r) => r.url.includes('/rest/v1/parents'))).toEqual([]);
    // With a `newChildId`, `runLoadingTask` skips `fetchFirstChildId`; a second GET here would
    // mean that lookup had come back.
    const lookups = net.requests.filter((r) => r.method === 'GET' && r.url.includes('/rest/v1/children'));
    expect(lookups).toHaveLength(1);
    expect(lookups[0]!.url).toMatch(/parent_id=eq\..*limit=6/);

    // Read after the request checks, since this lookup also goes through the watched `fetch` and
    // could change their counts.
    const { data } = await fetchCheckinChild(f.userId);
    expect(data!.map((c) => [c.name, c.mascot_color])).toEqual([
      ['Lucía', 'green'],
      // trimmed before it is stored
      ['Mateo', null],
    ]);

    press('¡Empezar!');
    await screen.findByText('Mascota');
    expect(screen).toHavePathname('/select-mascot');
    // `data[1]` is Mateo, the profile just made; Lucía's id here would send the parent to
    // customise the wrong pet.
    expect(screen).toHaveSearchParams({ child: data![1]!.id });
  });

  it('back from the name returns to the parent area; back from the age to the name', async () => {
    await createTestFamily({ withChild: true, mascotColor: 'green' });
    renderAddChild();
    fireEvent.changeText(screen.getByLabelText('Nombre de tu hijo/a'), 'Mateo');
    press('Siguiente');
    await screen.findByText(/¿Cuántos años tiene/);
    press('Volver');
    // The name survives because `WelcomeOnboarding` holds it, not the step's view, which was
    // replaced by the age step.
    expect(screen.getByLabelText('Nombre de tu hijo/a').props.value).toBe('Mateo');
    press('Volver');
    await screen.findByText('Cuenta');
    expect(screen).toHavePathname('/account');
  });

  it('makes the child once when the answer of the insert is lost and the parent retries', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'green', childName: 'Lucía' });
    // the first insert reaches the service, its answer never comes back
    net.restore();
    // Taken after `net.restore()`, so the spy wraps the plain `fetch` and not the watcher.
    const realFetch = globalThis.fetch;
    let lost = 0;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // The real call is awaited before anything is thrown: the row is stored first, and just its
      // answer is lost. Throwing earlier would test an insert that never happened.
      const answer = await realFetch(input, init);
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // `lost` lets this hit one POST alone, so the retry gets its true answer through.
      if (lost === 0 && init?.method === 'POST' && url.includes('/rest/v1/children')) {
        lost += 1;
        throw new TypeError('fetch failed');
      }
      return answer;
    });
    renderAddChild();
    answer('Mateo', 8);
    await screen.findByText('Algo salió mal', {}, { timeout: 8000 });
    expect(lost).toBe(1);
    // The retry sends the same id, the service answers with code 23505, and `runLoadingTask`
    // counts that as made and goes on to the handoff.
    press('Reintentar');
    await screen.findByRole('button', { name: '¡Empezar!' }, { timeout: 8000 });
    const { data } = await fetchCheckinChild(f.userId);
    expect(data!.map((c) => c.name)).toEqual(['Lucía', 'Mateo']);
  });

  it('says at once in Spanish that a family holds at most six children, with a way back', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'green' });
    // Starts at 2 because `createTestFamily` made the first child: with a limit of six, the loop
    // adds five.
    for (let i = 2; i <= MAX_CHILDREN_PER_PARENT; i++) await createChild(f.userId, `Hijo ${i}`, '7-12');
    renderAddChild();
    await screen.findByText('Ya tienes 6 perfiles de hijos/as: es el máximo por familia.');
    expect(screen.queryByLabelText('Nombre de tu hijo/a')).toBeNull();
    expect(screen.queryByText('Algo salió mal')).toBeNull();
    press('Volver');
    await screen.findByText('Cuenta');
    expect(screen).toHavePathname('/account');
    const { data } = await fetchCheckinChild(f.userId);
    expect(data).toHaveLength(MAX_CHILDREN_PER_PARENT);
  });

  it("counts only the family's own profiles: a child another family shares does not fill it", async () => {
    const other = await createTestFamily({ withChild: true, childName: 'Vecina' });
    const f = await createTestFamily({ withChild: true, mascotColor: 'green', childName: 'Lucía' });
    // Stops one short of the limit: 2 to 5 adds four, so the family owns five. The shared child
    // makes six visible profiles, yet one more of its own must still fit.
    for (let i = 2; i < MAX_CHILDREN_PER_PARENT; i++) await createChild(f.userId, `Hijo ${i}`, '7-12');
    const shared = await serviceClient()
      .from('child_caregivers')
      .insert({ child_id: other.childId!, caregiver_id: f.userId, role: 'play', invited_by: other.userId });
    expect(shared.error).toBeNull();
    renderAddChild();
    answer('Sexto', 6);
    await screen.findByRole('button', { name: '¡Empezar!' }, { timeout: 8000 });
    expect(screen.queryByText('Ya tienes 6 perfiles de hijos/as: es el máximo por familia.')).toBeNull();
    const { data } = await fetchCheckinChild(f.userId);
    expect(data!.filter((c) => !c.shared).map((c) => c.name)).toHaveLength(MAX_CHILDREN_PER_PARENT);
    expect(data!.filter((c) => c.shared).map((c) => c.name)).toEqual(['Vecina']);
  });

  it('says the same when the family fills up while the form is open, and adds nothing', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'green' });
    renderAddChild();
    await screen.findByLabelText('Nombre de tu hijo/a');
    // another phone of the family adds the rest meanwhile
    for (let i = 2; i <= MAX_CHILDREN_PER_PARENT; i++) await createChild(f.userId, `Hijo ${i}`, '7-12');
    // The form is already open, so the refusal comes from the insert: `isChildrenLimitError` leads
    // to `onFamilyFull`, and the full-family view replaces the general error step.
    answer('Séptimo', 9);
    await screen.findByText('Ya tienes 6 perfiles de hijos/as: es el máximo por familia.', {}, { timeout: 8000 });
    expect(screen.queryByText('Algo salió mal')).toBeNull();
    const { data } = await fetchCheckinChild(f.userId);
    expect(data).toHaveLength(MAX_CHILDREN_PER_PARENT);
  });

  it('makes no second child when the page reloads while the world is being prepared', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'green', childName: 'Lucía' });
    const first = renderAddChild();
    answer('Mateo', 8);
    await screen.findByText('Preparando el mundo de Daza…');
    // the insert has gone out (and may have landed) when the page goes away
    await waitForRequest(() => net.requests.some((r) => r.method === 'POST' && r.url.includes('/rest/v1/children')));
    first.unmount();

    // The second render finds the stored draft at "loading" with its `childId`, so it resumes
    // there and repeats the insert under that id; if the first one landed, the conflict counts as
    // success.
    renderAddChild();
    // the reload goes on making the same child, under the id made before it
    await screen.findByText('Preparando el mundo de Daza…');
    await screen.findByRole('button', { name: '¡Empezar!' }, { timeout: 8000 });
    const { data } = await fetchCheckinChild(f.userId);
    expect(data!.map((c) => c.name)).toEqual(['Lucía', 'Mateo']);
    press('¡Empezar!');
    await screen.findByText('Mascota');
    expect(screen).toHaveSearchParams({ child: data![1]!.id });
  });
});
