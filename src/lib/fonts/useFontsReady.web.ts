import { useEffect, useState } from 'react';

import { FIRST_SCREEN_FONTS, fontQuery as query } from './webFonts';

// In the browser public/index.html declares the six faces and preloads the first screen's
// files, and the entry asks for those faces before the app's code runs (firstScreenFonts),
// so they are usually in by the first render. The first
// screen waits for them at most this long; a face that comes later swaps in for the
// fallback. Each face is two files split by `unicode-range`: `check` and `load` without a
// text ask about a space, that is the first file (the characters the sign-in screen draws
// first; for the fields' face also ASCII and the Spanish letters); the other file holds the
// rest, which every other screen draws with.
export const FONT_WAIT_MS = 300;
const LATER_FONTS_TIMEOUT_MS = 1000;

type FontSet = Pick<FontFaceSet, 'check' | 'load' | 'forEach'>;

function fontSet(): FontSet | undefined {
  return typeof document === 'undefined' ? undefined : document.fonts;
}

function firstFacesLoaded(set: FontSet | undefined): boolean {
  return set == null || FIRST_SCREEN_FONTS.every((family) => set.check(query(family)));
}

export function useFontsReady(): boolean {
  const [ready, setReady] = useState(() => firstFacesLoaded(fontSet()));

  useEffect(() => {
    if (!ready) return;
    // Every other file of the page's faces once the first screen is drawn and the page is
    // idle, so that they never hold it up and the next screen finds them in; a signed-in
    // start waits for the service meanwhile anyway.
    const set = fontSet();
    const loadLater = () => {
      set?.forEach((face) => {
        face.load().catch(() => {});
      });
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(loadLater, { timeout: LATER_FONTS_TIMEOUT_MS });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(loadLater, 0);
    return () => clearTimeout(timer);
  }, [ready]);

  useEffect(() => {
    if (ready) return;
    const set = fontSet()!;
    let open = true;
    const finish = () => {
      if (open) setReady(true);
      open = false;
    };
    const timer = setTimeout(finish, FONT_WAIT_MS);
    // A face that fails counts as settled: the fallback face is shown, as on a phone.
    Promise.allSettled(FIRST_SCREEN_FONTS.map((family) => set.load(query(family)))).then(finish);
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [ready]);

  return ready;
}
