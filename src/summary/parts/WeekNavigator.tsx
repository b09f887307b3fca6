import { Pressable, Text as GlyphText, StyleSheet, View } from 'react-native';

import { pressFirst } from '../../ui/pressFirst';
import { space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { colors, theme } from '../../ui/theme';
import { selectedWeekLabel, SUMMARY_COPY } from '../copy';

type Props = {
  weekLabel: string;
  /** On the current week there is no week after: "▶" is dimmed and does nothing. */
  isCurrentWeek: boolean;
  onPrevious: () => void;
  onNext: () => void;
};

/** "◀", the selected week's label, "▶", in a centred row. The arrows keep the system face. */
export function WeekNavigator({ weekLabel, isCurrentWeek, onPrevious, onNext }: Props) {
  return (
    <View style={styles.weekNav}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={SUMMARY_COPY.previousWeek}
        onPress={pressFirst(onPrevious)}
        style={({ pressed }) => [styles.arrow, pressed && styles.held]}
      >
        <GlyphText style={styles.arrowText}>◀</GlyphText>
      </Pressable>
      <Text
        preset="displaySemiBold"
        style={styles.weekLabel}
        accessibilityLabel={selectedWeekLabel(weekLabel)}
        accessibilityState={{ selected: true }}
        accessibilityLiveRegion="polite"
      >
        {weekLabel}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={SUMMARY_COPY.nextWeek}
        accessibilityState={{ disabled: isCurrentWeek }}
        disabled={isCurrentWeek}
        onPress={pressFirst(onNext)}
        testID="summary-next-week"
        style={({ pressed }) => [styles.arrow, isCurrentWeek ? styles.dimmed : pressed && styles.held]}
      >
        <GlyphText style={[styles.arrowText, isCurrentWeek && styles.arrowTextDimmed]}>▶</GlyphText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  weekNav: {
    flexDirection: 'row',
    // at large text the arrows go under the week rather than past the screen's edge
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
  },
  arrow: {
    width: 44,
    height: 44,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.purple[50],
  },
  held: { opacity: 0.6 },
  dimmed: { opacity: 0.4 },
  arrowText: { fontSize: 16, color: colors.purple[700] },
  arrowTextDimmed: { color: colors.gray[300] },
  weekLabel: {
    fontSize: 18,
    color: theme.dark,
    minWidth: 120,
    textAlign: 'center',
  },
});
