import type { SecureKeyValueStore } from './secureStore';

export type { SecureKeyValueStore } from './secureStore';

// expo-secure-store has no web implementation. localStorage is only touched inside the
// calls, and a page rendered without a window (static rendering) simply has no session.
const storage = (): Storage | null => (typeof window === 'undefined' ? null : window.localStorage);

export const secureStore: SecureKeyValueStore = {
  async getItem(key) {
    return storage()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    storage()?.setItem(key, value);
  },
  async deleteItem(key) {
    storage()?.removeItem(key);
  },
};

/** localStorage answers synchronously; without a window nothing is stored. */
export function peekSecureItem(key: string): string | null | undefined {
  return storage()?.getItem(key) ?? null;
}
