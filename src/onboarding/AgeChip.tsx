import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../ui/theme';

export type AgeChipProps = {
  age: number;
  selected: boolean;
  onPress: () => void;
};

export function AgeChip({ age, selected, onPress }: AgeChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${age} años`}
      accessibilityState={{ selected }}
      // the web renderer reads only the aria form of the state
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        selected ? styles.chipSelected : pressed && styles.chipPressed,
      ]}
    >
      <Text style={[styles.number, selected && styles.numberSelected]}>{age}</Text>
      <Text style={[styles.word, selected && styles.wordSelected]}>años</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    width: '30%',
    paddingVertical: 14,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: colors.gray[200],
    backgroundColor: colors.white,
    alignItems: 'center',
  },
  chipPressed: { backgroundColor: colors.gray[100] },
  chipSelected: { backgroundColor: colors.purple[50], borderColor: colors.purple[500] },
  number: { fontFamily: fonts.displayBold, fontSize: 26, color: colors.gray[700] },
  numberSelected: { color: colors.purple[700] },
  word: { fontFamily: fonts.body, fontSize: 13, color: colors.gray[500] },
  wordSelected: { color: colors.purple[500] },
});
