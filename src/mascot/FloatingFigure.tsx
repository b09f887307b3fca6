import { useEffect, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

import { useReducedMotion } from '../ui/useReducedMotion';
import { FLOAT_STEPS } from './petDisplayRules';

/**
 * Floats its content up and down for as long as it is shown. On phones the loop runs on
 * the native driver, so no frame steps through JavaScript. Started once: new children (a
 * new mood, say) do not restart it, so the pet never jumps. When the phone asks for reduced
 * motion the pet stays still at rest.
 */
export function FloatingFigure({ children }: { children: ReactNode }) {
  const [offset] = useState(() => new Animated.Value(0));
  const still = useReducedMotion();

  useEffect(() => {
    if (still) {
      offset.setValue(0);
      return undefined;
    }
    const loop = Animated.loop(
      Animated.sequence(FLOAT_STEPS.map((step) => Animated.timing(offset, { ...step, useNativeDriver: true }))),
    );
    loop.start();
    return () => loop.stop();
  }, [offset, still]);

  return (
    <Animated.View testID="pet-figure" style={{ transform: [{ translateY: offset }] }}>
      {children}
    </Animated.View>
  );
}
