/*
 * Walks the onboarding screen against a running local backend and checks both what is shown and
 * what is stored. Most tests sign up a new parent, render the screen, press through to the consent
 * and then follow the loading step. Network order is steered by holding, releasing or dropping
 * single requests through the fetch watcher. Time is steered separately: a hand-moved clock counts
 * the loading minimum, jest's timers drive the animations, and short real pauses let the I/O
 * proceed.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Alert, StyleSheet, Text } from 'react-native';

import { SignedInLayout } from '../../test-utils/signedInLayout';
import * as queries from '../../backend/queries';
import { supabase } from '../../backend/supabase';
import { requestTo, watchFetch } from '../../test-utils/fetchGate';
import type { LoadingClock } from '../loadingTask';
import { WelcomeOnboarding } from '../WelcomeOnboarding';
import { pressSettled } from '../../test-utils/settledPress';

// The flow against the running local backend: consent, the child profile, the
// loading step's timing, its errors and its cancellation.

// Taken before any test fakes the clock: waiting on real I/O needs real time.
const realSetTimeout = globalThis.setTimeout;
/**
 * Demands the milliseconds and the closing Z, so a time with an offset or without the fraction
 * fails.
 */
const ISO_WITH_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * The time and a random part make the address new on each call, so tests and repeated runs do not
 * meet each other's accounts.
 */
async function signUpParent() {
  const email = `onboarding-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@ejemplo.com`;
  const { data, error } = await supabase.auth.signUp({ email, password: 'clave-segura-123' });
  if (error || !data.user) throw new Error(`sign-up failed: ${error?.message}`);
  return { userId: data.user.id, email };
}

/**
 * Reads the table itself, so the expectations do not depend on what the screen believes was saved.
 * A failed read throws instead of looking like an empty family.
 */
async function storedChildren(userId: string) {
  const { data, error } = await supabase
    .from('children')
    .select('name, age_group, mascot_type, mascot_name, mascot_color')
    .eq('parent_id', userId);
  if (error) throw new Error(`children read-back failed: ${error.message}`);
  return data;
}

// The loading step's clock, given to the screen: it stands still until the test moves it, so
// the minimum time is counted on it whatever the machine's speed.
function loadingClock() {
  let time = 0;
  let waits: { at: number; fire: () => void }[] = [];
  const clock: LoadingClock = {
    now: () => time,
    // The deadline is fixed when the wait is asked for. If the backend took 1200 of the 3200 ms,
    // the task asks for 2000 and the wait falls due at 3200.
    after: (ms, fire) => {
      const wait = { at: time + ms, fire };
      waits.push(wait);
      // Cancelling takes out this one wait by identity, so another with the same deadline stays.
      return () => {
        waits = waits.filter((w) => w !== wait);
      };
    },
  };
  return {
    clock,
    /** The loading task waits for its minimum time, the backend's part done. */
    waiting: () => waits.length > 0,
    async advance(ms: number) {
      time += ms;
      const due = waits.filter((w) => w.at <= time);
      // The list is cut before anything fires, so a wait added by a callback is kept for a later
      // advance.
      waits = waits.filter((w) => w.at > time);
      // The async act also applies the state changes that follow from promises the callbacks
      // resolve, so a test can look at the screen right after advance.
      await act(async () => {
        for (const wait of due) wait.fire();
      });
    },
  };
}

/**
 * Without a clock the screen uses the system's, which jest may have faked. The other routes are
 * bare texts, enough to see where the flow went.
 */
function renderOnboarding(clock?: LoadingClock) {
  return renderRouter(
    {
      '(app)/_layout': SignedInLayout,
      '(app)/welcome-onboarding': clock ? () => <WelcomeOnboarding clock={clock} /> : WelcomeOnboarding,
      '(app)/select-mascot': () => <Text>Mascota</Text>,
      '(app)/checkin': () => <Text>Check-in</Text>,
      '(auth)/login': () => <Text>Login</Text>,
    },
    { initialUrl: '/welcome-onboarding' },
  );
}

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => pressSettled(button(name));
const loadingShown = () => screen.queryByText('Preparando el mundo de Daza…') !== null;
const handoffShown = () => screen.queryByRole('button', { name: '¡Empezar!' }) !== null;
const errorShown = () => screen.queryByText('Algo salió mal') !== null;

