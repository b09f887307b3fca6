/*
 * Drives the real start route and session gate through a test router and a real backend client,
 * and checks which screen the user lands on. A test makes a family, may then spoil its stored
 * session or hold, fail or cut requests, renders an address and waits for a screen's name. That
 * order matters: making a family needs the service, and the start decides from what it finds
 * stored. The stored session and the watch variable are shared, so the hooks around each test
 * reset them.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { SessionStorageAdapter } from '../../backend/SessionStorageAdapter';
import { supabase } from '../../backend/supabase';
import AppLayout from '../../routes/(app)/_layout';
import AuthLayout from '../../routes/(auth)/_layout';
import Index from '../../routes/index';
import { requestTo, watchFetch } from '../../test-utils/fetchGate';
import { createTestFamily, signOutEverywhere } from '../../test-utils/testFamily';
import { CheckInScreen } from '../../checkin/CheckInScreen';
import { setNotificationService } from '../../reminder/reminder';
import { createFakeNotificationService } from '../../reminder/testing/fakeNotificationService';
import { theme } from '../../ui/theme';

// The real start route and layouts; the screens behind them only show their names, so
// what is checked is where the gate sends the user, not what those screens do next.
function renderApp(initialUrl: string, { checkin }: { checkin?: () => React.ReactElement | null } = {}) {
  const placeholder = (name: string) => {
    const Screen = () => <Text>{name}</Text>;
    // Set by hand, as each of these components would otherwise be called Screen.
    Screen.displayName = name;
    return Screen;
  };
  const result = renderRouter(
    {
      // A bare stack stands in for the app's root layout, which also moves to sign-in when a
      // session ends. A redirect seen here therefore comes from the start route or the gate.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: Index,
      '(auth)/_layout': AuthLayout,
      '(auth)/login': placeholder('LoginScreen'),
      '(app)/_layout': AppLayout,
      '(app)/checkin': checkin ?? placeholder('CheckInScreen'),
      '(app)/select-mascot': placeholder('SelectMascotScreen'),
      '(app)/summary': placeholder('WeeklySummaryScreen'),
      '(app)/welcome-onboarding': placeholder('WelcomeOnboarding'),
    },
    { initialUrl },
  );
  // renderRouter turns fake timers on; the answers here come from a real backend.
  jest.useRealTimers();
  return result;
}

// Timers started during the router's first render are fake ones that never fire; a route
// whose own time limit matters is opened once real timers are back.
function openWithRealTimers(path: string) {
  // Sign-in asks for no session, so nothing that matters is waiting on a fake timer when the real
  // path is opened.
  renderApp('/login');
  act(() => router.replace(path));
}

const asked = (requests: { url: string }[], part: string) => requests.some((r) => r.url.includes(part));

let watch: ReturnType<typeof watchFetch>;

beforeEach(async () => {
  // A session left by the test before would be found at start and open the signed-in screens.
  await signOutEverywhere();
});

afterEach(() => {
  // Not every test installs a watcher, so the variable may still be undefined here.
  watch?.restore();
  jest.restoreAllMocks();
});

// The backend unreachable: every request fails as a dropped connection does, until restored.
function cutConnection() {
  // the client logs each failed attempt
  jest.spyOn(console, 'error').mockImplementation(() => {});
  watch = watchFetch();
  const cut = watch.cut(() => true);
  const net = {
    /** Every request the client made, dropped or not. */
    get attempts(): string[] {
      return watch.requests.map((r) => r.url);
    },
    /** How many requests had been made when the connection came back. */
    from: Infinity,
    restore() {
      // Noted before mending, so a request that gets through at once already counts. With 7
      // requests made so far, from becomes 7 and refreshGotThrough looks from index 7 on.
      net.from = watch.requests.length;
      cut.mend();
    },
  };
  return net;
}

/**
 * Call it after restore: until then from is Infinity, the slice is empty and the wait runs into
 * its time limit.
 */
async function refreshGotThrough(net: ReturnType<typeof cutConnection>): Promise<void> {
  await waitFor(
    () => expect(net.attempts.slice(net.from).some((url) => url.includes('grant_type=refresh_token'))).toBe(true),
    { timeout: 30000, interval: 100 },
  );
  // its answer is saved before getSession answers; give it a moment
  await new Promise((resolve) => setTimeout(resolve, 300));
}

