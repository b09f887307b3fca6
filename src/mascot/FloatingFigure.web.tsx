import type { ReactNode } from 'react';
import { PixelRatio, StyleSheet, View, type ViewStyle } from 'react-native';

import { gridLoopKeyframes } from '../ui/loopKeyframes';
import { useLoopAnimation } from '../ui/useLoopAnimation';
import { useReducedMotion } from '../ui/useReducedMotion';
import { FLOAT_STEPS } from './petDisplayRules';

// Held on the screen's pixels: the browser draws a new frame only when the pet has moved by one.
const float = gridLoopKeyframes(0, FLOAT_STEPS, (y) => `translateY(${y}px)`, PixelRatio.get());

/**
 * Floats its content up and down for as long as it is shown, with the native loop's timing
 * and curve, a whole screen pixel at a time; the browser's compositor runs it. The element
 * stays mounted across new children, so the motion never restarts. With
 * `prefers-reduced-motion: reduce` the pet stays still.
 */
export function FloatingFigure({ children }: { children: ReactNode }) {
  const ref = useLoopAnimation(useReducedMotion() ? null : float);
  return (
    <View ref={ref} testID="pet-figure" style={styles.floating}>
      {children}
    </View>
  );
}

// React Native's types do not know will-change, which keeps the pet on a layer of its own.
const styles = StyleSheet.create({
  floating: { willChange: 'transform' } as unknown as ViewStyle,
});
