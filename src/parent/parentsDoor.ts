// Whether the parents' door is open on this device, for this run of the app. It starts closed
// (signing in does not open it), opens when a parent answers its question, and closes after
// its window, when the app goes to the background, or when the session ends.
import { useSyncExternalStore } from 'react';
import { AppState, type NativeEventSubscription } from 'react-native';

import { CLOSED_DOOR, doorIsOpen, msUntilClosed, passedAt, type DoorState } from './parentsDoorRule';

let state: DoorState = CLOSED_DOOR;
let closeTimer: ReturnType<typeof setTimeout> | null = null;
let backgroundWatch: NativeEventSubscription | null = null;
const listeners = new Set<() => void>();

function notify() {
  for (const listener of listeners) listener();
}

function stopWatching() {
  if (closeTimer !== null) clearTimeout(closeTimer);
  closeTimer = null;
  backgroundWatch?.remove();
  backgroundWatch = null;
}

/** The parent answered the door's question: open for the window from now. */
export function openParentsDoor(now: number = Date.now()): void {
  stopWatching();
  state = passedAt(now);
  closeTimer = setTimeout(closeParentsDoor, msUntilClosed(state, now));
  // On the web "background" is a hidden tab; "inactive" (a call, the app switcher on iOS) is not enough.
  backgroundWatch = AppState.addEventListener('change', (next) => {
    if (next === 'background') closeParentsDoor();
  });
  notify();
}

/** Closes the door now (the window ended, the app went to the background, the session ended). */
export function closeParentsDoor(): void {
  stopWatching();
  if (state.openedAt === null) return;
  state = CLOSED_DOOR;
  notify();
}

/** Open at this moment; the timer may not have fired yet after the app was asleep. */
export function isParentsDoorOpen(now: number = Date.now()): boolean {
  return doorIsOpen(state, now);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the door is open, redrawn when it opens or closes. */
export function useParentsDoorOpen(): boolean {
  return useSyncExternalStore(subscribe, () => isParentsDoorOpen());
}
