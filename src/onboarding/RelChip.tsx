/*
 * Renders a pill with a person icon on a tinted disc and a label. The caller holds the selection;
 * the chip only shows it through the label's face and colour.
 */
import { StyleSheet, View } from 'react-native';

import { Chip } from '../ui/Chip';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { PersonSvg } from './icons/PersonSvg';

export type RelChipProps = {
  /**
   * Also ends the disc's testID, so chips shown together need different labels to be told apart
   * there.
   */
  label: string;
  /** #RRGGBB; the icon disc uses it at alpha 0x33. */
  color: string;
  selected: boolean;
  onPress: () => void;
};

/**
 * The alpha is joined on as text: "#336699" becomes "#33669933". A three-digit or named colour
 * would give an invalid one.
 */
export function RelChip({ label, color, selected, onPress }: RelChipProps) {
  return (
    <Chip label={label} selected={selected} onPress={onPress} style={styles.chip}>
      <View testID={`relchip-disc-${label}`} style={[styles.disc, { backgroundColor: `${color}33` }]}>
        <PersonSvg size={16} color={color} />
      </View>
      <Text preset={selected ? 'displaySemiBold' : 'display'} style={[styles.label, selected && styles.labelSelected]}>
        {label}
      </Text>
    </Chip>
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
  },
  disc: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16, color: colors.gray[700] },
  labelSelected: { color: colors.purple[700] },
});
