import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../ui/theme';
import { PersonSvg } from './icons/PersonSvg';

export type RelChipProps = {
  label: string;
  /** #RRGGBB; the icon disc uses it at alpha 0x33. */
  color: string;
  selected: boolean;
  onPress: () => void;
};

export function RelChip({ label, color, selected, onPress }: RelChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // the web renderer reads only the aria form of the state
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        selected ? styles.chipSelected : pressed && styles.chipPressed,
      ]}
    >
      <View testID={`relchip-disc-${label}`} style={[styles.disc, { backgroundColor: `${color}33` }]}>
        <PersonSvg size={16} color={color} />
      </View>
      <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingLeft: 10,
    paddingRight: 18,
    borderRadius: 999,
    borderWidth: 2,
    borderColor: colors.gray[200],
    backgroundColor: colors.white,
  },
  chipPressed: { backgroundColor: colors.gray[100] },
  chipSelected: { backgroundColor: colors.purple[50], borderColor: colors.purple[500] },
  disc: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: fonts.display, fontSize: 16, color: colors.gray[700] },
  labelSelected: { fontFamily: fonts.displaySemiBold, color: colors.purple[700] },
});
