import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { loopKeyframes } from '../ui/loopKeyframes';
import { FLOAT_STEPS } from './petDisplayRules';

const float = loopKeyframes(0, FLOAT_STEPS, (y) => `translateY(${y}px)`);

/**
 * Floats its content up and down for as long as it is shown: a CSS animation of a
 * transform, which the browser runs on its compositor, with the native loop's timing and
 * curve. The element stays mounted across new children, so the motion never restarts.
 */
export function FloatingFigure({ children }: { children: ReactNode }) {
  return (
    <View testID="pet-figure" style={styles.floating}>
      {children}
    </View>
  );
}

// react-native-web turns these into a class with @keyframes; React Native's types do not know them.
const styles = StyleSheet.create({
  floating: {
    animationKeyframes: [float.keyframes],
    animationDuration: `${float.durationMs}ms`,
    animationIterationCount: 'infinite',
    willChange: 'transform',
  } as unknown as ViewStyle,
});