/**
 * Takes the key from the client itself, through a cast, so that a test edits the very entry the
 * client reads. It needs a stored session: with none, JSON.parse(null) gives null as the value.
 */
async function storedSession(): Promise<{ key: string; value: Record<string, unknown> }> {
  const key = (supabase.auth as unknown as { storageKey: string }).storageKey;
  return { key, value: JSON.parse((await SessionStorageAdapter.getItem(key))!) };
}

// The stored session is past its expiry, so the client must refresh it before using it.
async function expireStoredSession(): Promise<void> {
  const { key, value } = await storedSession();
  // The expiry is in whole seconds, Date.now() in milliseconds: 1700000005400 becomes 1700000005,
  // less 10 is 1699999995. The refresh token is kept, so a refresh can still succeed.
  await SessionStorageAdapter.setItem(key, JSON.stringify({ ...value, expires_at: Math.floor(Date.now() / 1000) - 10 }));
}

describe('start route', () => {
  it('shows the busy indicator in primary on bg while it decides', async () => {
    await createTestFamily({ withChild: true });
    renderApp('/');
    // Looked up without waiting, since the indicator goes away as soon as the start has its
    // answers.
    const busy = screen.getByTestId('busy-screen');
    expect(busy).toHaveStyle({ backgroundColor: theme.bg });
    expect(screen.getByLabelText('Cargando').props.color).toBe(theme.primary);
    // Seeing the start through to its end keeps its requests out of the next test.
    await screen.findByText('CheckInScreen');
  });

  it('without a stored session goes to sign-in, asking for neither user nor profile', async () => {
    watch = watchFetch();
    // Without a session the client answers getUser itself, so the call is watched, not the network.
    const getUser = jest.spyOn(supabase.auth, 'getUser');
    try {
      renderApp('/');
      await screen.findByText('LoginScreen');
      expect(screen).toHavePathname('/login');
      expect(getUser).not.toHaveBeenCalled();
    } finally {
      getUser.mockRestore();
    }
    expect(asked(watch.requests, '/auth/v1/user')).toBe(false);
    expect(asked(watch.requests, '/rest/v1/children')).toBe(false);
  });

  it('with a stored session whose user is refused goes to sign-in without the profile query', async () => {
    await createTestFamily({ withChild: true });
    // The stored session's access token no longer verifies: the user lookup answers no user.
    const storageKey = (supabase.auth as unknown as { storageKey: string }).storageKey;
    const stored = JSON.parse((await SessionStorageAdapter.getItem(storageKey))!);
    // Replaces the last four characters, which belong to the token's signature. The expiry stays
    // as it was, so the client sends the token instead of refreshing it first.
    stored.access_token = `${stored.access_token.slice(0, -4)}AAAA`;
    await SessionStorageAdapter.setItem(storageKey, JSON.stringify(stored));

    watch = watchFetch();
    renderApp('/');
    await screen.findByText('LoginScreen');
    expect(asked(watch.requests, '/auth/v1/user')).toBe(true);
    expect(asked(watch.requests, '/rest/v1/children')).toBe(false);
  });

  it('with a user and no profile goes to onboarding', async () => {
    await createTestFamily();
    renderApp('/');
    await screen.findByText('WelcomeOnboarding');
    expect(screen).toHavePathname('/welcome-onboarding');
  });

  // A 500 is still an answer, and the start treats it like a missing profile. A query that gets no
  // answer at all leads to the offline screen instead, as a later test shows.
  it('with a user whose profile query fails goes to onboarding', async () => {
    await createTestFamily({ withChild: true });
    // The service answers the profile query with a server error (not retried, unlike a lost connection).
    watch = watchFetch();
    watch.fail(requestTo('GET', '/rest/v1/children'), 500, { code: 'XX000', message: 'internal error', details: null, hint: null });
    renderApp('/');
    await screen.findByText('WelcomeOnboarding');
  });

  it.each([
    ['without a mascot colour', null],
    ['with a mascot colour', 'orange'],
  ])('with a profile %s goes to the check-in', async (_name, mascotColor) => {
    // Both rows end at the check-in: a missing colour does not make the start choose the mascot
    // screen.
    await createTestFamily({ withChild: true, mascotColor });
    renderApp('/');
    await screen.findByText('CheckInScreen');
    expect(screen).toHavePathname('/checkin');
  });

  it('a sign-out while the profile query waits sends the user to sign-in, and the late answer changes nothing', async () => {
    await createTestFamily({ withChild: true });
    watch = watchFetch();
    // The test waits on held before the sign-out and on answered after the release, which fixes
    // the order of events without relying on timing.
    const profile = watch.hold((r) => r.url.includes('/rest/v1/children'));
    renderApp('/');
    await act(() => profile.held);
    screen.getByTestId('busy-screen');

    await act(async () => {
      await supabase.auth.signOut({ scope: 'local' });
    });
    // The profile query is still held here, so only the start route's own listener for session
    // ends can have made this move.
    await screen.findByText('LoginScreen');

    // Let out inside act, so that a state change caused by the late answer would be drawn before
    // the checks below.
    await act(async () => {
      profile.release();
      await profile.answered;
    });
    expect(screen).toHavePathname('/login');
    expect(screen.queryByText('CheckInScreen')).toBeNull();
  });
});

