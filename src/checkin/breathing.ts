// The breathing exercise: four cycles of four timed phases, and a ring that pulses on its
// own loop. Every step is timed from the start, so a late timer never delays the rest.
import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { useReducedMotion } from '../ui/useReducedMotion';

export type BreathPhase = {
  readonly label: string;
  readonly desc: string;
  readonly duration: number;
};

export const BREATH_PHASES: readonly BreathPhase[] = Object.freeze([
  Object.freeze({ label: 'Inhala…', desc: 'Llena tu panza de aire', duration: 3500 }),
  Object.freeze({ label: 'Aguanta…', desc: 'Aguanta el aire', duration: 1500 }),
  Object.freeze({ label: 'Exhala…', desc: 'Suelta el aire', duration: 3500 }),
  Object.freeze({ label: 'Descansa', desc: 'Descansa', duration: 1000 }),
]);

export const BREATH_CYCLES = 4;

export const CYCLE_DURATION = BREATH_PHASES.reduce((sum, p) => sum + p.duration, 0);
export const EXERCISE_DURATION = BREATH_CYCLES * CYCLE_DURATION;

export const RING_REST = 1;
const RING_PEAK = 1.22;
const RING_HALF_PERIOD = 3500;

// One pulse of the ring: grow, then back to rest, with the default easing of timed animations.
export const RING_STEPS = [
  { toValue: RING_PEAK, duration: RING_HALF_PERIOD },
  { toValue: RING_REST, duration: RING_HALF_PERIOD },
] as const;

export type BreathStep = { at: number; cycleIndex: number; phaseIndex: number };

export type BreathingPosition = { cycleIndex: number; phaseIndex: number };

// The sixteen steps, in time order, measured from the start.
export function breathSchedule(): BreathStep[] {
  const steps: BreathStep[] = [];
  let t = 0;
  for (let cycleIndex = 0; cycleIndex < BREATH_CYCLES; cycleIndex++) {
    BREATH_PHASES.forEach((phase, phaseIndex) => {
      steps.push({ at: t, cycleIndex, phaseIndex });
      t += phase.duration;
    });
  }
  return steps;
}

// Dots of the view: cycles before the current one are done, the current one active.
export type DotState = 'done' | 'active' | 'pending';

export function dotStates(cycleIndex: number): DotState[] {
  return Array.from({ length: BREATH_CYCLES }, (_, i) =>
    i < cycleIndex ? 'done' : i === cycleIndex ? 'active' : 'pending',
  );
}

export function cycleCounterText(cycleIndex: number): string {
  const shown = Math.min(Math.max(cycleIndex, 0), BREATH_CYCLES - 1) + 1;
  return `${shown} / ${BREATH_CYCLES}`;
}

export type BreathingHandlers = {
  onStep: (position: BreathingPosition) => void;
  onComplete: () => void;
  /** Reduced motion: the ring stays at rest; the phases and counts run as always. */
  still?: boolean;
};

export class BreathingController {
  readonly ring: Animated.Value;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private loop: Pick<Animated.CompositeAnimation, 'stop'> | null = null;

  constructor(ring: Animated.Value = new Animated.Value(RING_REST)) {
    this.ring = ring;
  }

  get running(): boolean {
    return this.timers.length > 0 || this.loop !== null;
  }

  get ringRunning(): boolean {
    return this.loop !== null;
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  start({ onStep, onComplete, still = false }: BreathingHandlers): void {
    // A second start must not leave the first run's timers behind.
    this.stop();
    onStep({ cycleIndex: 0, phaseIndex: 0 });
    this.ring.setValue(RING_REST);
    if (still) {
      this.loop = null;
    } else if (Platform.OS === 'web') {
      // The ring's view pulses itself with a CSS animation of the same steps while it is
      // shown (BreathingRing.web), on the browser's compositor: nothing to step from here.
      this.loop = { stop: () => undefined };
    } else {
      const loop = Animated.loop(
        Animated.sequence(RING_STEPS.map((step) => Animated.timing(this.ring, { ...step, useNativeDriver: true }))),
      );
      loop.start();
      this.loop = loop;
    }
    for (const step of breathSchedule()) {
      const position = { cycleIndex: step.cycleIndex, phaseIndex: step.phaseIndex };
      this.timers.push(setTimeout(() => onStep(position), step.at));
    }
    this.timers.push(
      setTimeout(() => {
        this.timers = [];
        onComplete();
      }, EXERCISE_DURATION),
    );
  }

  // Harmless when idle and safe to call again.
  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    if (this.loop) {
      this.loop.stop();
      this.loop = null;
    }
  }
}

export type Breathing = BreathingPosition & {
  ring: Animated.Value;
  stop: () => void;
};

// Runs the exercise while `active` is true: starts on the change to true, stops on the
// change away and when the screen closes. `onComplete` fires 38 s after the start unless
// stopped first.
export function useBreathing(active: boolean, onComplete: () => void): Breathing {
  const [controller] = useState(() => new BreathingController());
  // Read when the exercise starts: a setting changed mid-exercise applies to the next one.
  const still = useReducedMotion();
  const stillAtStart = useEffectEvent(() => still);
  const [position, setPosition] = useState<BreathingPosition>({ cycleIndex: 0, phaseIndex: 0 });
  const complete = useEffectEvent(() => onComplete());

  useEffect(() => {
    if (!active) return undefined;
    controller.start({
      onStep: (next) =>
        setPosition((prev) =>
          prev.cycleIndex === next.cycleIndex && prev.phaseIndex === next.phaseIndex ? prev : next,
        ),
      onComplete: () => complete(),
      still: stillAtStart(),
    });
    return () => controller.stop();
  }, [active, controller]);

  // Stops for good even if the component goes away before re-rendering.
  useEffect(() => () => controller.stop(), [controller]);

  return {
    cycleIndex: position.cycleIndex,
    phaseIndex: position.phaseIndex,
    ring: controller.ring,
    stop: () => controller.stop(),
  };
}
