import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { Loop } from './loopKeyframes';

/**
 * Runs `loop` without end on the element behind the returned ref, for as long as it is
 * mounted: a browser animation (Element.animate), which the compositor plays. Unlike a CSS
 * animation it fires no iteration events, so the page's main thread is not woken at the
 * end of every loop (React listens for those events on its root). No loop: nothing runs.
 */
export function useLoopAnimation(loop: Loop | null) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const element = ref.current as unknown as Partial<Pick<HTMLElement, 'animate'>> | null;
    if (!loop || typeof element?.animate !== 'function') return;
    const animation = element.animate([...loop.keyframes], { duration: loop.durationMs, iterations: Infinity });
    return () => animation.cancel();
  }, [loop]);
  return ref;
}
