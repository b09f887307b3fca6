// The browser's font gate over a stand-in for the page's font set (document.fonts): the
// first screen waits for its preloaded faces, never longer than FONT_WAIT_MS, and every
// other file of the page's faces is asked for once it is drawn.
import { act, renderHook } from '@testing-library/react-native';

import { fonts } from '../../../ui/theme';
import { FONT_WAIT_MS, useFontsReady } from '../useFontsReady.web';
import { FIRST_SCREEN_FONTS } from '../webFonts';

type Pending = { resolve: () => void; reject: (error: Error) => void };

const ALL = Object.values(fonts);
const FIRST = [...FIRST_SCREEN_FONTS];
const LATER = ALL.filter((family) => !FIRST.includes(family));
const RESTS = ALL.map((family) => `${family}-rest`);

// Each face is two files, as the page declares them: its first file (what `check` and `load`
// of a family ask about) and the rest.
function fakeFontSet(loadedAtStart: string[]) {
  const loaded = new Set(loadedAtStart);
  const pending = new Map<string, Pending>();
  const family = (query: string) => /"(.+)"/.exec(query)![1]!;
  const files = ALL.flatMap((name) => [`${name}`, `${name}-rest`]);
  const asked: string[] = [];
  return {
    loaded,
    pending,
    /** The files asked for one by one (FontFace.load), in order. */
    asked,
    forEach: (each: (face: { load(): Promise<unknown> }) => void) => {
      for (const file of files) {
        each({
          load: () => {
            if (!loaded.has(file)) asked.push(file);
            return Promise.resolve();
          },
        });
      }
    },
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

let original: unknown;

beforeEach(() => {
  // The fake clock must be in place before the hook renders, or its timers would be real ones the
  // tests cannot move.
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
  it('lets the first screen draw at once when its preloaded faces are already in, then asks for every other file', () => {
    const set = fakeFontSet(FIRST);
    withFonts(set);
    const { result } = renderHook(() => useFontsReady());
    expect(result.current).toBe(true);
    // not while the first screen is being drawn: once the page is idle
    expect(set.asked).toEqual([]);
    act(() => jest.runOnlyPendingTimers());
    // the other faces, and the rest of every face (the first screen's hold only its characters)
    expect([...set.asked].sort()).toEqual([...LATER, ...RESTS].sort());
  });

  it('waits for each of the first screen\'s faces, and opens as soon as the last one is in', async () => {
    const set = fakeFontSet(FIRST.slice(0, 2));
    withFonts(set);
    const { result } = renderHook(() => useFontsReady());
    expect(result.current).toBe(false);
    // the other screens' faces wait: they must not hold up the first screen's
    expect([...set.pending.keys()].sort()).toEqual(FIRST.slice(2).sort());

    await act(async () => set.pending.get(FIRST[2]!)!.resolve());
    expect(result.current).toBe(false);
    await act(async () => set.pending.get(FIRST[3]!)!.resolve());
    expect(result.current).toBe(true);
    expect(set.asked).toEqual([]);
    act(() => jest.runOnlyPendingTimers());
    expect([...set.asked].sort()).toEqual([...LATER, ...RESTS].sort());
  });

  it.each([
    ['a face that never arrives', (_set: ReturnType<typeof fakeFontSet>) => {}],
    ['a face that fails', (set: ReturnType<typeof fakeFontSet>) => set.pending.get(FIRST[0]!)!.reject(new Error('network'))],
  ])('%s holds the first screen back for at most the wait', async (_name, meanwhile) => {
    const set = fakeFontSet([]);
    withFonts(set);
    const { result } = renderHook(() => useFontsReady());
    // Called after the render, because a face can be rejected only once the hook has asked for it.
    await act(async () => meanwhile(set));
    // One millisecond short of the limit and then the last one: the gate must still be shut at
    // FONT_WAIT_MS - 1 and open at FONT_WAIT_MS. A failed face therefore does not open it early.
    await act(async () => jest.advanceTimersByTime(FONT_WAIT_MS - 1));
    expect(result.current).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });
});
