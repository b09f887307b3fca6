import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

export type BackButtonProps = {
  onPress: () => void;
  /** Top safe-area inset; the button sits 8 below it, 16 from the left. */
  topInset?: number;
};

/**
 * "←" at the top left. It takes its own room at the top of the screen rather than floating
 * over it, so that what scrolls under it (large text, a zoomed browser) is never covered.
 */
export function BackButton({ onPress, topInset = 0 }: BackButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Volver"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, { marginTop: topInset + 8 }, pressed && styles.pressed]}
    >
      <Text preset="plain" style={styles.arrow}>←</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    marginLeft: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  arrow: { color: colors.gray[700], fontSize: 20, lineHeight: 22 },
});
