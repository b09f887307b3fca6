import { StyleSheet } from 'react-native';

import { Text, type TextProps } from './Text';
import { useNarrowScreen } from './useNarrowScreen';

/**
 * A screen's title, in the display face and said as a heading. On a narrow screen (or with
 * large text) it is a little smaller, so that a long word of it stays whole on its line.
 */
export function ScreenTitle({ style, ...props }: Omit<TextProps, 'preset'>) {
  const narrow = useNarrowScreen();
  return <Text preset="displayBold" accessibilityRole="header" {...props} style={[style, narrow && styles.narrow]} />;
}

const styles = StyleSheet.create({
  narrow: { fontSize: 24 },
});
