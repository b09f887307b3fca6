/*
 * Runs the session storage adapter over an in-memory secure store and checks both the entries left
 * behind and the exact order of the store calls. Most tests take a fresh store and adapter from
 * setup, and many compare the store's call log, because the order of calls decides what an
 * interrupted write reads back as. Reading and removing often start from entries placed by hand,
 * including counts the adapter would not write itself. The last two tests swap in store functions
 * that fail or run slowly, to check how errors pass through and that calls do not overlap.
 */
import { createMemorySecureStore, type StoreCall } from '../../test-utils/memorySecureStore';
import { CHUNK_SIZE, createSessionStorageAdapter, utf8Bytes } from '../SessionStorageAdapter';

/**
 * The initial entries go straight into the store under its raw keys, past the adapter, so a test
 * can begin from a broken or half-written state.
 */
function setup(initial: Record<string, string> = {}) {
  const store = createMemorySecureStore(initial);
  return { store, adapter: createSessionStorageAdapter(store) };
}

/** A value whose chunks are easy to tell apart. */
function text(length: number): string {
  // The letters run from a to z and start over every 26. As 1800 is not a multiple of 26 (it
  // leaves 6), the second chunk begins with "g" and not "a", so swapped or repeated full chunks
  // would change the joined text. Each letter is one byte, so lengths here are also byte sizes.
  let out = '';
  for (let i = 0; out.length < length; i++) out += String.fromCharCode(97 + (i % 26));
  return out.slice(0, length);
}

const K = 'sb-session';