/**
 * Leaving the age out presses no age button and so keeps the default. The walk stops with the
 * privacy step open and the consent not yet given.
 */
function walkToPrivacy({
  name = 'Mateo',
  age,
  relationship = 'Mamá',
}: { name?: string; age?: number; relationship?: string } = {}) {
  press('Siguiente');
  press('Empezar configuración');
  fireEvent.changeText(screen.getByLabelText('Nombre de tu hijo/a'), name);
  press('Siguiente');
  if (age !== undefined) press(`${age} años`);
  press('Siguiente');
  press(relationship);
  press('Siguiente');
}

/**
 * The components pass lists of styles; flattening gives the values in force, with later entries
 * winning.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
}

// Lets real I/O progress without moving a faked clock.
async function realPause(ms = 20) {
  await act(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, ms));
  });
}

/**
 * Counts the pauses and not the time really spent: 10000 ms means 500 looks, 20 ms apart, and
 * somewhat more in real time.
 */
async function untilReal(check: () => boolean, what: string, timeoutMs = 10000): Promise<void> {
  for (let waited = 0; waited < timeoutMs; waited += 20) {
    if (check()) return;
    await realPause(20);
  }
  throw new Error(`gave up waiting for ${what}`);
}

// Waits for a network milestone in short acted pauses, so that the screen's
// effects (which send the requests) and updates run on the way.
async function reached(milestone: Promise<void>, what: string) {
  // A promise cannot be asked whether it has settled, so a flag is set for untilReal to look at.
  let done = false;
  void milestone.then(() => {
    done = true;
  });
  await untilReal(() => done, what);
}

// Moves a faked clock on while real I/O runs, until the check holds.
async function untilWithClock(check: () => boolean, what: string) {
  // Each round moves the faked clock 100 ms and gives the I/O 10 real ones, so 400 rounds cover 40
  // faked seconds in a little over 4 real ones.
  for (let i = 0; i < 400; i += 1) {
    if (check()) return;
    await act(async () => {
      jest.advanceTimersByTime(100);
      await new Promise((resolve) => realSetTimeout(resolve, 10));
    });
  }
  throw new Error(`gave up waiting for ${what}`);
}

