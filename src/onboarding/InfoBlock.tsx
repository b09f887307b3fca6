/*
 * Shows a short text beside a bulb on a tinted card. The component keeps no state: the
 * narrow-screen hook alone decides whether the row styles stand or the stacked ones are laid over
 * them.
 */
import { StyleSheet, View } from 'react-native';

import { space } from '../ui/spacing';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { useNarrowScreen } from '../ui/useNarrowScreen';
import { BulbSvg } from './icons/BulbSvg';

export type InfoBlockProps = { text: string };

export function InfoBlock({ text }: InfoBlockProps) {
  // On a narrow screen (or with large text) the bulb stands above the words, which get the width.
  const stacked = useNarrowScreen();
  return (
    <View style={[styles.row, stacked && styles.stacked]}>
      <BulbSvg size={22} />
      <Text style={[styles.text, stacked && styles.textStacked]}>{text}</Text>
    </View>
  );
}

/**
 * In the row, `flex: 1` gives the words the width the bulb leaves. In a column that same flex
 * would act on height, so `textStacked` undoes it and stretches the words across.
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
  stacked: { flexDirection: 'column', gap: space.xs },
  text: { flex: 1, fontSize: 14, lineHeight: 20, color: colors.purple[700] },
  textStacked: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'stretch' },
});
