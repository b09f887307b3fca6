/*
 * Drives the root layout through start-up, notification taps, sign-outs and the update banner,
 * checking the route, the history and the calls made to the platform. A test renders with
 * renderRoot (start route only) or renderApp (both groups, with their gate), releases the fonts
 * with fontsIn, then fires a tap or settles a pending update promise on the fakes. The order
 * matters: the font setter and the pending update check exist only once the layout has rendered.
 * beforeEach swaps in new fakes and ends any session, so a test that needs a signed-in user
 * creates its own family.
 */
import * as Sentry from '@sentry/react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Animated, StatusBar, StyleSheet, Text } from 'react-native';

import { supabase } from '../../backend/supabase';
import AppLayout from '../../routes/(app)/_layout';
import AuthLayout from '../../routes/(auth)/_layout';
import RootLayout from '../../routes/_layout';
import { setNotificationService } from '../../reminder/reminder';
import { createFakeNotificationService, type FakeNotificationService } from '../../reminder/testing/fakeNotificationService';
import { WeeklySummaryScreen } from '../../summary/WeeklySummaryScreen';
import { createTestFamily, signOutEverywhere } from '../../test-utils/testFamily';
import { createFakeUpdateService, type FakeUpdateService } from '../../lib/updates/testing/fakeUpdateService';
import { fonts } from '../theme';
import { setUpdateService } from '../../lib/updates/updates';

// The font loader, the splash screen, the error-reporting library, the update service and
// the notification service are platform services: fakes that the test drives. The session
// gate and the sign-out talk to the real local backend.
type FontState = [boolean, Error | null];
/**
 * Reassigned whenever a render calls useFonts, so it belongs to the latest mounted layout; before
 * that it does nothing.
 */
let setFontState: (state: FontState) => void = () => {};

jest.mock('expo-font', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    useFonts: jest.fn(() => {
      // Neither loaded nor failed: the state in which the layout has to keep waiting.
      const [state, setState] = useState<FontState>([false, null]);
      setFontState = setState;
      return state;
    }),
  };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

jest.mock('@sentry/react-native', () => ({ init: jest.fn(), captureException: jest.fn() }));

const startOpened = jest.fn();
/**
 * The effect fires once per mount, so startOpened shows whether the route was opened at all, even
 * when nothing of it can be seen.
 */
function StartPlaceholder() {
  useEffect(() => startOpened(), []);
  return <Text>Inicio</Text>;
}

const placeholder = (name: string) => {
  const Screen = () => <Text>{name}</Text>;
  Screen.displayName = name;
  return Screen;
};

// renderRouter turns fake timers on; the root layout's auth subscription and the backend
// answer in real time, so every test runs on the real clock.
function renderRoot() {
  renderRouter({ _layout: RootLayout, index: StartPlaceholder }, { initialUrl: '/' });
  jest.useRealTimers();
}

// The real root layout and group layouts; the screens only show their names unless given.
function renderApp(initialUrl: string, summary: () => React.JSX.Element = placeholder('WeeklySummaryScreen')) {
  const result = renderRouter(
    {
      _layout: RootLayout,
      index: StartPlaceholder,
      '(auth)/_layout': AuthLayout,
      '(auth)/login': placeholder('LoginScreen'),
      '(app)/_layout': AppLayout,
      '(app)/checkin': placeholder('CheckInScreen'),
      '(app)/summary': summary,
    },
    { initialUrl },
  );
  jest.useRealTimers();
  return result;
}

/**
 * Call it only after a render. The act flushes the update, so the stack can be queried straight
 * afterwards without waiting.
 */
const fontsIn = () => act(() => setFontState([true, null]));

let notifications: FakeNotificationService;
let updates: FakeUpdateService;

beforeEach(async () => {
  startOpened.mockClear();
  // Only mocks called during rendering are cleared. The calls to preventAutoHideAsync happen when
  // the layout's module loads, once for the whole file, and clearing them would erase what the
  // first test checks.
  (SplashScreen.hideAsync as jest.Mock).mockClear();
  (useFonts as jest.Mock).mockClear();
  notifications = createFakeNotificationService();
  setNotificationService(notifications);
  updates = createFakeUpdateService();
  setUpdateService(updates);
  await signOutEverywhere();
});

