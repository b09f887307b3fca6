import { Pressable, StyleSheet, View } from 'react-native';

import type { MascotColor } from '../domain/vocabulary';
import { keepsFieldFocus } from '../ui/keepsFieldFocus';
import { pressedOnWeb } from '../ui/pressedState';
import { pressFirst } from '../ui/pressFirst';
import { space } from '../ui/spacing';
import { colors } from '../ui/theme';
import { MASCOT_SWATCHES } from './mascotChoice';

type Props = { color: MascotColor; onChoose: (color: MascotColor) => void };

/** The pet's colours as round swatches; the chosen one is ringed and a little larger. */
export function ColorSwatches({ color, onChoose }: Props) {
  return (
    <View style={styles.row}>
      {MASCOT_SWATCHES.map((swatch) => {
        const selected = swatch.color === color;
        return (
          <Pressable
            {...keepsFieldFocus}
            key={swatch.color}
            // the finger's press shows at once; the ring and the pet's new colour right after
            onPress={pressFirst(() => onChoose(swatch.color))}
            accessibilityRole="button"
            accessibilityLabel={`Color ${swatch.label.toLowerCase()}`}
            accessibilityState={{ selected }}
            // the web form of the state (see pressedOnWeb)
            {...pressedOnWeb(selected)}
            style={({ pressed }) => [
              styles.swatch,
              { backgroundColor: swatch.swatch },
              selected ? styles.selected : pressed && styles.pressed,
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: space.lg,
    marginBottom: 28,
  },
  swatch: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 3,
    borderColor: 'transparent',
  },
  selected: {
    borderColor: colors.dark,
    transform: [{ scale: 1.18 }],
  },
  pressed: { borderColor: colors.gray[400] },
});