describe('one round of requests at start', () => {
  it('a signed-out start shows sign-in on its first render, with no busy indicator and no request', async () => {
    watch = watchFetch();
    renderApp('/');
    // Neither this check nor the next one waits, so the decision must come from the start route's
    // initial state and not from an awaited answer.
    expect(screen.queryByTestId('busy-screen')).toBeNull();
    screen.getByText('LoginScreen');
    expect(screen).toHavePathname('/login');
    // Gives a stray request time to show up; checked at once, the list could be empty only because
    // nothing had begun.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(watch.requests).toEqual([]);
  });

  it('a signed-in start asks once for the user and once for the profile before the first care card', async () => {
    await createTestFamily({ withChild: true, mascotColor: 'green' });
    setNotificationService(createFakeNotificationService());
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    watch = watchFetch();
    // The real check-in takes the placeholder's place, because the counts must cover its requests
    // along with those of the start route and the gate.
    renderApp('/', { checkin: CheckInScreen });
    await screen.findByText('Daza tiene hambre', {}, { timeout: 10000 });
    expect(screen).toHavePathname('/checkin');
    const gets = (part: string) => watch.requests.filter((r) => r.method === 'GET' && r.url.includes(part));
    expect(gets('/auth/v1/user')).toHaveLength(1);
    expect(gets('/rest/v1/children')).toHaveLength(1);
    // The one profile request asks for what the check-in shows.
    expect(decodeURIComponent(gets('/rest/v1/children')[0]!.url)).toContain('select=id,name,mascot_name,mascot_color');
  });

  it('the check-in opened later, not from the start, asks for the user and the profile itself', async () => {
    await createTestFamily({ withChild: true, mascotColor: 'green' });
    setNotificationService(createFakeNotificationService());
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    watch = watchFetch();
    // The start route does not run at this address, so nothing it fetched can be passed on to the
    // check-in.
    renderApp('/checkin', { checkin: CheckInScreen });
    await screen.findByText('Daza tiene hambre', {}, { timeout: 10000 });
    const gets = (part: string) => watch.requests.filter((r) => r.method === 'GET' && r.url.includes(part));
    expect(gets('/auth/v1/user')).toHaveLength(1);
    expect(gets('/rest/v1/children')).toHaveLength(1);
  });
});

