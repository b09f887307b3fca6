/*
 * Drives the sign-in and sign-up screen inside a small router against the real local backend, and
 * checks the alerts, the route reached and the label of the main button. A typical case prepares
 * an account, renders the screen, types, presses and waits for the outcome; the timing cases also
 * use watchFetch to hold requests or list them. The cases share the app client's session and the
 * Alert spy, so each one starts signed out and with a new spy.
 */
import { renderRouter, screen, fireEvent, waitFor, act, configure } from 'expo-router/testing-library';
import { Alert, Platform, Text } from 'react-native';

import AppLayout from '../../routes/(app)/_layout';
import { supabase } from '../../backend/supabase';
import { watchFetch, requestTo } from '../../test-utils/fetchGate';
import {
  createTestFamily,
  serviceClient,
  signOutEverywhere,
  uniqueEmail,
} from '../../test-utils/testFamily';
import { LoginScreen } from '../LoginScreen';

// Real sign-ins hash passwords on the local backend: allow for a busy machine.
configure({ asyncUtilTimeout: 10000 });

/**
 * Typed in the sign-up and main button cases; accounts from createTestFamily come with a password
 * of their own.
 */
const PASSWORD = 'clave-segura-123';

// An existing account, signed out again so the screen starts from scratch.
async function existingParent({ withProfile }: { withProfile: boolean }) {
  // The profile is the child row: whether one exists decides between check-in and onboarding after
  // sign-in.
  const family = await createTestFamily({ withChild: withProfile });
  await signOutEverywhere();
  return family;
}

/**
 * The app layout and the login screen are the real ones, while both destinations are stubs: the
 * pathname alone tells where a parent landed.
 */
function renderLogin() {
  const router = renderRouter(
    {
      '(app)/_layout': AppLayout,
      '(auth)/login': LoginScreen,
      '(app)/checkin': () => <Text>Check-in</Text>,
      '(app)/welcome-onboarding': () => <Text>Onboarding</Text>,
    },
    { initialUrl: '/login' },
  );
  // renderRouter turns on fake timers; the backend's answers need the real clock.
  jest.useRealTimers();
  return router;
}

/**
 * Both fields keep their labels in either mode, so this serves sign-in and sign-up alike.
 */
function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Correo electrónico'), email);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
}

// The form is drawn in the other mode once the press has been painted.
async function switchToSignUp() {
  fireEvent.press(screen.getByRole('button', { name: '¿Sin cuenta? Crear cuenta →' }));
  // Without this wait the caller could still find the sign-in form, whose main button reads
  // "Entrar".
  await screen.findByRole('button', { name: '← Ya tengo cuenta' });
}

/**
 * A string name must match the whole label, so "Crear cuenta" does not also find the toggle "¿Sin
 * cuenta? Crear cuenta →". The query throws when the label is absent, so a call also checks what
 * the button reads now.
 */
function mainButton(label: string) {
  return screen.getByRole('button', { name: label });
}

// Under fake timers: yields to real I/O until the screen has started its pause.
async function untilPauseStarts() {
  // setImmediate must stay real for this loop to turn. It ends once a fake timer is pending, and
  // the limit of 500 turns makes a pause that never starts fail below instead of hanging.
  for (let i = 0; i < 500 && jest.getTimerCount() === 0; i += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  expect(jest.getTimerCount()).toBeGreaterThan(0);
}

let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  // The client outlives a case, so a session left by the previous one would still be there.
  await signOutEverywhere();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  alertSpy.mockRestore();
  // The pause case ends on the fake clock, which must not reach the next case.
  jest.useRealTimers();
});