describe('SessionStorageAdapter', () => {
  describe('writing', () => {
    // An empty list stands for the plain form. With a CHUNK_SIZE of 1800, a value of 1800 stays
    // plain and 1801 is cut into 1800 and 1; 3600 gives two full chunks and no empty third.
    it.each([
      [1, []],
      [CHUNK_SIZE, []],
      [CHUNK_SIZE + 1, [CHUNK_SIZE, 1]],
      [2 * CHUNK_SIZE, [CHUNK_SIZE, CHUNK_SIZE]],
      [2 * CHUNK_SIZE + 1, [CHUNK_SIZE, CHUNK_SIZE, 1]],
    ])('a value of %i characters is stored with chunk lengths %j', async (length, chunkLengths) => {
      const { store, adapter } = setup();
      const value = text(length);
      await adapter.setItem(K, value);

      if (chunkLengths.length === 0) {
        expect([...store.entries]).toEqual([[K, value]]);
      } else {
        expect(store.entries.get(`${K}_n`)).toBe(String(chunkLengths.length));
        expect(store.entries.has(K)).toBe(false);
        expect(chunkLengths.map((_, i) => store.entries.get(`${K}_${i}`)!.length)).toEqual(
          chunkLengths,
        );
        // One entry for each chunk and one for the count: nothing else may be left in the store.
        expect(store.entries.size).toBe(chunkLengths.length + 1);
      }
      expect(await adapter.getItem(K)).toBe(value);
    });

    it('clears first, then writes the count and the chunks in rising order', async () => {
      const { store, adapter } = setup();
      await adapter.setItem(K, text(2 * CHUNK_SIZE + 5));
      // 3605 characters make chunks of 1800, 1800 and 5. The store starts empty, so clearing finds
      // no count and deletes just the plain key. The count goes in before the chunks, so a write
      // cut short leaves a count with a chunk missing, which reads as no value.
      const expected: StoreCall[] = [
        ['get', `${K}_n`],
        ['delete', K],
        ['set', `${K}_n`],
        ['set', `${K}_0`],
        ['set', `${K}_1`],
        ['set', `${K}_2`],
      ];
      expect(store.calls).toEqual(expected);
    });

    it('replacing a chunked value deletes the count, every chunk and the plain key before writing', async () => {
      const { store, adapter } = setup();
      await adapter.setItem(K, text(3 * CHUNK_SIZE));
      // Empties the log in place, so that only the calls of the replacement are compared.
      store.calls.length = 0;

      await adapter.setItem(K, 'short');
      const expected: StoreCall[] = [
        ['get', `${K}_n`],
        ['delete', `${K}_n`],
        ['delete', `${K}_0`],
        ['delete', `${K}_1`],
        ['delete', `${K}_2`],
        ['delete', K],
        ['set', K],
      ];
      // The old count of 3 is read before it is deleted, since it tells how many chunks to remove.
      // Once it is gone, a read no longer looks at chunks still waiting to be deleted.
      expect(store.calls).toEqual(expected);
      expect([...store.entries]).toEqual([[K, 'short']]);
    });

    it('shrinking from 2000 to 100 characters leaves the plain form only', async () => {
      const { store, adapter } = setup();
      await adapter.setItem(K, text(2000));
      await adapter.setItem(K, text(100));
      expect(await adapter.getItem(K)).toBe(text(100));
      // A count left over from the 2000 characters would win over the plain entry, because reading
      // looks at the count first.
      expect(store.entries.has(`${K}_n`)).toBe(false);
      expect([...store.entries.keys()]).toEqual([K]);
    });

    it('counts size in bytes, as the secure store does, and never cuts inside a character', async () => {
      const { store, adapter } = setup();
      // A session whose parent has a long accented name (two bytes a letter) and an emoji
      // (four): under 1800 characters, over 1800 bytes.
      const name = 'María José Ñúñez Peñalosa Güemes '.repeat(36) + '🐾'.repeat(20);
      const session = JSON.stringify({ access_token: 'a'.repeat(400), user: { user_metadata: { full_name: name } } });
      // The text has 1689 UTF-16 units but 1981 bytes, so a size check on length would wrongly
      // keep it plain.
      expect(session.length).toBeLessThan(1800);
      await adapter.setItem(K, session);
      const count = Number(store.entries.get(`${K}_n`));
      expect(count).toBeGreaterThan(1);
      const chunks = Array.from({ length: count }, (_, i) => store.entries.get(`${K}_${i}`)!);
      for (const chunk of chunks) {
        expect(utf8Bytes(chunk)).toBeLessThanOrEqual(CHUNK_SIZE);
        // no chunk ends or begins in half an emoji
        expect(chunk.isWellFormed()).toBe(true);
      }
      expect(chunks.join('')).toBe(session);
      expect(await adapter.getItem(K)).toBe(session);

      // 900 two-byte letters are exactly 1800 bytes: plain; one more byte is chunked.
      await adapter.setItem(K, 'ñ'.repeat(900));
      expect(store.entries.get(K)).toBe('ñ'.repeat(900));
      await adapter.setItem(K, 'ñ'.repeat(900) + 'x');
      expect(store.entries.get(`${K}_n`)).toBe('2');
      expect(await adapter.getItem(K)).toBe('ñ'.repeat(900) + 'x');
    });

    it('keeps other keys apart', async () => {
      const { adapter } = setup();
      // 4000 characters take a count and three chunks, all named after "a"; none of them may reach
      // what is stored for "b".
      await adapter.setItem('a', text(4000));
      await adapter.setItem('b', 'plain');
      expect(await adapter.getItem('a')).toBe(text(4000));
      expect(await adapter.getItem('b')).toBe('plain');
    });
  });

  describe('reading', () => {
    it('a key holding neither form answers none', async () => {
      const { store, adapter } = setup({ other: 'x' });
      expect(await adapter.getItem(K)).toBeNull();
      // The count is asked for first, and the plain key only because there is none.
      expect(store.calls).toEqual([
        ['get', `${K}_n`],
        ['get', K],
      ]);
    });

    it('a chunked value takes one read more than it has chunks, in index order', async () => {
      // The chunks are far shorter than CHUNK_SIZE: reading goes by the count alone and joins
      // whatever each chunk holds.
      const { store, adapter } = setup({ [`${K}_n`]: '3', [`${K}_0`]: 'ab', [`${K}_1`]: 'cd', [`${K}_2`]: 'e' });
      expect(await adapter.getItem(K)).toBe('abcde');
      expect(store.calls).toEqual([
        ['get', `${K}_n`],
        ['get', `${K}_0`],
        ['get', `${K}_1`],
        ['get', `${K}_2`],
      ]);
    });

    it('a missing chunk answers none at once, even with a plain entry present', async () => {
      const { store, adapter } = setup({
        [`${K}_n`]: '3',
        [`${K}_0`]: 'ab',
        [`${K}_2`]: 'e',
        [K]: 'stale plain value',
      });
      expect(await adapter.getItem(K)).toBeNull();
      // Reading stops at the gap: neither chunk 2 nor the plain entry is asked for, so an outdated
      // value cannot come back in place of the broken one.
      expect(store.calls).toEqual([
        ['get', `${K}_n`],
        ['get', `${K}_0`],
        ['get', `${K}_1`],
      ]);
    });

    // An empty count is treated like a missing one, so the plain entry is read. Any other text
    // means the chunked form, even when it yields zero chunks: the answer is then the empty text,
    // neither null nor "plain". The counts " 2" and "+2" are here because parseInt would read both
    // as 2.
    it.each([
      ['an empty count reads the plain entry', '', 'plain'],
      ['a count with trailing text uses its leading number', '2 chunks', 'abcd'],
      ['a count that is not a positive number gives the empty text', 'x', ''],
      ['a zero count gives the empty text', '0', ''],
      ['a count after blanks is not a leading number', ' 2', ''],
      ['a signed count is not a leading number', '+2', ''],
      ['a negative count gives the empty text', '-2', ''],
    ])('%s', async (_name, count, expected) => {
      const { adapter } = setup({ [`${K}_n`]: count, [`${K}_0`]: 'ab', [`${K}_1`]: 'cd', [K]: 'plain' });
      expect(await adapter.getItem(K)).toBe(expected);
    });
  });

  describe('removing', () => {
    it('removing a key that holds nothing succeeds', async () => {
      const { store, adapter } = setup();
      await expect(adapter.removeItem(K)).resolves.toBeUndefined();
      // The plain key is deleted without asking whether it exists, so the store must accept
      // deleting an absent key.
      expect(store.calls).toEqual([
        ['get', `${K}_n`],
        ['delete', K],
      ]);
    });

    it.each([
      ['a count with trailing text deletes that many chunks', '2 chunks', ['_0', '_1']],
      ['a count that is not a number deletes no chunk', 'x', []],
    ])('%s, then the count and the plain entry', async (_name, count, chunks) => {
      // Three chunks are stored although the counts name two or none, which shows that removal
      // goes by the count and does not search for further chunks.
      const { store, adapter } = setup({ [`${K}_n`]: count, [`${K}_0`]: 'ab', [`${K}_1`]: 'cd', [`${K}_2`]: 'ef', [K]: 'plain' });
      await adapter.removeItem(K);
      expect(store.calls).toEqual([
        ['get', `${K}_n`],
        ['delete', `${K}_n`],
        ...chunks.map((suffix): StoreCall => ['delete', `${K}${suffix}`]),
        ['delete', K],
      ]);
    });

    it('100 characters, then 4000, then removal: reading answers none and nothing is left', async () => {
      const { store, adapter } = setup();
      await adapter.setItem(K, text(100));
      await adapter.setItem(K, text(4000));
      await adapter.removeItem(K);
      expect(await adapter.getItem(K)).toBeNull();
      // The 4000 characters were a count and three chunks, and the plain 100 had already been
      // cleared by the second write, so removal has to take out all four entries.
      expect(store.entries.size).toBe(0);
    });
  });

  describe('store failures', () => {
    it('a failing call ends the operation with that failure, keeping the calls already made', async () => {
      const { store, adapter } = setup();
      const failure = new Error('keychain locked');
      // The adapter looks up setItem on the store at each call, so replacing it after setup takes
      // effect. The call is logged before the throw, which puts the failing one in the log too.
      store.setItem = jest.fn(async (key: string, value: string) => {
        store.calls.push(['set', key]);
        if (key === `${K}_1`) throw failure;
        store.entries.set(key, value);
      });
      // 3000 characters make two chunks, and the second one fails. The caller gets the very same
      // error object, not a wrapped one.
      await expect(adapter.setItem(K, text(3000))).rejects.toBe(failure);
      // These being the last calls shows that nothing is tried again or cleaned up after the
      // failure.
      expect(store.calls.slice(-3)).toEqual([
        ['set', `${K}_n`],
        ['set', `${K}_0`],
        ['set', `${K}_1`],
      ]);
      // The interrupted write reads back as no value.
      expect(await adapter.getItem(K)).toBeNull();
    });
  });

  it('never runs two store calls at once', async () => {
    const store = createMemorySecureStore();
    let inFlight = 0;
    let most = 0;
    // Wraps a store function so that it counts the calls running at the same moment. The functions
    // are handed over detached from the store, so they must work without "this".
    const slow = <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
      async (...args: A) => {
        inFlight++;
        most = Math.max(most, inFlight);
        // The pause keeps each call open long enough for a second one to overlap it if the adapter
        // did not wait.
        await new Promise((resolve) => setTimeout(resolve, 1));
        try {
          return await fn(...args);
        } finally {
          // Counted down in finally, so a call that throws does not stay counted as running.
          inFlight--;
        }
      };
    const adapter = createSessionStorageAdapter({
      getItem: slow(store.getItem),
      setItem: slow(store.setItem),
      deleteItem: slow(store.deleteItem),
    });
    // 5000 characters make three chunks, so the loops for writing, reading and deleting each issue
    // several calls in a row.
    await adapter.setItem(K, text(5000));
    await adapter.getItem(K);
    await adapter.removeItem(K);
    // Exactly 1 also proves that the wrapped functions were used: without any calls it would still
    // be 0.
    expect(most).toBe(1);
  });
});
