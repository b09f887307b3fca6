import { createContext, type ReactNode, useContext, useRef, useState } from 'react';

import { pressAccepted } from './pressGuard';

// When the step on screen appeared; null outside any step.
const StepShownAt = createContext<number | null>(null);

function ShownStep({ children }: { children: ReactNode }) {
  const [shownAt] = useState(() => Date.now());
  return <StepShownAt.Provider value={shownAt}>{children}</StepShownAt.Provider>;
}

/**
 * One step of a screen that moves through steps. A new step id mounts the content anew, so no
 * control, and no press that began on it, carries over from the step before; the main buttons
 * inside also wait a moment after the step appeared before they take a press.
 */
export function StepView({ step, children }: { step: string; children: ReactNode }) {
  return <ShownStep key={step}>{children}</ShownStep>;
}

export type GuardedPress = { onPressIn?: () => void; onPress: () => void };

/** The press handlers of a main button: guarded inside a step, as given outside one. */
export function useStepPress(onPress: () => void): GuardedPress {
  const shownAt = useContext(StepShownAt);
  const startedAt = useRef<number | null>(null);
  if (shownAt === null) return { onPress };
  return {
    onPressIn: () => {
      startedAt.current = Date.now();
    },
    onPress: () => {
      // A press without a press-in of its own (an assistive action) starts when it ends.
      const started = startedAt.current ?? Date.now();
      startedAt.current = null;
      if (pressAccepted(shownAt, started)) onPress();
    },
  };
}
