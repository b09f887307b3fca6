/*
 * Draws a progress bar whose width follows an animated value owned by the caller, above a line
 * with the child's name that fades in later. The bar never starts or changes `progress`; the
 * label's fade is its own, started by a timer on mount and ended on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

export const LABEL_DELAY_MS = 600;
export const LABEL_FADE_MS = 500;

export type LoadingBarProps = {
  /** The flow's animated fraction, 0 to 1. */
  progress: Animated.Value;
  childName: string;
};

export function LoadingBar({ progress, childName }: LoadingBarProps) {
  // The lazy initialiser creates the value once, so a re-render keeps the opacity already reached.
  const [labelOpacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Stays null until the timer fires, so the cleanup has a fade to stop only after that.
    let fade: Animated.CompositeAnimation | null = null;
    const timer = setTimeout(() => {
      fade = Animated.timing(labelOpacity, {
        toValue: 1,
        duration: LABEL_FADE_MS,
        useNativeDriver: Platform.OS !== 'web',
      });
      fade.start();
    }, LABEL_DELAY_MS);
    // Unmounting before 600 ms cancels the timer; between 600 and 1100 ms it stops the running
    // fade.
    return () => {
      clearTimeout(timer);
      fade?.stop();
    };
  }, [labelOpacity]);

  return (
    <View style={styles.wrap}>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Preparando"
        testID="loading-bar"
      >
        <Animated.View
          testID="loading-bar-fill"
          style={[
            styles.fill,
            { width: progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) },
          ]}
        />
      </View>
      {/* the fade is the box's, so the words are the app's Text and grow with the text size */}
      <Animated.View testID="loading-bar-label" style={{ opacity: labelOpacity }}>
        <Text style={styles.label}>
          Personalizando escenarios para <Text preset="displaySemiBold">{childName}</Text>…
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', gap: 14 },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(123,97,255,0.15)',
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.purple[500] },
  label: { textAlign: 'center', color: colors.purple[700], fontSize: 15 },
});
