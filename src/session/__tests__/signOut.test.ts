/*
 * Signs a freshly made family out through the real auth client, once with the service in reach and
 * once with the logout request dropped. Both tests then look at the device's store and at the
 * client's own answer, since either could still hold the session.
 */
import { SESSION_KEY } from '../../backend/backendAddress';
import { SessionStorageAdapter } from '../../backend/SessionStorageAdapter';
import { supabase } from '../../backend/supabase';
import { requestTo, watchFetch } from '../../test-utils/fetchGate';
import { createTestFamily, signOutEverywhere } from '../../test-utils/testFamily';
import { signOut } from '../signOut';

const storageKey = () => SESSION_KEY;

let net: ReturnType<typeof watchFetch>;

beforeEach(async () => {
  await signOutEverywhere();
  // Starts after the clean-up, whose requests would otherwise count among the test's own.
  net = watchFetch();
});

afterEach(() => {
  net.restore();
});

describe('signing out', () => {
  it('ends the session on the service: its refresh token no longer works', async () => {
    await createTestFamily();
    // Read before signing out, because the refresh token is tried again once the client has
    // forgotten it.
    const { session } = (await supabase.auth.getSession()).data;
    await signOut();

    expect(net.requests.some(requestTo('POST', '/auth/v1/logout'))).toBe(true);
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    expect(await SessionStorageAdapter.getItem(storageKey())).toBeNull();
    const again = await supabase.auth.refreshSession({ refresh_token: session!.refresh_token });
    expect(again.data.session).toBeNull();
    expect(again.error).not.toBeNull();
  });

  it('with no connection still forgets the session on this device, so no later start opens signed in', async () => {
    await createTestFamily();
    const cut = net.cut(requestTo('POST', '/auth/v1/logout'));
    await signOut();
    cut.mend();

    expect(await SessionStorageAdapter.getItem(storageKey())).toBeNull();
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    const { data, error } = await supabase.auth.getUser();
    expect(data.user).toBeNull();
    // The name tells a client without a session from one whose request failed.
    expect(error?.name).toBe('AuthSessionMissingError');
  });
});