describe('RootLayout', () => {
  it('asks the splash screen to stay up as soon as the module loads', () => {
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  });

  it('built without an error-reporting destination, never starts the SDK', () => {
    // Start-up of the SDK belongs to module load, so no render is needed here.
    expect(Sentry.init).not.toHaveBeenCalled();
  });

  it('loads the six faces under the names of the font roles', () => {
    renderRoot();
    // The first argument of the first useFonts call is the map from family name to font file.
    // Names are compared sorted, as their order carries no meaning.
    const faces = (useFonts as jest.Mock).mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(faces).sort()).toEqual(Object.values(fonts).sort());
    for (const face of Object.values(faces)) expect(face).toBeTruthy();
  });

  // The second row leaves loaded at false and sets only the error: a missing font file must still
  // release the splash, or the app would never get past it.
  it.each([
    ['have loaded', [true, null] as FontState],
    ['failed to load', [false, new Error('font file missing')] as FontState],
  ])('shows nothing and keeps the splash until the fonts %s, then the start route', (_name, outcome) => {
    renderRoot();
    expect(screen.queryByText('Inicio')).toBeNull();
    // The start route is not even opened while the fonts load.
    expect(startOpened).not.toHaveBeenCalled();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    act(() => setFontState(outcome));
    expect(screen.getByText('Inicio')).toBeTruthy();
    expect(startOpened).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('draws beneath a translucent, transparent status bar with dark content', () => {
    renderRoot();
    fontsIn();
    // StatusBar draws no host element that a text or role query could find, so it is looked up by
    // component type.
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
      barStyle: 'dark-content',
      translucent: true,
      backgroundColor: 'transparent',
    });
  });

  it('ends its auth subscription and its notification listener when it closes', () => {
    // Spied on before rendering so that the layout's own subscription is recorded; the spy still
    // calls the real method.
    const subscribe = jest.spyOn(supabase.auth, 'onAuthStateChange');
    try {
      const { unmount } = renderApp('/');
      fontsIn();
      expect(notifications.tapListeners.size).toBe(1);
      // results[0] holds what the layout received, so this watches the very subscription it has to
      // end on unmount.
      const unsubscribe = jest.spyOn(subscribe.mock.results[0]!.value.data.subscription, 'unsubscribe');
      unmount();
      expect(unsubscribe).toHaveBeenCalledTimes(1);
      expect(notifications.tapListeners.size).toBe(0);
    } finally {
      // In a finally block because the client is shared: a failed expectation must not leave the
      // spy on it for later tests.
      subscribe.mockRestore();
    }
  });
});

describe('a tap on a notification', () => {
  it.each([
    ['once the stack is shown', false],
    ['that launched the app, before the fonts are in', true],
  ])('%s, signed out: pushes the summary, whose gate sends the user to sign-in', async (_name, tapFirst) => {
    renderApp('/');
    // Nothing is drawn yet at this point, so the tap has to be kept until the fonts are in and the
    // stack can navigate.
    if (tapFirst) act(() => notifications.tap());
    fontsIn();
    if (!tapFirst) {
      expect(screen.getByText('Inicio')).toBeTruthy();
      act(() => notifications.tap());
    }

    // the summary is asked for, and the gate holds it while it looks for a session
    expect(screen).toHavePathname('/summary');
    expect(screen.getByTestId('busy-screen')).toBeTruthy();
    expect(await screen.findByText('LoginScreen')).toBeTruthy();
    expect(screen).toHavePathname('/login');
    expect(screen.queryByText('WeeklySummaryScreen')).toBeNull();

    // pushed, not replaced: going back returns to the start route
    expect(router.canGoBack()).toBe(true);
    // One step back is enough because the gate put sign-in in the summary's place instead of on
    // top of it.
    act(() => router.back());
    expect(await screen.findByText('Inicio')).toBeTruthy();
  });

  it('signed in: opens the weekly summary', async () => {
    await createTestFamily({ withChild: true });
    renderApp('/');
    fontsIn();
    act(() => notifications.tap());
    expect(await screen.findByText('WeeklySummaryScreen')).toBeTruthy();
    expect(screen).toHavePathname('/summary');
  });
});

describe('a sign-out', () => {
  // the summary's own link signs out and replaces the route itself as well
  it('from the summary screen lands on sign-in, replaced once by both', async () => {
    await createTestFamily({ withChild: true, mascotColor: 'green' });
    renderApp('/summary', WeeklySummaryScreen);
    fontsIn();
    // The real screen loads its data from the backend, which can take longer than the default wait
    // of one second.
    await screen.findByText(/Días activos/, {}, { timeout: 10000 });

    fireEvent.press(screen.getByRole('link', { name: 'Cerrar sesión' }));
    expect(await screen.findByText('LoginScreen')).toBeTruthy();
    // The session may disappear after the route has changed, so it is polled instead of read once.
    await waitFor(async () => expect((await supabase.auth.getSession()).data.session).toBeNull());
    expect(screen).toHavePathname('/login');
    // Two replacements, one from the link and one from the layout, must not leave two sign-in
    // screens stacked.
    expect(screen.getAllByText('LoginScreen')).toHaveLength(1);
    expect(router.canGoBack()).toBe(false);
  });

  it('that the screen does not follow itself still lands on sign-in', async () => {
    await createTestFamily({ withChild: true });
    renderApp('/checkin');
    fontsIn();
    expect(await screen.findByText('CheckInScreen')).toBeTruthy();

    // The placeholder has no navigation of its own, so the move to sign-in has to come from the
    // layouts.
    await act(async () => {
      await supabase.auth.signOut();
    });
    expect(await screen.findByText('LoginScreen')).toBeTruthy();
    expect(screen).toHavePathname('/login');
    expect(router.canGoBack()).toBe(false);
  });
});

