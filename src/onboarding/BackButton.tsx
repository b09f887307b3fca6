import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

export type BackButtonProps = {
  onPress: () => void;
  /** Top safe-area inset; the button sits 8 below it. */
  topInset?: number;
};

export function BackButton({ onPress, topInset = 0 }: BackButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Volver"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, { top: topInset + 8 }, pressed && styles.pressed]}
    >
      <Text preset="plain" style={styles.arrow}>←</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    left: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    elevation: 10,
  },
  pressed: { opacity: 0.7 },
  arrow: { color: colors.gray[700], fontSize: 20, lineHeight: 22 },
});
