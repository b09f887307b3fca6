/*
 * Mounts the real start route and both group layouts in a test router and checks which screen and
 * path the user ends on. The stored session is shared through the supabase client, so each test
 * begins signed out, and one that needs a user creates a family before rendering. Anything that
 * watches, holds or fakes a call is also set up before rendering, because the gate starts its
 * lookups as soon as it mounts. The tests cover the decision at the start route, then the
 * signed-in group opened directly, then the sign-in group.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { runInThisContext } from 'node:vm';
import { Text } from 'react-native';

import { SessionStorageAdapter } from '../../backend/SessionStorageAdapter';
import { supabase } from '../../backend/supabase';
import AppLayout from '../../routes/(app)/_layout';
import AuthLayout from '../../routes/(auth)/_layout';
import Index from '../../routes/index';
import { watchFetch } from '../../test-utils/fetchGate';
import { createTestFamily, signOutEverywhere } from '../../test-utils/testFamily';
import { theme } from '../theme';

// The real start route and layouts; the screens behind them only show their names, so
// what is checked is where the gate sends the user, not what those screens do next.
function renderApp(initialUrl: string) {
  const placeholder = (name: string) => {
    const Screen = () => <Text>{name}</Text>;
    Screen.displayName = name;
    return Screen;
  };
  const result = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: Index,
      '(auth)/_layout': AuthLayout,
      '(auth)/login': placeholder('LoginScreen'),
      '(app)/_layout': AppLayout,
      '(app)/checkin': placeholder('CheckInScreen'),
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

/**
 * Matches on part of the URL, so the host and query string of a request make no difference.
 */
const asked = (requests: { url: string }[], part: string) => requests.some((r) => r.url.includes(part));

let watch: ReturnType<typeof watchFetch>;

beforeEach(async () => {
  await signOutEverywhere();
});

afterEach(() => {
  // Undone here rather than in the tests, so a failed expectation cannot leave the watch in place.
  // The `?.` covers tests that run before any watch has been set.
  watch?.restore();
});