describe('the update banner', () => {
  // These helpers query anew on each call. offer and button give null when there is nothing to
  // find, while shift throws if the banner is not drawn.
  const offer = () => screen.queryByText('Nueva versión disponible');
  const button = () => screen.queryByRole('button', { name: 'Actualizar la aplicación' });
  const shift = () => StyleSheet.flatten(screen.getByTestId('update-banner').props.style).transform[0].translateY;

  it.each([
    ['no update is available', (u: FakeUpdateService) => u.checks[0]!.resolve(false)],
    ['the check fails', (u: FakeUpdateService) => u.checks[0]!.reject(new Error('ERR_UPDATES_DISABLED'))],
  ])('stays hidden when %s, with no message', async (_name, answer) => {
    renderRoot();
    fontsIn();
    // The async act lets the answer, or the rejection, be handled before the banner is looked for.
    await act(async () => answer(updates));
    expect(screen.queryByTestId('update-banner')).toBeNull();
    expect(screen.getByText('Inicio')).toBeTruthy();
  });

  it('starts its spring from 64 above the top edge as soon as the check answers, before the fonts are in', async () => {
    // Kept before the spy goes in; calling Animated.spring inside the mock would call the mock
    // itself without end.
    const realSpring = Animated.spring;
    const started: number[] = [];
    const spring = jest.spyOn(Animated, 'spring').mockImplementation((value, config) => {
      const animation = realSpring(value, config);
      // start only records that it was called, so the animation never moves the value. That is why
      // the banner can still be read at exactly -64 further down.
      return { ...animation, start: () => void started.push(Date.now()) };
    });
    try {
      renderRoot();
      expect(updates.calls).toEqual(['check']);
      await act(async () => updates.checks[0]!.resolve(true));
      // the spring runs on the platform's animation engine, while the splash is still up
      expect(spring).toHaveBeenCalledTimes(1);
      expect(spring.mock.calls[0]![1]).toEqual({ toValue: 0, tension: 80, friction: 10, useNativeDriver: true });
      expect(started).toHaveLength(1);
      // The offer is known and the spring started, yet nothing is drawn until the fonts are in.
      expect(offer()).toBeNull();

      fontsIn();
      expect(offer()).toBeTruthy();
      expect(button()).toBeTruthy();
      expect(screen.getByText('Actualizar')).toBeTruthy();
      expect(shift()).toBe(-64);
      // Still one call: drawing the banner after the fonts must not start a second spring.
      expect(spring).toHaveBeenCalledTimes(1);
    } finally {
      spring.mockRestore();
    }
  });

  it('fetches the update, then reloads on it', async () => {
    renderRoot();
    fontsIn();
    await act(async () => updates.checks[0]!.resolve(true));
    fireEvent.press(button()!);
    expect(screen.getByText('Actualizando...')).toBeTruthy();
    // With the button gone, a second press cannot start another fetch while this one runs.
    expect(button()).toBeNull();
    expect(updates.calls).toEqual(['check', 'fetch']);
    await act(async () => updates.fetches[0]!.resolve());
    expect(updates.calls).toEqual(['check', 'fetch', 'reload']);
  });

  it.each([
    ['fetch', (u: FakeUpdateService) => u.fetches[0]!.reject(new Error('network'))],
    [
      'reload',
      async (u: FakeUpdateService) => {
        u.fetches[0]!.resolve();
        // The reload is requested only by the code that runs after the fetch resolves. Without
        // giving it this turn, reloads[0] would not exist yet.
        await Promise.resolve();
        u.reloads[0]!.reject(new Error('reload refused'));
      },
    ],
  ])('offers the update again when the %s fails', async (_name, fail) => {
    renderRoot();
    fontsIn();
    await act(async () => updates.checks[0]!.resolve(true));
    fireEvent.press(button()!);
    expect(screen.getByText('Actualizando...')).toBeTruthy();

    await act(async () => fail(updates));
    expect(screen.queryByText('Actualizando...')).toBeNull();
    expect(offer()).toBeTruthy();
    expect(button()).toBeTruthy();

    // and the button works again
    fireEvent.press(button()!);
    expect(screen.getByText('Actualizando...')).toBeTruthy();
    // Two fetches in both rows: after a failed reload, too, the retry begins again with the fetch.
    expect(updates.calls.filter((c) => c === 'fetch')).toHaveLength(2);
  });
});