describe('a dropped connection at start', () => {
  it('with a stored session shows "Sin conexión", keeps the session, and "Reintentar" goes on once the service answers', async () => {
    await createTestFamily({ withChild: true });
    const before = await storedSession();
    const net = cutConnection();
    renderApp('/');
    await screen.findByText('Sin conexión');
    expect(screen.queryByText('LoginScreen')).toBeNull();
    expect(net.attempts.some((url) => url.includes('/auth/v1/user'))).toBe(true);
    // The same refresh token shows that the failed start neither dropped the session nor replaced
    // it.
    expect((await storedSession()).value.refresh_token).toBe(before.value.refresh_token);

    // Still down: the retry lands on the same screen.
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // The press puts the busy screen up first, so finding this text again means a second attempt
    // has ended offline.
    await screen.findByText('Sin conexión');

    net.restore();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByText('CheckInScreen');
    expect(screen).toHavePathname('/checkin');
  });

  it('with a stored session that needs a refresh shows "Sin conexión", not sign-in, and the retry refreshes it', async () => {
    await createTestFamily({ withChild: true });
    await expireStoredSession();
    const net = cutConnection();
    openWithRealTimers('/');
    // The client retries the refresh for a while; the start gives it a few seconds.
    await screen.findByText('Sin conexión', {}, { timeout: 8000 });
    expect(net.attempts.some((url) => url.includes('grant_type=refresh_token'))).toBe(true);
    // The first auth event says "no session" when the refresh fails: it must not decide.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByText('LoginScreen')).toBeNull();

    // The client goes on retrying the refresh behind the screen; once one gets through,
    // "Reintentar" finds the refreshed session.
    net.restore();
    await refreshGotThrough(net);
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByText('CheckInScreen');
  }, 60000);

  it('when the service refuses the session (not a lost connection) goes to sign-in', async () => {
    await createTestFamily({ withChild: true });
    const { key, value } = await storedSession();
    await SessionStorageAdapter.setItem(key, JSON.stringify({ ...value, access_token: `${String(value.access_token).slice(0, -4)}AAAA` }));
    renderApp('/');
    await screen.findByText('LoginScreen');
    // The service did answer, with a refusal, and that ends the session; only a missing answer
    // counts as offline.
    expect(screen.queryByText('Sin conexión')).toBeNull();
  });

  it('when the profile query gets no answer shows "Sin conexión" rather than onboarding', async () => {
    await createTestFamily({ withChild: true });
    watch = watchFetch();
    // Only the profile query is dropped, so the user lookup before it succeeds. The waits between
    // its tries add up to 7 s (1 + 2 + 4), within the 12 s allowed below.
    const profiles = watch.cut(requestTo('GET', '/rest/v1/children'));
    renderApp('/');
    // The client tries a read three more times (1 s, 2 s, 4 s) before it answers the failure.
    await screen.findByText('Sin conexión', {}, { timeout: 12000 });
    expect(screen.queryByText('WelcomeOnboarding')).toBeNull();
    profiles.mend();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByText('CheckInScreen');
  }, 30000);
});

describe('signed-in group gate', () => {
  it('with a stored session that cannot be refreshed offline shows "Sin conexión", then opens the route on retry', async () => {
    await createTestFamily({ withChild: true });
    await expireStoredSession();
    const net = cutConnection();
    // Goes past the start route, so the gate itself meets the expired session.
    openWithRealTimers('/summary');
    await screen.findByText('Sin conexión', {}, { timeout: 8000 });
    // A late redirect to sign-in would show within this pause.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByText('LoginScreen')).toBeNull();
    net.restore();
    await refreshGotThrough(net);
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByText('WeeklySummaryScreen');
    // The gate draws the offline screen in place and does not redirect, so the address asked for
    // is still there after the retry.
    expect(screen).toHavePathname('/summary');
  }, 60000);

  it.each(['/checkin', '/summary', '/select-mascot', '/welcome-onboarding'])(
    'opening %s without a stored session shows the busy indicator, then sign-in',
    async (path) => {
      renderApp(path);
      // Unlike the start route, the gate takes no quick look at the store: it begins in 'checking'
      // even with nothing stored.
      screen.getByTestId('busy-screen');
      await screen.findByText('LoginScreen');
      expect(screen).toHavePathname('/login');
    },
  );

  it('with a stored session opens the route asked for, and asks only once', async () => {
    await createTestFamily({ withChild: true });
    // Spied on only after the family is made, so calls from that set-up are not counted.
    const getSession = jest.spyOn(supabase.auth, 'getSession');
    try {
      renderApp('/summary');
      await screen.findByText('WeeklySummaryScreen');
      // A move within the group keeps its layout mounted, so the gate's effect does not run again
      // and the count stays at 1.
      act(() => router.replace('/(app)/checkin'));
      await screen.findByText('CheckInScreen');
      expect(getSession).toHaveBeenCalledTimes(1);
    } finally {
      getSession.mockRestore();
    }
  });
});

describe('sign-in group', () => {
  it.each([
    ['without a session', false],
    ['with a session', true],
  ])('the sign-in route opens %s', async (_name, signedIn) => {
    if (signedIn) await createTestFamily({ withChild: true });
    // The layout of this group never looks at the session, so a stored one causes no redirect.
    renderApp('/login');
    await screen.findByText('LoginScreen');
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });
});