// Async, so that what a fired timer resolves is applied before the next look.
async function advanceClock(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Timers and dates are faked, but the queues that promises and Node's network code run on stay
 * real; otherwise no request would ever be answered.
 */
const useFakeClock = () =>
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

let net: ReturnType<typeof watchFetch>;

beforeEach(async () => {
  // Ends only this client's session. It comes before the watcher, so its request is not recorded.
  await supabase.auth.signOut({ scope: 'local' });
  net = watchFetch();
});

afterEach(() => {
  net.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a new parent walking the whole flow', () => {
  it('records consent, creates the profile with the typed name and hands over to the pet', async () => {
    const { userId, email } = await signUpParent();
    const loading = loadingClock();
    const view = renderOnboarding(loading.clock);
    // renderRouter fakes the clock; the consent's moment is checked against real time.
    jest.useRealTimers();
    walkToPrivacy({ name: ' Sofía', age: 6, relationship: 'Abuelo·a' });

    // The two times enclose the consent: its moment is taken after the press and before the
    // loading step appears.
    const pressedAt = Date.now();
    press('Acepto y continúo');
    await untilReal(loadingShown, 'the loading step');
    const loadingAt = Date.now();
    expect(screen.getByText(/Personalizando escenarios para/)).toHaveTextContent(
      'Personalizando escenarios para Sofía…',
    );

    // the loading view stays its minimum time even on a fast local backend
    await untilReal(loading.waiting, 'the profile made');
    // Real time passes while the loading clock stands at 0, so a handoff that ignored the clock
    // would show up here.
    await realPause(100);
    // The wait falls due at 3200: at 3199 nothing may happen, and the single millisecond after it
    // brings the handoff.
    await loading.advance(3199);
    expect(handoffShown()).toBe(false);
    await loading.advance(1);
    expect(handoffShown()).toBe(true);
    expect(screen.getByText('¡Todo listo!')).toBeOnTheScreen();
    expect(screen.getByText('¡Pásale el teléfono a Sofía!')).toBeOnTheScreen();
    expect(screen.getByText('Es hora de que Sofía conozca a su nueva amiga Daza')).toBeOnTheScreen();

    const consent = net.requests.find(requestTo('POST', '/rest/v1/parents'));
    const sent = consent?.body as Record<string, string>;
    // An exact comparison: a field too many in the consent fails as well as a missing one.
    expect(sent).toEqual({
      id: userId,
      email,
      relationship: 'Abuelo·a',
      consent_at: expect.stringMatching(ISO_WITH_MS),
    });
    const sentAt = Date.parse(sent.consent_at!);
    expect(sentAt).toBeGreaterThanOrEqual(pressedAt);
    expect(sentAt).toBeLessThanOrEqual(loadingAt);

    const { data: parent } = await supabase
      .from('parents')
      .select('id, email, relationship, consent_at')
      .eq('id', userId)
      .single();
    expect(parent).toMatchObject({ id: userId, email, relationship: 'Abuelo·a' });
    // Compared as instants, because the database may write the same moment in another format.
    expect(Date.parse(parent!.consent_at as string)).toBe(sentAt);

    // The typed " Sofía" is stored without its leading space, age 6 falls in the lower group, and
    // the colour stays empty until the pet is customised.
    expect(await storedChildren(userId)).toEqual([
      { name: 'Sofía', age_group: '4-6', mascot_type: 'daza', mascot_name: 'Daza', mascot_color: null },
    ]);

    press('¡Empezar!');
    await waitFor(() => expect(view.getPathname()).toBe('/select-mascot'));
  });
});

describe('the age group stored', () => {
  // Takes the ends of the lower group, 4 and 6, the top age 12, and an untouched age step, whose
  // default lands in the upper group.
  it.each([
    [4, '4-6'],
    [6, '4-6'],
    [undefined, '7-12'],
    [12, '7-12'],
  ])('age %p gives %s', async (age, group) => {
    const { userId } = await signUpParent();
    // With no loading clock given, the minimum time runs on jest's faked one, so no case has to
    // sit through 3200 real milliseconds.
    useFakeClock();
    renderOnboarding();
    walkToPrivacy({ age });
    press('Acepto y continúo');
    await untilWithClock(handoffShown, 'the handoff');

    const insert = net.requests.find(requestTo('POST', '/rest/v1/children'));
    expect(insert?.body).toMatchObject({ parent_id: userId, name: 'Mateo', age_group: group });
    expect(await storedChildren(userId)).toEqual([expect.objectContaining({ age_group: group })]);
  });
});

describe('without a current user', () => {
  // The consent step gets an answer that is neither a user nor offline, so it goes on to loading,
  // and it is that step which leaves for sign-in.
  it('writes no consent and sends the parent to sign-in', async () => {
    const view = renderOnboarding();
    walkToPrivacy();
    press('Acepto y continúo');

    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(net.requests.filter(requestTo('POST', '/rest/v1/parents'))).toEqual([]);
    // Wider than the check before it: no table at all is touched, so no child is looked up or
    // inserted either.
    expect(net.requests.filter((r) => r.url.includes('/rest/v1/'))).toEqual([]);
  });
});

describe('the loading step timing', () => {
  it('passes a parent who already has a profile without insert, at 3200 ms exactly', async () => {
    const { userId } = await signUpParent();
    const created = await queries.createChild(userId, 'Lucas', '7-12');
    expect(created.error).toBeNull();

    useFakeClock();
    const loading = loadingClock();
    // Marks where the screen's own requests begin; the insert made just above as preparation must
    // not count against it.
    const before = net.requests.length;
    // Holding the lookup shows that the loading step is already on screen while the backend has
    // not answered.
    const lookup = net.hold(requestTo('GET', '/rest/v1/children'));
    renderOnboarding(loading.clock);
    walkToPrivacy({ name: 'Otro nombre' });
    press('Acepto y continúo');

    await reached(lookup.held, 'lookup.held');
    expect(loadingShown()).toBe(true);
    lookup.release();
    await reached(lookup.answered, 'lookup.answered');
    // The lookup was answered with the clock still at 0, so the whole 3200 ms remain even though
    // there was nothing to insert.
    await untilReal(loading.waiting, 'the wait for the minimum time');

    await loading.advance(3199);
    expect(handoffShown()).toBe(false);
    await loading.advance(1);
    expect(handoffShown()).toBe(true);

    expect(net.requests.slice(before).filter(requestTo('POST', '/rest/v1/children'))).toEqual([]);
    // The stored name is still the old one: a new name typed in the form does not change an
    // existing profile.
    expect(await storedChildren(userId)).toEqual([expect.objectContaining({ name: 'Lucas' })]);
  });

  it("counts the backend's time towards the 3200 ms", async () => {
    await signUpParent();
    const loading = loadingClock();
    const insert = net.hold(requestTo('POST', '/rest/v1/children'));
    renderOnboarding(loading.clock);
    walkToPrivacy();
    press('Acepto y continúo');

    await reached(insert.held, 'insert.held');
    // Moved while the insert is held, so these 1200 ms count as the backend's time; no wait is
    // registered yet.
    await loading.advance(1200);
    insert.release();
    await reached(insert.answered, 'insert.answered');
    await untilReal(loading.waiting, 'the wait for the rest of the minimum time');

    // 1200 and 1999 make 3199, one short. A minimum counted from the answer instead would need
    // 3200 more.
    await loading.advance(1999);
    expect(handoffShown()).toBe(false);
    await loading.advance(1);
    expect(handoffShown()).toBe(true);
  });

  // The opposite case: the minimum is already used up when the answer comes, so nothing may be
  // added to it.
  it('with a backend slower than 3200 ms hands over as soon as the insert answers', async () => {
    const { userId } = await signUpParent();
    useFakeClock();
    const loading = loadingClock();
    const insert = net.hold(requestTo('POST', '/rest/v1/children'));
    renderOnboarding(loading.clock);
    walkToPrivacy();
    press('Acepto y continúo');

    await reached(insert.held, 'insert.held');
    // the task's clock and the bar's move on together
    await loading.advance(5000);
    await advanceClock(5000);
    expect(handoffShown()).toBe(false);
    // the bar is full after 3000 ms and the label has faded in
    expect(parseFloat(String(styleOf('loading-bar-fill').width))).toBeCloseTo(100);

    insert.release();
    await reached(insert.answered, 'insert.answered');
    await untilReal(handoffShown, 'the handoff without any more clock time');
    // With 5000 ms gone there is no remainder, so the handoff came without a wait being left
    // behind.
    expect(loading.waiting()).toBe(false);
    expect(await storedChildren(userId)).toHaveLength(1);
  });
});

describe('an insert that fails', () => {
  // Collects what the error step says beyond its fixed texts. Only host nodes have the type 'Text'
  // as a string, so a text is not counted again for the components around it.
  const otherTexts = () =>
    screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text')
      .map((node) => node.props.children as unknown)
      .filter(
        (text) =>
          !['Algo salió mal', 'No pudimos guardar los datos.', 'Reintentar'].includes(text as string),
      );

  // The name used has 32 characters, two more than the field allows. Setting the text directly
  // gets past the field, so the refusal really comes from the database.
  it("with the service's message shows it under the fixed texts, before the 3200 ms are up", async () => {
    const { userId } = await signUpParent();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    useFakeClock();
    renderOnboarding();
    // The field stops at 30 characters; a longer name that gets through anyway is
    // refused by the table, which is a real insert error with a message.
    walkToPrivacy({ name: 'Maximiliano Alejandro de la Cruz' });
    press('Acepto y continúo');

    // the clock stands still: the error does not wait for the minimum time
    await untilReal(errorShown, 'the error step');
    expect(screen.getByText('No pudimos guardar los datos.')).toBeOnTheScreen();
    expect(warn).toHaveBeenCalledTimes(1);
    const [prefix, error] = warn.mock.calls[0] as [string, { message: string; code: string }];
    expect(prefix).toBe('children insert error:');
    expect(error.code).toBe('23514');
    expect(error.message).not.toBe('');
    // The logged error and the text on screen must be the same message, with no other line beside
    // it.
    expect(otherTexts()).toEqual([error.message]);
    expect(button('Reintentar')).toBeEnabled();
    expect(await storedChildren(userId)).toEqual([]);
  });

  // The local backend, like the hosted one, always answers PostgREST's
  // {code, details, hint, message} with a message text, so the two shapes
  // without one are produced at the query module.
  it.each([
    [
      'without any message shows it as JSON',
      { code: 'PGRST000', details: 'upstream unavailable', hint: null },
      '{"code":"PGRST000","details":"upstream unavailable","hint":null}',
    ],
    ['with an empty message shows no third line', { message: '', code: '', details: '', hint: '' }, null],
  ])('%s', async (_case, error, shown) => {
    await signUpParent();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the first call gets the made-up answer; the lookup before it still goes to the real
    // backend.
    jest
      .spyOn(queries, 'createChild')
      .mockResolvedValueOnce({ data: null, error } as unknown as Awaited<
        ReturnType<typeof queries.createChild>
      >);
    useFakeClock();
    renderOnboarding();
    walkToPrivacy();
    press('Acepto y continúo');

    await untilReal(errorShown, 'the error step');
    expect(warn).toHaveBeenCalledWith('children insert error:', error);
    // Null stands for no third line at all, not for an empty one.
    expect(otherTexts()).toEqual(shown === null ? [] : [shown]);
  });

  it('"Reintentar" after a dropped connection runs the whole task again, lookup first, with an empty bar and the label anew', async () => {
    const { userId } = await signUpParent();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Takes out one insert only: the one sent by the retry gets through.
    net.drop(requestTo('POST', '/rest/v1/children'));
    useFakeClock();
    renderOnboarding();
    walkToPrivacy({ name: 'Valentina', age: 5 });
    press('Acepto y continúo');
    await untilReal(errorShown, 'the error step');
    // said in Spanish, with what to do, not the browser's "TypeError: Failed to fetch"
    expect(otherTexts()).toEqual(['Sin conexión. Revisa tu internet y vuelve a intentarlo.']);
    // Counted once the first run has failed, so the one lookup more expected below belongs to the
    // retry.
    const lookups = net.requests.filter(requestTo('GET', '/rest/v1/children')).length;

    press('Reintentar');
    expect(loadingShown()).toBe(true);
    // Looked at before the faked clock moves. The width shows that the progress was set back, and
    // the opacity that the bar was mounted anew with its label hidden.
    expect(parseFloat(String(styleOf('loading-bar-fill').width))).toBe(0);
    expect(styleOf('loading-bar-label').opacity).toBe(0);

    await untilWithClock(handoffShown, 'the handoff after the retry');
    expect(net.requests.filter(requestTo('GET', '/rest/v1/children')).length).toBe(lookups + 1);
    expect(await storedChildren(userId)).toEqual([
      expect.objectContaining({ name: 'Valentina', age_group: '4-6' }),
    ]);
  });
});

describe('no connection when the consent is sent', () => {
  it('keeps the parent on the privacy step with a Spanish message, and the next press records it', async () => {
    const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { email } = await signUpParent();
    net.drop(requestTo('POST', '/rest/v1/parents'));
    renderOnboarding();
    walkToPrivacy({ name: 'Julia' });
    press('Acepto y continúo');
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'No pudimos guardar tu aceptación',
        'Sin conexión. Revisa tu internet y vuelve a intentarlo.',
      ),
    );
    // The parent must be able to press again at once, and the loading step must not have begun
    // without a recorded consent.
    expect(button('Acepto y continúo')).toBeEnabled();
    expect(loadingShown()).toBe(false);

    press('Acepto y continúo');
    await waitFor(() => expect(loadingShown()).toBe(true));
    // Read from the table, since a loading step on screen alone does not prove that the second
    // consent was stored.
    const { data: parent } = await supabase.from('parents').select('consent_at').eq('email', email).single();
    expect(String(parent?.consent_at)).toMatch(/^\d{4}-\d{2}-\d{2}T/);
  });
});