describe('start route', () => {
  it('shows the busy indicator in primary on bg while it decides', async () => {
    await createTestFamily({ withChild: true });
    renderApp('/');
    // Read synchronously after the render: the busy screen is there only until the lookups answer,
    // so waiting first could miss it.
    const busy = screen.getByTestId('busy-screen');
    expect(busy).toHaveStyle({ backgroundColor: theme.bg });
    expect(screen.getByLabelText('Cargando').props.color).toBe(theme.primary);
    expect(await screen.findByText('CheckInScreen')).toBeTruthy();
  });

  it('without a stored session goes to sign-in, asking for neither user nor profile', async () => {
    watch = watchFetch();
    // Without a session the client answers getUser itself, so the call is watched, not the network.
    const getUser = jest.spyOn(supabase.auth, 'getUser');
    try {
      renderApp('/');
      expect(await screen.findByText('LoginScreen')).toBeTruthy();
      expect(screen).toHavePathname('/login');
      expect(getUser).not.toHaveBeenCalled();
    } finally {
      // The client is shared by the tests, so the spy has to come off even when an expectation
      // throws.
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
    // Only the tail of the token changes, so the session still parses and counts as stored. The
    // start route therefore gets past its session check and fails at the user lookup.
    stored.access_token = `${stored.access_token.slice(0, -4)}AAAA`;
    await SessionStorageAdapter.setItem(storageKey, JSON.stringify(stored));

    watch = watchFetch();
    renderApp('/');
    expect(await screen.findByText('LoginScreen')).toBeTruthy();
    // Shows that the user was really asked for, so sign-in follows from the refusal and not from a
    // missing session.
    expect(asked(watch.requests, '/auth/v1/user')).toBe(true);
    expect(asked(watch.requests, '/rest/v1/children')).toBe(false);
  });

  it('with a user and no profile goes to onboarding', async () => {
    // Without `withChild` the profile query finds no rows, and an empty list leads to onboarding.
    await createTestFamily();
    renderApp('/');
    expect(await screen.findByText('WelcomeOnboarding')).toBeTruthy();
    expect(screen).toHavePathname('/welcome-onboarding');
  });

  it('with a user whose profile query fails goes to onboarding', async () => {
    await createTestFamily({ withChild: true });
    // The service answers the profile query with a server error (not retried, unlike a lost connection).
    const NodeResponse: typeof Response = runInThisContext('Response');
    // Taken before the spy goes in: the fallthrough below would otherwise call the mock again
    // without end.
    const realFetch = globalThis.fetch;
    // Only the profile query is faked; session and user calls still reach the backend. The failure
    // has to arrive as an answer without rows, because a rejected call would end in sign-in
    // instead of onboarding.
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).includes('/rest/v1/children')
        ? Promise.resolve(
            new NodeResponse(JSON.stringify({ code: 'XX000', message: 'internal error', details: null, hint: null }), {
              status: 500,
              headers: { 'content-type': 'application/json' },
            }),
          )
        : realFetch(input, init),
    );
    try {
      renderApp('/');
      expect(await screen.findByText('WelcomeOnboarding')).toBeTruthy();
    } finally {
      spy.mockRestore();
    }
  });

  // The route depends only on whether a profile row exists, so a null colour and 'orange' must
  // lead to the same place.
  it.each([
    ['without a mascot colour', null],
    ['with a mascot colour', 'orange'],
  ])('with a profile %s goes to the check-in', async (_name, mascotColor) => {
    await createTestFamily({ withChild: true, mascotColor });
    renderApp('/');
    expect(await screen.findByText('CheckInScreen')).toBeTruthy();
    expect(screen).toHavePathname('/checkin');
  });

  it('a sign-out while the profile query waits sends the user to sign-in, and the late answer changes nothing', async () => {
    await createTestFamily({ withChild: true });
    watch = watchFetch();
    // Registered before the render, so the profile request is caught when it is made.
    const profile = watch.hold((r) => r.url.includes('/rest/v1/children'));
    renderApp('/');
    // Once the request is held, the session and user checks have already passed, and the sign-out
    // below lands in the middle of the decision.
    await act(() => profile.held);
    expect(screen.getByTestId('busy-screen')).toBeTruthy();

    await act(async () => {
      await supabase.auth.signOut({ scope: 'local' });
    });
    // The profile answer is still held here, so this move can only come from the sign-out.
    expect(await screen.findByText('LoginScreen')).toBeTruthy();

    // Waits for the late answer inside `act`, so any navigation it caused would have happened
    // before the checks below. Without the wait they could pass too early.
    await act(async () => {
      profile.release();
      await profile.answered;
    });
    expect(screen).toHavePathname('/login');
    expect(screen.queryByText('CheckInScreen')).toBeNull();
  });
});

describe('signed-in group gate', () => {
  it.each(['/checkin', '/summary', '/select-mascot', '/welcome-onboarding'])(
    'opening %s without a stored session shows the busy indicator, then sign-in',
    async (path) => {
      renderApp(path);
      expect(screen.getByTestId('busy-screen')).toBeTruthy();
      expect(await screen.findByText('LoginScreen')).toBeTruthy();
      expect(screen).toHavePathname('/login');
    },
  );

  it('with a stored session opens the route asked for, and asks only once', async () => {
    await createTestFamily({ withChild: true });
    // Spied on after the family is created, so session reads made during that setup are not
    // counted.
    const getSession = jest.spyOn(supabase.auth, 'getSession');
    try {
      renderApp('/summary');
      expect(await screen.findByText('WeeklySummaryScreen')).toBeTruthy();
      // Moves between two screens of the same group. The count of one below shows that the gate
      // does not read the session again for the second screen.
      act(() => router.replace('/(app)/checkin'));
      expect(await screen.findByText('CheckInScreen')).toBeTruthy();
      expect(getSession).toHaveBeenCalledTimes(1);
    } finally {
      getSession.mockRestore();
    }
  });
});

describe('sign-in group', () => {
  // Both cases expect the same result: a stored session does not send the user away from the
  // sign-in screen.
  it.each([
    ['without a session', false],
    ['with a session', true],
  ])('the sign-in route opens %s', async (_name, signedIn) => {
    if (signedIn) await createTestFamily({ withChild: true });
    renderApp('/login');
    expect(await screen.findByText('LoginScreen')).toBeTruthy();
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });
});
