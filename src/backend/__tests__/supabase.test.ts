/*
 * Checks how the shared backend client keeps its session and when it refreshes tokens. A restart
 * of the app is imitated by loading the client module again while the in-memory secure store keeps
 * its entries, so whatever the second client knows must have come from storage. The refresh test
 * catches the app-state listener the module registers on loading and drives it by hand.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { sharedSecureStore } from '../../test-utils/memorySecureStore';
import { createTestFamily, signOutEverywhere } from '../../test-utils/testFamily';
import { SessionStorageAdapter } from '../SessionStorageAdapter';
import { supabase } from '../supabase';

/**
 * Settings read from the auth client through a cast, to compare what the client was really built
 * with.
 */
type AuthSettings = {
  storage: unknown;
  autoRefreshToken: boolean;
  persistSession: boolean;
  detectSessionInUrl: boolean;
  storageKey: string;
  url: string;
};

/** A fresh copy of the module, as after an app restart; the secure store keeps its entries. */
function restartedClient(): typeof supabase {
  let client: typeof supabase | undefined;
  jest.isolateModules(() => {
    // isolateModules works on require, not on import.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    client = (require('../supabase') as typeof import('../supabase')).supabase;
  });
  // isolateModules runs its callback synchronously, so client is set by the time it is returned.
  return client!;
}

beforeEach(async () => {
  await signOutEverywhere();
});

describe('the backend client', () => {
  it('keeps its session through the adapter, refreshes tokens and ignores opening URLs', () => {
    const auth = supabase.auth as unknown as AuthSettings;
    expect(auth.storage).toBe(SessionStorageAdapter);
    expect(auth.persistSession).toBe(true);
    expect(auth.autoRefreshToken).toBe(true);
    expect(auth.detectSessionInUrl).toBe(false);
    expect(auth.url).toBe(`${process.env.EXPO_PUBLIC_SUPABASE_URL}/auth/v1`);
  });

  it('a session survives a restart of the app, read back from the secure store', async () => {
    const family = await createTestFamily();
    const key = (supabase.auth as unknown as AuthSettings).storageKey;
    const stored = [...sharedSecureStore.entries.keys()].filter((k) => k.startsWith(key));
    // Guards the loop below, which would pass without checking anything if no entry matched the
    // prefix.
    expect(stored.length).toBeGreaterThan(0);
    // No entry is longer than the secure store accepts.
    for (const k of stored) expect(sharedSecureStore.entries.get(k)!.length).toBeLessThanOrEqual(1800);

    const restarted = restartedClient();
    const { data } = await restarted.auth.getSession();
    expect(data.session?.user.id).toBe(family.userId);
    // getSession reads what is stored, whereas getUser asks the auth service, so this shows the
    // restored token is still accepted.
    const { data: userData } = await restarted.auth.getUser();
    expect(userData.user?.email).toBe(family.email);
    // Stops the second client's refresh timer, which could otherwise outlive the test.
    restarted.auth.stopAutoRefresh();
  });

  it('after a sign-out nothing of the session is left in the secure store', async () => {
    await createTestFamily();
    await supabase.auth.signOut();
    const key = (supabase.auth as unknown as AuthSettings).storageKey;
    expect([...sharedSecureStore.entries.keys()].filter((k) => k.startsWith(key))).toEqual([]);
    expect((await restartedClient().auth.getSession()).data.session).toBeNull();
  });
});

describe('token refresh on a phone', () => {
  it('runs while the app is in the foreground and stops in the background', () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Has to be replaced before the module loads, because the listener is registered during
    // loading.
    const add = jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => {} };
    });
    try {
      const client = restartedClient();
      expect(listeners).toHaveLength(1);
      // These spies can come after loading because the listener looks the methods up on
      // client.auth when an event arrives.
      const start = jest.spyOn(client.auth, 'startAutoRefresh').mockResolvedValue();
      const stop = jest.spyOn(client.auth, 'stopAutoRefresh').mockResolvedValue();
      listeners[0]!('background');
      expect(stop).toHaveBeenCalledTimes(1);
      listeners[0]!('active');
      expect(start).toHaveBeenCalledTimes(1);
      // 'inactive' counts as not in the foreground, so stop is called a second time, after the one
      // for 'background'.
      listeners[0]!('inactive');
      expect(stop).toHaveBeenCalledTimes(2);
    } finally {
      add.mockRestore();
    }
  });
});