describe('sign-in', () => {
  it('says in Spanish that the password is wrong and keeps both fields', async () => {
    const { email } = await existingParent({ withProfile: false });
    const router = renderLogin();
    typeCredentials(email, 'no-es-la-clave');
    fireEvent.press(mainButton('Entrar'));

    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', 'El correo o la contraseña no son correctos.'));
    // A failed sign-in must not clear the form: the parent can correct the password without typing
    // everything again.
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe(email);
    expect(screen.getByLabelText('Contraseña').props.value).toBe('no-es-la-clave');
    expect(mainButton('Entrar')).toBeEnabled();
    expect(router.getPathname()).toBe('/login');
  });

  it.each([
    ['both fields empty', '', ''],
    ['an e-mail with spaces around it', '  familia@ejemplo.com ', ' clave '],
  ])('sends %s exactly as typed', async (_case, email, password) => {
    // Watching starts before the render so that the sign-in request cannot be missed, and the
    // finally block undoes it even when an expectation fails.
    const net = watchFetch();
    try {
      renderLogin();
      typeCredentials(email, password);
      fireEvent.press(mainButton('Entrar'));

      // Both rows are refused by the backend, so the alert marks the point where the request has
      // surely been sent.
      await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
      const signIn = net.requests.find(requestTo('POST', '/auth/v1/token'));
      expect(signIn?.body).toMatchObject({ email, password });
      const [title, message] = alertSpy.mock.calls[0];
      // The wording is left open here; the case only asks for some text under the error title.
      expect(title).toBe('Error');
      expect(typeof message).toBe('string');
      expect(message).not.toBe('');
    } finally {
      net.restore();
    }
  });

  it.each([
    ['with a child profile', '/checkin', true],
    ['without a child profile', '/welcome-onboarding', false],
  ])('a parent %s lands on %s', async (_case, pathname, withProfile) => {
    const { email, password } = await existingParent({ withProfile });
    const router = renderLogin();
    typeCredentials(email, password);
    fireEvent.press(mainButton('Entrar'));

    await waitFor(() => expect(router.getPathname()).toBe(pathname));
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('reads "Cargando..." only until the sign-in answer, not through the user and profile lookups', async () => {
    const { email, password } = await existingParent({ withProfile: true });
    const net = watchFetch();
    try {
      // All three gates are set before the press, so each request stops in turn: token, then user,
      // then child rows.
      const signIn = net.hold(requestTo('POST', '/auth/v1/token'));
      const currentUser = net.hold(requestTo('GET', '/auth/v1/user'));
      const lookup = net.hold(requestTo('GET', '/rest/v1/children'));
      const router = renderLogin();
      typeCredentials(email, password);
      fireEvent.press(mainButton('Entrar'));

      // Waiting inside act lets React apply the state changes made on the way to the held request.
      await act(() => signIn.held);
      expect(mainButton('Cargando...')).toBeDisabled();

      signIn.release();
      await act(() => currentUser.held);
      // The token answer alone ends the busy label; the user request is still held at this point.
      expect(mainButton('Entrar')).toBeEnabled();

      currentUser.release();
      await act(() => lookup.held);
      expect(mainButton('Entrar')).toBeEnabled();
      // The route depends on the child rows, so nothing can move before that lookup is answered.
      expect(router.getPathname()).toBe('/login');

      lookup.release();
      await waitFor(() => expect(router.getPathname()).toBe('/checkin'));
    } finally {
      net.restore();
    }
  });
});

describe('sign-up', () => {
  it('writes the parent row and lands on onboarding', async () => {
    const email = uniqueEmail('nueva');
    const router = renderLogin();
    await switchToSignUp();
    typeCredentials(email, PASSWORD);
    fireEvent.press(mainButton('Crear cuenta'));

    // This limit replaces the configured 10 seconds and has to cover the sign-up, the parent write
    // and the 500 ms pause.
    await waitFor(() => expect(router.getPathname()).toBe('/welcome-onboarding'), { timeout: 5000 });
    const {
      data: { user },
    } = await supabase.auth.getUser();
    expect(user?.email).toBe(email);
    // The row is looked up by account id through the separate service client, and the comparison
    // below wants exactly one, with the typed address.
    const { data: rows, error } = await serviceClient().from('parents').select('id, email').eq('id', user!.id);
    expect(error).toBeNull();
    expect(rows).toEqual([{ id: user!.id, email }]);
  });

  it('says in Spanish that the address already has an account, in sign-up mode', async () => {
    const { email } = await existingParent({ withProfile: false });
    const router = renderLogin();
    await switchToSignUp();
    typeCredentials(email, PASSWORD);
    fireEvent.press(mainButton('Crear cuenta'));

    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Error',
        'Ya hay una cuenta con este correo. Entra con tu contraseña.',
      ),
    );
    // The message suggests signing in, yet the screen does not change mode by itself: the button
    // still reads "Crear cuenta".
    expect(mainButton('Crear cuenta')).toBeEnabled();
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe(email);
    expect(router.getPathname()).toBe('/login');
  });

  it('stays busy through the parent write and the 500 ms pause, then opens onboarding', async () => {
    const net = watchFetch();
    try {
      // Only the parent write is held; the sign-up request before it goes through normally.
      const parentWrite = net.hold(requestTo('POST', '/rest/v1/parents'));
      const router = renderLogin();
      await switchToSignUp();
      typeCredentials(uniqueEmail('pausa'), PASSWORD);
      fireEvent.press(mainButton('Crear cuenta'));

      await act(() => parentWrite.held);
      expect(mainButton('Cargando...')).toBeDisabled();

      // From here on the pause is counted by hand; the write itself still travels for real.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      // The write is released only after the fake clock is in place; otherwise the pause would
      // start on the real clock and could not be stepped.
      parentWrite.release();
      await act(() => parentWrite.answered);
      await act(() => untilPauseStarts());

      await act(async () => {
        // One millisecond short of SIGN_UP_PAUSE_MS: at 499 the button must still be busy and the
        // route unchanged.
        jest.advanceTimersByTime(499);
      });
      expect(mainButton('Cargando...')).toBeDisabled();
      expect(router.getPathname()).toBe('/login');

      await act(async () => {
        // Brings the total to 500, which ends the pause.
        jest.advanceTimersByTime(1);
      });
      // the move itself follows the next frame
      await waitFor(() => expect(router.getPathname()).toBe('/welcome-onboarding'));
    } finally {
      net.restore();
    }
  });
});

