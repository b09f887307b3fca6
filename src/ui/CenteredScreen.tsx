import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { space } from './spacing';
import { theme } from './theme';

type Props = {
  children: ReactNode;
  /**
   * Air at the sides, for screens with text; none for a lone indicator. A padded screen
   * scrolls when its text, made large, is taller than the screen.
   */
  padded?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A whole screen with its content in the middle, on the app's background. */
export function CenteredScreen({ children, padded = false, style, testID }: Props) {
  if (!padded) {
    return (
      <View style={[styles.screen, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={[styles.screen, styles.grow, styles.padded, style]} testID={testID}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.bg,
  },
  scroll: { flex: 1, backgroundColor: theme.bg },
  // at least the screen's height, and taller with its content
  grow: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  padded: { paddingHorizontal: space.xxl, paddingVertical: space.xxl },
});
