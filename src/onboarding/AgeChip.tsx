/*
 * Draws one age as a selectable chip, the number large above the word "años"; the parent holds the
 * selection and handles the press, so the chip keeps no state.
 */
import { StyleSheet } from 'react-native';

import { Chip } from '../ui/Chip';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

export type AgeChipProps = {
  age: number;
  selected: boolean;
  onPress: () => void;
};

export function AgeChip({ age, selected, onPress }: AgeChipProps) {
  return (
    <Chip label={`${age} años`} selected={selected} onPress={onPress} style={styles.chip}>
      {/* One text over two lines, so that what shows reads as the chip's name, "5 años". */}
      <Text preset="displayBold" style={[styles.number, selected && styles.numberSelected]}>
        {age}
        <Text style={[styles.word, selected && styles.wordSelected]}>{'\naños'}</Text>
      </Text>
    </Chip>
  );
}

/**
 * The word sets its own colour and would not inherit the number's, hence a selected style for
 * each. Three chips at 30% leave a tenth of the row for gaps.
 */
const styles = StyleSheet.create({
  chip: {
    width: '30%',
    paddingVertical: 14,
    borderRadius: 18,
    alignItems: 'center',
  },
  number: { fontSize: 26, lineHeight: 30, color: colors.gray[700], textAlign: 'center' },
  numberSelected: { color: colors.purple[700] },
  word: { fontSize: 13, lineHeight: 18, color: colors.gray[500] },
  wordSelected: { color: colors.purple[700] },
});
