import type { ReactNode } from 'react';
import { StyleSheet, View, type Animated, type StyleProp, type ViewStyle } from 'react-native';

import { loopKeyframes } from '../ui/loopKeyframes';
import { useLoopAnimation } from '../ui/useLoopAnimation';
import { useReducedMotion } from '../ui/useReducedMotion';
import { RING_REST, RING_STEPS } from './breathing';

const pulse = loopKeyframes(RING_REST, RING_STEPS, (scale) => `scale(${scale})`);

/**
 * The breathing ring, pulsing by a browser animation of its scale for as long as it is
 * shown, with the native loop's steps and curve; the compositor runs it. The ring value is
 * not read here: on web the controller does not step it. With `prefers-reduced-motion: reduce`
 * the ring stays at rest; the phases' texts and counts lead the breathing alone.
 */
export function BreathingRing({
  style,
  children,
}: {
  ring: Animated.Value;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useLoopAnimation(useReducedMotion() ? null : pulse);
  return (
    <View ref={ref} testID="breathing-ring" style={[style, styles.pulsing]}>
      {children}
    </View>
  );
}

// React Native's types do not know will-change, which keeps the ring on a layer of its own.
const styles = StyleSheet.create({
  pulsing: { willChange: 'transform' } as unknown as ViewStyle,
});