describe('no connection when the loading step asks for the user', () => {
  it('shows the error step in Spanish instead of signing the parent out, and "Reintentar" goes on', async () => {
    const { userId, email } = await signUpParent();
    useFakeClock();
    const view = renderOnboarding();
    walkToPrivacy({ name: 'Lucas' });
    // the consent step asks for the user first; only the loading step's request is dropped
    const consentUser = net.hold(requestTo('GET', '/auth/v1/user'));
    press('Acepto y continúo');
    await reached(consentUser.held, 'the consent step asking for the user');
    // Set while the consent's own lookup is held, so it catches the next one. Set after the
    // release, it could come too late.
    net.drop(requestTo('GET', '/auth/v1/user'));
    consentUser.release();
    await untilReal(errorShown, 'the error step');
    const { data: parent } = await supabase.from('parents').select('consent_at').eq('email', email).single();
    // A consent that was not stored would parse to NaN, so this shows that the failure came after
    // it and not before.
    expect(Date.parse(String(parent?.consent_at))).not.toBeNaN();
    expect(screen.getByText('Sin conexión. Revisa tu internet y vuelve a intentarlo.')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/welcome-onboarding');

    press('Reintentar');
    await untilWithClock(handoffShown, 'the handoff after the retry');
    expect(await storedChildren(userId)).toEqual([expect.objectContaining({ name: 'Lucas' })]);
  });
});

describe('closing the screen during the loading step', () => {
  it('lets a held insert still create the profile, and no step or route change follows', async () => {
    const { userId } = await signUpParent();
    // Watched but not silenced, so an unexpected warning is printed as well as failing the test.
    const warn = jest.spyOn(console, 'warn');
    const insert = net.hold(requestTo('POST', '/rest/v1/children'));
    const view = renderOnboarding();
    walkToPrivacy({ name: 'Emma' });
    press('Acepto y continúo');
    await reached(insert.held, 'insert.held');

    // Replacing the route unmounts the onboarding while its insert is still held, so the answer
    // finds no screen.
    act(() => router.replace('/checkin'));
    expect(view.getPathname()).toBe('/checkin');
    insert.release();
    await reached(insert.answered, 'insert.answered');
    // past the loading floor on renderRouter's faked clock: a wait left running would fire now
    await advanceClock(3500);
    // The faked clock has moved past the minimum; this gives promises still pending real time to
    // do their harm before the checks.
    await realPause(50);

    expect(view.getPathname()).toBe('/checkin');
    expect(screen.getByText('Check-in')).toBeOnTheScreen();
    // Leaving does not call the request back: the profile exists although nobody saw the handoff.
    expect(await storedChildren(userId)).toEqual([expect.objectContaining({ name: 'Emma' })]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('does not show or log an insert error that arrives after closing', async () => {
    await signUpParent();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Does nothing until createChild is called, which puts the real resolver here. The test can
    // then answer after the screen is gone.
    let answer: (value: Awaited<ReturnType<typeof queries.createChild>>) => void = () => {};
    const insertCalled = new Promise<void>((called) => {
      // The function given to a Promise runs at once, so the spy is in place before the screen
      // renders.
      jest.spyOn(queries, 'createChild').mockImplementationOnce(() => {
        called();
        return new Promise((resolve) => (answer = resolve));
      });
    });
    const view = renderOnboarding();
    walkToPrivacy();
    press('Acepto y continúo');
    await reached(insertCalled, 'insertCalled');

    act(() => router.replace('/checkin'));
    // The failure arrives with the screen gone; neither the error step nor the console may hear of
    // it.
    answer({ data: null, error: { message: 'late failure', code: '', details: '', hint: '' } } as never);
    await realPause(50);

    expect(view.getPathname()).toBe('/checkin');
    expect(warn).not.toHaveBeenCalled();
  });

  it('does not move the route when the user lookup finds nobody after closing', async () => {
    // A session that the service no longer knows: the lookup answers without a user.
    await signUpParent();
    const { data: signedIn } = await supabase.auth.getSession();
    const accessToken = signedIn.session?.access_token;
    expect(accessToken).toBeTruthy();

    let userLookups = 0;
    // The counter moves only for user lookups, because the first test guards it. The consent's
    // lookup is the first and passes; the loading step's is the second and is held.
    const lookup = net.hold((r) => requestTo('GET', '/auth/v1/user')(r) && ++userLookups === 2);
    const view = renderOnboarding();
    walkToPrivacy();
    press('Acepto y continúo');
    await reached(lookup.held, 'lookup.held');
    expect(loadingShown()).toBe(true);

    act(() => router.replace('/checkin'));
    // end every session of the account on the service before the held lookup is sent
    const logout = await fetch(
      `${process.env.EXPO_PUBLIC_SUPABASE_URL}/auth/v1/logout?scope=global`,
      {
        method: 'POST',
        headers: {
          apikey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '',
          Authorization: `Bearer ${accessToken}`,
        },
      },
    );
    // If the logout failed, the lookup would still find the user, and the test would pass without
    // trying its case.
    expect(logout.ok).toBe(true);
    lookup.release();
    await reached(lookup.answered, 'lookup.answered');
    // A late move to sign-in would need a moment to show, so the route is read only after a real
    // pause.
    await realPause(100);

    expect(view.getPathname()).toBe('/checkin');
  });
});
