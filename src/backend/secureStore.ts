import * as SecureStore from 'expo-secure-store';

/** The three operations of the device's secure key-value store that the session adapter uses. */
export type SecureKeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

export const secureStore: SecureKeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

/**
 * Reads a key synchronously (the store's blocking read), for a start-up that must know at
 * once whether anything is stored. Undefined when the store cannot answer that way.
 */
export function peekSecureItem(key: string): string | null | undefined {
  try {
    return SecureStore.getItem(key);
  } catch {
    return undefined;
  }
}
