import { useEffect, useState } from 'react';

import { fonts } from './theme';

// In the browser the faces are declared and preloaded by public/index.html, so they load
// alongside the script and are usually in before it has run. The first screen waits for
// them at most this long; a face that comes later swaps in for the fallback.
export const FONT_WAIT_MS = 300;

type FontSet = Pick<FontFaceSet, 'check' | 'load'>;

const FAMILIES = Object.values(fonts);
const query = (family: string) => `16px "${family}"`;

function fontSet(): FontSet | undefined {
  return typeof document === 'undefined' ? undefined : document.fonts;
}

function allLoaded(set: FontSet | undefined): boolean {
  return set == null || FAMILIES.every((family) => set.check(query(family)));
}

export function useFontsReady(): boolean {
  const [ready, setReady] = useState(() => allLoaded(fontSet()));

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
    Promise.allSettled(FAMILIES.map((family) => set.load(query(family)))).then(finish);
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [ready]);

  return ready;
}
