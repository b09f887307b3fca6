import { useCallback, useEffect, useRef } from 'react';

import { useFocusEffect, usePathname } from './navigation';

// Marks the history entry this screen adds on top of its own, so that the browser's Back
// lands on the screen's own entry instead of leaving the app.
const BACK_ENTRY = 'zorvikBackEntry';

function holdsBackEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && BACK_ENTRY in state;
}

// The router keeps its own marks in the entry's state; the added entry carries them too, so
// the router sees the same route on both.
function addBackEntry(): void {
  const state: unknown = window.history.state;
  const base = typeof state === 'object' && state !== null ? state : {};
  window.history.pushState({ ...base, [BACK_ENTRY]: true }, '', window.location.href);
}

/**
 * The browser's Back while this screen is the one shown. The screen keeps one history entry
 * of its own on top, so Back stays in the app: the handler decides what it does (a step back,
 * or nothing), and the entry is put back for the next press.
 */
export function useBackPress(onBack: () => boolean): void {
  const handler = useRef(onBack);
  const pathname = usePathname();
  const path = useRef(pathname);
  useEffect(() => {
    handler.current = onBack;
    path.current = pathname;
  });
  useFocusEffect(
    useCallback(() => {
      if (typeof window === 'undefined') return undefined;
      // Once the router has written this screen's address (it may still be settling it).
      const arming = setTimeout(() => {
        if (window.location.pathname === path.current && !holdsBackEntry()) addBackEntry();
      }, 0);
      const onPopState = (event: PopStateEvent) => {
        // Only a Back onto this screen's own address: any other move is the router's.
        if (window.location.pathname !== path.current) return;
        // The router would rebuild its state from this entry; nothing of its own has changed.
        event.stopImmediatePropagation();
        // Forward onto an entry of ours changes nothing.
        if (holdsBackEntry()) return;
        handler.current();
        addBackEntry();
      };
      // Before the router's own listener, so that it can be kept from this one.
      window.addEventListener('popstate', onPopState, { capture: true });
      return () => {
        clearTimeout(arming);
        window.removeEventListener('popstate', onPopState, { capture: true });
      };
    }, []),
  );
}
