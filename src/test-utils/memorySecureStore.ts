/**
 * In-memory secure store for tests (the device's secure store does not run under jest).
 *
 * - `createMemorySecureStore(initial?)`: a fresh store that records every call in `calls`
 *   as `['get' | 'set' | 'delete', key]`, for checking the order of reads, writes and deletes.
 * - `sharedSecureStore`: the store behind `expo-secure-store` in every jest test (jest.setup.js
 *   mocks the module with `expoSecureStoreFake`), so the backend client keeps its session here.
 *   Call `sharedSecureStore.reset()` in `beforeEach` to start signed out.
 */
import type { SecureKeyValueStore } from '../backend/secureStore';

export type StoreCall = ['get' | 'set' | 'delete', string];

export type MemorySecureStore = SecureKeyValueStore & {
  entries: Map<string, string>;
  calls: StoreCall[];
  /** Forgets entries and recorded calls. */
  reset(): void;
};

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const entries = new Map(Object.entries(initial));
  const calls: StoreCall[] = [];
  return {
    entries,
    calls,
    async getItem(key) {
      calls.push(['get', key]);
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      calls.push(['set', key]);
      entries.set(key, value);
    },
    async deleteItem(key) {
      calls.push(['delete', key]);
      entries.delete(key);
    },
    reset() {
      entries.clear();
      calls.length = 0;
    },
  };
}

export const sharedSecureStore = createMemorySecureStore();

/** Stand-in for the `expo-secure-store` module, over `sharedSecureStore`. */
export const expoSecureStoreFake = {
  getItem: (key: string) => sharedSecureStore.entries.get(key) ?? null,
  getItemAsync: (key: string) => sharedSecureStore.getItem(key),
  setItemAsync: (key: string, value: string) => sharedSecureStore.setItem(key, value),
  deleteItemAsync: (key: string) => sharedSecureStore.deleteItem(key),
  isAvailableAsync: async () => true,
};
