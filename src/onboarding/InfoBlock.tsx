/*
 * Shows a short text beside a bulb icon in a tinted, rounded box.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { BulbSvg } from './icons/BulbSvg';

export type InfoBlockProps = { text: string };

export function InfoBlock({ text }: InfoBlockProps) {
  return (
    <View style={styles.row}>
      <BulbSvg size={22} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * `flex: 1` gives the text the width left by the icon and gap, so long text wraps inside the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.purple[50],
    borderRadius: 16,
    padding: 14,
    gap: 10,
  },
  text: { flex: 1, fontSize: 14, lineHeight: 20, color: colors.purple[700] },
});
