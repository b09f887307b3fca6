/*
 * Renders the real root and group layouts with routes that throw while drawing, then checks which
 * boundary catches the error, what the user sees and what reaches the reporter. A test prepares
 * its session and the broken flag first, then calls renderApp, which mounts the router, goes back
 * to real timers and lets the fonts in. The root layout's update banner tells the two boundaries
 * apart: it survives a failure inside the signed-in group but not one outside it. beforeEach
 * installs new fakes and resets the flag, so reports never carry over between tests.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import AppLayout from '../../routes/(app)/_layout';
import AuthLayout from '../../routes/(auth)/_layout';
import RootLayout from '../../routes/_layout';
import { setNotificationService } from '../../reminder/reminder';
import { createFakeNotificationService } from '../../reminder/testing/fakeNotificationService';
import { createTestFamily, signOutEverywhere } from '../../test-utils/testFamily';
import { setErrorReporter } from '../../lib/errorReporting/errorReporting';
import { createFakeErrorReporter, type FakeErrorReporter } from '../../lib/errorReporting/testing/fakeErrorReporter';
import { createFakeUpdateService, type FakeUpdateService } from '../../lib/updates/testing/fakeUpdateService';
import { fonts, theme } from '../theme';
import { setUpdateService } from '../../lib/updates/updates';

// Fonts are in from the start; the error-reporting and update services are fakes. The
// signed-in group's gate asks the real local backend for the session.
let setFontsLoaded: (loaded: boolean) => void = () => {};
// The fake hook holds real React state and hands its setter out, so a test can flip the fonts to
// loaded and re-render the component that called useFonts. Until a first render the setter is the
// empty function above, and calling it does nothing.
jest.mock('expo-font', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    useFonts: () => {
      const [loaded, setLoaded] = useState(false);
      setFontsLoaded = setLoaded;
      return [loaded, null];
    },
  };
});
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('@sentry/react-native', () => ({ init: jest.fn(), captureException: jest.fn() }));

// Whether the check-in screen fails while drawing; a test mends it before retrying.
let broken = false;
const opened = jest.fn();

function BrokenCheckIn() {
  // Effects run only after a render commits, so a render that throws on the next line never
  // reaches opened. Its call count is the number of successful mounts.
  useEffect(() => opened(), []);
  if (broken) throw new Error('check-in drawing failed');
  return <Text>CheckInScreen</Text>;
}

function BrokenStart(): React.JSX.Element {
  throw new Error('start drawing failed');
}

function renderApp(initialUrl: string, index: () => React.JSX.Element = () => <Text>Inicio</Text>) {
  renderRouter(
    {
      _layout: RootLayout,
      index,
      '(auth)/_layout': AuthLayout,
      '(auth)/login': () => <Text>LoginScreen</Text>,
      '(app)/_layout': AppLayout,
      '(app)/checkin': BrokenCheckIn,
    },
    { initialUrl },
  );
  // renderRouter turns fake timers on; the backend answers in real time, and the stack is
  // drawn on the real clock too.
  jest.useRealTimers();
  // Has to follow renderRouter, because the setter is captured while the root layout renders.
  act(() => setFontsLoaded(true));
}

let reporter: FakeErrorReporter;
let updates: FakeUpdateService;

beforeEach(async () => {
  // A session left by the previous test would let this one through the gate, so it is ended before
  // anything renders.
  await signOutEverywhere();
  reporter = createFakeErrorReporter();
  setErrorReporter(reporter);
  updates = createFakeUpdateService();
  setUpdateService(updates);
  setNotificationService(createFakeNotificationService());
  // Two of the tests below end with the flag still true.
  broken = false;
  opened.mockClear();
  // React logs every caught failure as well; the report is what is checked.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Needs an app already rendered with its fonts in: checks[0] is the request the root layout made.
 * The async act lets the code waiting on that promise run, so the banner text can be read at once.
 */
async function offerUpdate() {
  await act(async () => updates.checks[0]!.resolve(true));
  expect(screen.getByText('Nueva versión disponible')).toBeTruthy();
}

