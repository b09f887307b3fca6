import { startTransition } from 'react';

/**
 * A press handler whose work shows after the press: the screen updates it makes are a
 * transition, so the pressed look is painted at once and the next view (a new step, a new
 * phase, an opened card) is drawn right after, without holding the tap's answer on a slow
 * phone. What the handler does, and in which order, does not change; only when React draws it.
 */
export function pressFirst<Args extends unknown[]>(handler: (...args: Args) => void): (...args: Args) => void {
  return (...args) =>
    startTransition(() => {
      // Never handed back: an async handler made into an action would hold back everything it
      // sets before its first wait (a busy label, say) until its last wait is over.
      void handler(...args);
    });
}
