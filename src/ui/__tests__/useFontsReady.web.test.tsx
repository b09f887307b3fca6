// The browser's font gate over a stand-in for the page's font set (document.fonts): the
// first screen waits for the preloaded faces, but never longer than FONT_WAIT_MS.
import { act, renderHook } from '@testing-library/react-native';

import { fonts } from '../theme';
import { FONT_WAIT_MS, useFontsReady } from '../useFontsReady.web';

type Pending = { resolve: () => void; reject: (error: Error) => void };

/**
 * Keeps finished faces in `loaded` and unfinished loads in `pending`, where a test settles them by
 * name. Resolving one adds it to `loaded` first, so `check` agrees by the time the promise
 * answers.
 */
function fakeFontSet(loadedAtStart: string[]) {
  const loaded = new Set(loadedAtStart);
  const pending = new Map<string, Pending>();
  // Takes the name between the quotes: `16px "Inter"` gives `Inter`, the key used in both
  // collections.
  const family = (query: string) => /"(.+)"/.exec(query)![1]!;
  return {
    loaded,
    pending,
    check: (query: string) => loaded.has(family(query)),
    load: (query: string) =>
      new Promise<FontFace[]>((resolve, reject) => {
        const name = family(query);
        if (loaded.has(name)) return resolve([]);
        pending.set(name, {
          resolve: () => {
            loaded.add(name);
            resolve([]);
          },
          reject,
        });
      }),
  };
}

const ALL = Object.values(fonts);
let original: unknown;

beforeEach(() => {
  // Installed before the hook mounts, so its timeout runs on the test's clock.
  jest.useFakeTimers();
  original = (globalThis as { document?: unknown }).document;
});

afterEach(() => {
  jest.useRealTimers();
  (globalThis as { document?: unknown }).document = original;
});

function withFonts(set: ReturnType<typeof fakeFontSet>) {
  (globalThis as { document?: unknown }).document = { fonts: set };
}

describe('the browser\'s font gate', () => {
  it('lets the first screen draw at once when the preloaded faces are already in', () => {
    withFonts(fakeFontSet(ALL));
    const { result } = renderHook(() => useFontsReady());
    expect(result.current).toBe(true);
  });

  it('waits for every face, and opens as soon as the last one is in', async () => {
    // Four of the six faces are in, which leaves `ALL[4]` and `ALL[5]` pending.
    const set = fakeFontSet(ALL.slice(0, 4));
    withFonts(set);
    const { result } = renderHook(() => useFontsReady());
    expect(result.current).toBe(false);
    expect([...set.pending.keys()].sort()).toEqual(ALL.slice(4).sort());

    // The async `act` lets the hook's promise chain run before the result is read.
    await act(async () => set.pending.get(ALL[4]!)!.resolve());
    expect(result.current).toBe(false);
    await act(async () => set.pending.get(ALL[5]!)!.resolve());
    expect(result.current).toBe(true);
  });

  it.each([
    ['a face that never arrives', (_set: ReturnType<typeof fakeFontSet>) => {}],
    ['a face that fails', (set: ReturnType<typeof fakeFontSet>) => set.pending.get(ALL[0]!)!.reject(new Error('network'))],
  ])('%s holds the first screen back for at most the wait', async (_name, meanwhile) => {
    const set = fakeFontSet([]);
    withFonts(set);
    const { result } = renderHook(() => useFontsReady());
    await act(async () => meanwhile(set));
    // With a wait of 300 the gate is still closed at 299 ms and opens at 300. In the failing case
    // five other loads are still pending, so the timer opens it there too.
    await act(async () => jest.advanceTimersByTime(FONT_WAIT_MS - 1));
    expect(result.current).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });
});
