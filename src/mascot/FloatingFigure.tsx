import { useEffect, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

import { FLOAT_STEPS } from './petDisplayRules';

/**
 * Floats its content up and down for as long as it is shown. On phones the loop runs on
 * the native driver, so no frame steps through JavaScript. Started once: new children (a
 * new mood, say) do not restart it, so the pet never jumps.
 */
export function FloatingFigure({ children }: { children: ReactNode }) {
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence(FLOAT_STEPS.map((step) => Animated.timing(offset, { ...step, useNativeDriver: true }))),
    );
    loop.start();
    return () => loop.stop();
  }, [offset]);

  return (
    <Animated.View testID="pet-figure" style={{ transform: [{ translateY: offset }] }}>
      {children}
    </Animated.View>
  );
}
