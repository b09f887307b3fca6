import { peekSecureItem, secureStore, type SecureKeyValueStore } from './secureStore';

/**
 * The secure store refuses or warns on values over a size it counts in bytes (UTF-8); longer
 * ones are kept as numbered chunks.
 */
export const CHUNK_SIZE = 1800;

/** The size of a text in UTF-8 bytes, as the secure store counts it. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) bytes += charBytes(char);
  return bytes;
}

function charBytes(char: string): number {
  const code = char.codePointAt(0)!;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/** The text cut into pieces of at most `size` bytes each, never inside a character. */
export function cutByBytes(text: string, size: number): string[] {
  const chunks: string[] = [];
  let chunk = '';
  let bytes = 0;
  for (const char of text) {
    const more = charBytes(char);
    if (bytes + more > size) {
      chunks.push(chunk);
      chunk = '';
      bytes = 0;
    }
    chunk += char;
    bytes += more;
  }
  if (chunk !== '') chunks.push(chunk);
  return chunks;
}

export type SessionStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

const countKey = (key: string) => `${key}_n`;
const chunkKey = (key: string, index: number) => `${key}_${index}`;

/** The count is the number the text begins with ("3abc" is 3); any other text gives no chunks. */
function parseCount(text: string): number {
  // Digits at the very start only: parseInt would also skip leading blanks and take a sign.
  const digits = /^[0-9]+/.exec(text);
  return digits ? Number(digits[0]) : 0;
}

/**
 * Storage for the backend client's session: a value of up to CHUNK_SIZE bytes is kept
 * plain under its key, a longer one under `key_n` (the chunk count) and `key_0`, `key_1`, ...
 * Every store call waits for the one before it, so an interrupted write never leaves a mix
 * of both forms that reads back as a value.
 */
export function createSessionStorageAdapter(store: SecureKeyValueStore): SessionStorage {
  async function clear(key: string): Promise<void> {
    const countText = await store.getItem(countKey(key));
    if (countText) {
      const count = parseCount(countText);
      await store.deleteItem(countKey(key));
      for (let i = 0; i < count; i++) await store.deleteItem(chunkKey(key, i));
    }
    await store.deleteItem(key);
  }

  return {
    async getItem(key) {
      const countText = await store.getItem(countKey(key));
      if (!countText) return store.getItem(key);
      const count = parseCount(countText);
      const chunks: string[] = [];
      for (let i = 0; i < count; i++) {
        const chunk = await store.getItem(chunkKey(key, i));
        // A missing chunk means an interrupted write: no value, and the plain entry is not trusted.
        if (chunk == null) return null;
        chunks.push(chunk);
      }
      return chunks.join('');
    },

    async setItem(key, value) {
      await clear(key);
      if (utf8Bytes(value) <= CHUNK_SIZE) {
        await store.setItem(key, value);
        return;
      }
      const chunks = cutByBytes(value, CHUNK_SIZE);
      await store.setItem(countKey(key), String(chunks.length));
      for (let i = 0; i < chunks.length; i++) await store.setItem(chunkKey(key, i), chunks[i]!);
    },

    removeItem: clear,
  };
}

export const SessionStorageAdapter: SessionStorage = createSessionStorageAdapter(secureStore);

/**
 * True when neither form of `key` is stored, read synchronously; false when a value may be
 * there or the store cannot tell synchronously (the asynchronous read then decides).
 */
export function storedValueSurelyAbsent(
  key: string,
  peek: (key: string) => string | null | undefined = peekSecureItem,
): boolean {
  const count = peek(countKey(key));
  if (count === undefined || count) return false;
  const plain = peek(key);
  return plain === null;
}