describe('a screen of the signed-in group that fails while drawing', () => {
  it('is replaced by the retry screen under the banner, with one report naming where it failed', async () => {
    await createTestFamily({ withChild: true });
    broken = true;
    renderApp('/checkin');
    await offerUpdate();

    // Waits, because the gate must hear from the backend before it draws the screen that fails.
    expect(await screen.findByText('Algo salió mal')).toBeTruthy();
    expect(screen.getByText('🐾')).toBeTruthy();
    expect(screen.getByText('Daza necesita un momento. Intenta de nuevo.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Intentar de nuevo' })).toBeTruthy();
    // the inner boundary caught it: the root layout's banner is still there
    expect(screen.getByText('Nueva versión disponible')).toBeTruthy();
    // Exactly one: an error caught by the inner boundary must not be reported again by the root
    // one.
    expect(reporter.reports).toHaveLength(1);
    const [report] = reporter.reports;
    expect(report!.error).toBeInstanceOf(Error);
    expect((report!.error as Error).message).toBe('check-in drawing failed');
    // The exact key list fails the test if anything besides the component stack is sent along with
    // the error.
    expect(Object.keys(report!.extra)).toEqual(['componentStack']);
    expect(report!.extra.componentStack).toContain('BrokenCheckIn');
  });

  it('is drawn again from the start by "Intentar de nuevo"', async () => {
    await createTestFamily({ withChild: true });
    broken = true;
    renderApp('/checkin');
    expect(await screen.findByText('Algo salió mal')).toBeTruthy();
    const opensBefore = opened.mock.calls.length;

    // Mended before the press, since the retry draws the screen again and would otherwise throw
    // once more.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    expect(await screen.findByText('CheckInScreen')).toBeTruthy();
    expect(screen.queryByText('Algo salió mal')).toBeNull();
    expect(screen).toHavePathname('/checkin');
    // opened anew, not kept from before the failure
    expect(opened.mock.calls.length).toBeGreaterThan(opensBefore);
    expect(reporter.reports).toHaveLength(1);
  });

  it('fails again after a retry: the retry screen again, with a new report', async () => {
    await createTestFamily({ withChild: true });
    broken = true;
    renderApp('/checkin');
    expect(await screen.findByText('Algo salió mal')).toBeTruthy();

    // The same words are on screen before and after this press, so the text alone cannot prove a
    // second failure; the report count going from one to two does.
    fireEvent.press(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    expect(await screen.findByText('Algo salió mal')).toBeTruthy();
    expect(reporter.reports).toHaveLength(2);
  });
});

describe('a failure outside the signed-in group', () => {
  it('is caught by the root layout, whose retry screen takes the whole screen', async () => {
    renderApp('/', BrokenStart);
    // Answering the check gives the banner's absence below a meaning: while the check is pending
    // there would be no banner in any case.
    await act(async () => updates.checks[0]!.resolve(true));

    expect(await screen.findByText('Algo salió mal')).toBeTruthy();
    expect(screen.queryByText('Nueva versión disponible')).toBeNull();
    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0]!.extra.componentStack).toContain('BrokenStart');
  });
});

describe('the retry screen', () => {
  it('is centred on bg, with the title, text and button in their roles', async () => {
    renderApp('/', BrokenStart);
    const retry = await screen.findByTestId('error-retry-screen');
    expect(retry).toHaveStyle({ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.bg });
    expect(screen.getByText('Algo salió mal')).toHaveStyle({ fontFamily: fonts.displayBold, color: theme.text });
    expect(screen.getByText('Daza necesita un momento. Intenta de nuevo.')).toHaveStyle({
      fontFamily: fonts.body,
      color: theme.textSecondary,
      textAlign: 'center',
    });
    const button = screen.getByRole('button', { name: 'Intentar de nuevo' });
    // The style may be an array or nested, so it is flattened before one value is read from it.
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(theme.primaryDark);
    expect(screen.getByText('Intentar de nuevo')).toHaveStyle({ fontFamily: fonts.bodySemiBold, color: '#FFFFFF' });
  });
});
