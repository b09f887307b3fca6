import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import { type OnboardingMode, type OnboardingStep, progressFraction } from './onboardingFlow';

export const PROGRESS_FILL_MS = 380;

export type ProgressBarProps = { step: OnboardingStep; mode?: OnboardingMode };

// The fill is held here, so a bar kept mounted across the form steps slides
// from one step's fraction to the next.
export function ProgressBar({ step, mode = 'first-child' }: ProgressBarProps) {
  const [fill] = useState(() => new Animated.Value(0));
  const target = progressFraction(step, mode);

  useEffect(() => {
    if (target === null) return;
    // width is a layout property: the native driver cannot animate it
    const animation = Animated.timing(fill, {
      toValue: target,
      duration: PROGRESS_FILL_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, target]);

  if (target === null) return null;

  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel="Progreso"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(target * 100) }}
      testID="onboarding-progress"
    >
      <Animated.View
        testID="onboarding-progress-fill"
        style={[
          styles.fill,
          { width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { alignSelf: 'stretch', height: 4, backgroundColor: colors.gray[100], overflow: 'hidden' },
  fill: { height: 4, backgroundColor: colors.purple[500] },
});
