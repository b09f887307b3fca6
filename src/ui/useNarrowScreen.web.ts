import { useSyncExternalStore } from 'react';

import { LARGEST_TEXT_SCALE, NARROW_WIDTH } from './textScaleCaps';

export { NARROW_WIDTH } from './textScaleCaps';

/** The browser's normal text size, in CSS pixels, that sizes in points are written for. */
const NORMAL_TEXT_PX = 16;

/**
 * The width counted in letters, as on a phone: narrow below NARROW_WIDTH pixels, or below as
 * many `em` of the browser's own text size (a media query's `em` is the size the family set in
 * the browser), up to the text's largest growth. The browser answers it from the first render
 * and tells when zoom, window or text size carry it across.
 */
const QUERY =
  `(max-width: ${NARROW_WIDTH - 0.02}px), ` +
  `(max-width: ${NARROW_WIDTH * LARGEST_TEXT_SCALE - 0.02}px) and (max-width: ${(NARROW_WIDTH - 0.02) / NORMAL_TEXT_PX}em)`;

let media: MediaQueryList | null = null;
function query(): MediaQueryList | null {
  if (!media && typeof window !== 'undefined' && typeof window.matchMedia === 'function') media = window.matchMedia(QUERY);
  return media;
}

// A browser does not tell a media query's listeners that its text size changed; a box one
// `rem` wide, out of sight, changes size with it, and a resize observer tells that.
const listeners = new Set<() => void>();
let probe: HTMLElement | null = null;
function watchTextSize(): void {
  if (probe || typeof document === 'undefined' || typeof ResizeObserver === 'undefined') return;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;top:0;left:0;width:1rem;height:0;visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  new ResizeObserver(() => listeners.forEach((listener) => listener())).observe(probe);
}

function subscribe(onChange: () => void): () => void {
  const list = query();
  list?.addEventListener('change', onChange);
  listeners.add(onChange);
  watchTextSize();
  return () => {
    list?.removeEventListener('change', onChange);
    listeners.delete(onChange);
  };
}

/**
 * Whether the screen is narrow for its text: a small window, a browser zoomed to 200 %, or a
 * larger text size set in the browser. Rows of an icon and words then put the icon above the
 * words.
 */
export function useNarrowScreen(): boolean {
  return useSyncExternalStore(subscribe, () => query()?.matches ?? false, () => false);
}