describe('the main button', () => {
  it.each([
    ['Entrar', false, requestTo('POST', '/auth/v1/token')],
    ['Crear cuenta', true, requestTo('POST', '/auth/v1/signup')],
  ])('"%s" is drawn busy before its request is sent, which follows the next frame', async (label, signUp, request) => {
    const net = watchFetch();
    // Frames are drawn by hand here.
    const frames: FrameRequestCallback[] = [];
    // A spy without an implementation passes calls through, so rendering and switching mode still
    // get real frames.
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame');
    try {
      renderLogin();
      if (signUp) await switchToSignUp();
      typeCredentials(uniqueEmail('marco'), PASSWORD);
      // Frames are collected only from here, just before the press. push returns the new length,
      // which serves as the numeric handle requestAnimationFrame has to return.
      frame.mockImplementation((callback) => frames.push(callback));
      fireEvent.press(mainButton(label));
      // An empty act flushes pending updates without running any collected frame, so the busy
      // label shows while no request has left.
      await act(async () => {});
      expect(mainButton('Cargando...')).toBeDisabled();
      expect(net.requests.filter(request)).toEqual([]);

      // the frame is drawn; frames run by themselves again from here
      frame.mockRestore();
      // splice(0) empties the list while handing over its callbacks, so each runs once. The spy is
      // already restored, so frames they ask for in turn are real.
      act(() => frames.splice(0).forEach((callback) => callback(performance.now())));
      await waitFor(() => expect(net.requests.filter(request)).toHaveLength(1));
      // the answer is in (sign-in fails for an unknown address; sign-up goes on to onboarding)
      await waitFor(() => expect(screen.queryByText('Cargando...')).toBeNull());
    } finally {
      // Repeats the restore for a case that fails before reaching the one above.
      frame.mockRestore();
      net.restore();
    }
  });
});

describe('modes', () => {
  it('switches texts and keeps what was typed in both fields', async () => {
    renderLogin();
    // The leading space is deliberate: it must survive both switches untrimmed.
    typeCredentials(' mama@ejemplo.com', 'secreto');
    expect(screen.getByText('Zorvik Dazo')).toBeOnTheScreen();

    await switchToSignUp();
    expect(screen.getByText('Únete a las familias que ya usan Zorvik')).toBeOnTheScreen();
    expect(mainButton('Crear cuenta')).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: '← Ya tengo cuenta' }));
    expect(await screen.findByText('Tu mascota te entiende')).toBeOnTheScreen();
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe(' mama@ejemplo.com');
    expect(screen.getByLabelText('Contraseña').props.value).toBe('secreto');
  });

  it('in a browser switches once the press is painted, and once for two taps before that', async () => {
    renderLogin();
    // Replaced after the render, so it is the press handling that sees a browser.
    jest.replaceProperty(Platform, 'OS', 'web');
    const toggle = screen.getByRole('button', { name: '¿Sin cuenta? Crear cuenta →' });
    fireEvent.press(toggle);
    // If each tap queued its own switch, the second would undo the first and the form would end in
    // sign-in mode.
    fireEvent.press(toggle);
    // Read right after the taps, with nothing awaited: the old mode is still drawn.
    expect(screen.getByText('Zorvik Dazo')).toBeOnTheScreen();
    expect(await screen.findByText('Únete a las familias que ya usan Zorvik')).toBeOnTheScreen();
    // Puts Platform.OS back as well, since replaced properties are restored together with spies.
    jest.restoreAllMocks();
    // nothing else was waiting to switch back
    expect(screen.getByRole('button', { name: '← Ya tengo cuenta' })).toBeOnTheScreen();
  });
});
