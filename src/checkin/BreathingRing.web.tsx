import type { ReactNode } from 'react';
import { StyleSheet, View, type Animated, type StyleProp, type ViewStyle } from 'react-native';

import { loopKeyframes } from '../ui/loopKeyframes';
import { RING_REST, RING_STEPS } from './breathing';

const pulse = loopKeyframes(RING_REST, RING_STEPS, (scale) => `scale(${scale})`);

/**
 * The breathing ring, pulsing by a CSS animation of its scale for as long as it is shown,
 * with the native loop's steps and curve; the browser's compositor runs it. The ring value
 * is not read here: on web the controller does not step it.
 */
export function BreathingRing({
  style,
  children,
}: {
  ring: Animated.Value;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View testID="breathing-ring" style={[style, styles.pulsing]}>
      {children}
    </View>
  );
}

// react-native-web turns these into a class with @keyframes; React Native's types do not know them.
const styles = StyleSheet.create({
  pulsing: {
    animationKeyframes: [pulse.keyframes],
    animationDuration: `${pulse.durationMs}ms`,
    animationIterationCount: 'infinite',
    willChange: 'transform',
  } as unknown as ViewStyle,
});
