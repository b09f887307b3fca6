/*
 * Draws one tinted card with an icon, a title and a description. The icon string goes through
 * `BubbleIcon`, and `useNarrowScreen` decides whether the card is a row or a column, by adding the
 * stacked styles after the row ones.
 */
import { StyleSheet, View } from 'react-native';

import { space } from '../ui/spacing';
import { Text } from '../ui/Text';
import { colors, theme } from '../ui/theme';
import { useNarrowScreen } from '../ui/useNarrowScreen';
import { CalendarSvg } from './icons/CalendarSvg';
import { ChartSvg } from './icons/ChartSvg';
import { TargetSvg } from './icons/TargetSvg';

export type ValueBubbleProps = {
  /** "calendar", "chart", anything else draws the target. */
  icon: string;
  title: string;
  description: string;
};

/**
 * An unknown string never fails: "target" itself has no branch and gets its drawing from the last
 * return, just as a misspelt "Chart" would.
 */
function BubbleIcon({ icon }: { icon: string }) {
  if (icon === 'calendar') return <CalendarSvg size={32} />;
  if (icon === 'chart') return <ChartSvg size={32} />;
  return <TargetSvg size={32} />;
}

export function ValueBubble({ icon, title, description }: ValueBubbleProps) {
  // On a narrow screen (or with large text) the icon stands above the words, which get the width.
  const stacked = useNarrowScreen();
  return (
    <View style={[styles.row, stacked && styles.stacked]}>
      <View style={styles.iconBox}>
        <BubbleIcon icon={icon} />
      </View>
      <View style={[styles.texts, stacked && styles.textsStacked]}>
        <Text preset="displaySemiBold" style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </View>
  );
}

/**
 * The fixed 40-point `iconBox` leaves 4 points on each side of a 32-point icon. In a column
 * `textsStacked` cancels the zero basis of `flex: 1`, so the texts take their height from their
 * content.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.purple[50],
    borderRadius: 18,
    padding: space.lg,
    gap: 14,
  },
  stacked: { flexDirection: 'column', gap: space.sm },
  iconBox: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: space.xxs },
  textsStacked: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'stretch' },
  title: { fontSize: 17, color: theme.dark },
  description: { fontSize: 14, lineHeight: 20, color: colors.gray[700] },
});
