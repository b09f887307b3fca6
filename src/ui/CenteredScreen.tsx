import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { space } from './spacing';
import { theme } from './theme';

type Props = {
  children: ReactNode;
  /** Air at the sides, for screens with text; none for a lone indicator. */
  padded?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A whole screen with its content in the middle, on the app's background. */
export function CenteredScreen({ children, padded = false, style, testID }: Props) {
  return (
    <View style={[styles.screen, padded && styles.padded, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.bg,
  },
  padded: { paddingHorizontal: space.xxl },
});
