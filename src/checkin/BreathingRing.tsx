import type { ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

/** The breathing ring, drawn scaled by the controller's ring value (run on the native driver). */
export function BreathingRing({
  ring,
  style,
  children,
}: {
  ring: Animated.Value;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Animated.View testID="breathing-ring" style={[style, { transform: [{ scale: ring }] }]}>
      {children}
    </Animated.View>
  );
}
