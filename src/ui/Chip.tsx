import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { pressedOnWeb } from './pressedState';

import { keepsFieldFocus } from './keepsFieldFocus';
import { pressFirst } from './pressFirst';
import { colors } from './theme';

type Props = {
  /** What a screen reader says for the chip. */
  label: string;
  selected: boolean;
  onPress: () => void;
  children: ReactNode;
  /** The chip's own shape and spacing, over the shared outline. */
  style?: StyleProp<ViewStyle>;
  selectedStyle?: StyleProp<ViewStyle>;
  pressedStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** One choice among several: a pressable outline that fills when chosen, and says so. */
export function Chip({ label, selected, onPress, children, style, selectedStyle, pressedStyle, testID }: Props) {
  return (
    <Pressable
      {...keepsFieldFocus}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // the web form of the state (see pressedOnWeb)
      {...pressedOnWeb(selected)}
      onPress={pressFirst(onPress)}
      testID={testID}
      style={({ pressed }) => [
        styles.chip,
        style,
        selected ? [styles.selected, selectedStyle] : pressed && [styles.pressed, pressedStyle],
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.gray[200],
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.gray[100] },
  selected: { backgroundColor: colors.purple[50], borderColor: colors.purple[500] },
});
