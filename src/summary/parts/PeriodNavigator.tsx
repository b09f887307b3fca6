import { Pressable, StyleSheet, View } from 'react-native';

import { pressFirst } from '../../ui/pressFirst';
import { roundButton } from '../../ui/roundButton';
import { space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { colors, theme } from '../../ui/theme';

/** One arrow: its name, whether it goes anywhere (dimmed and inert when not) and what it does. */
export type PeriodStep = { label: string; enabled: boolean; onPress: () => void; testID?: string };

type Props = {
  /** The period shown: "10 – 16 mar", "marzo de 2025". */
  label: string;
  /** What a screen reader says of the label, when not the label itself, and its state. */
  labelAccessibility?: { accessibilityLabel: string; accessibilityState: { selected: boolean } };
  labelTestID?: string;
  /** The label keeps this width at least, so the arrows do not move from one period to the next. */
  labelMinWidth: number;
  previous: PeriodStep;
  next: PeriodStep;
};

/**
 * "◀", the period's label, "▶", in a centred row: the summary's weeks and the calendar's
 * months. The label is announced when it changes; the arrows keep the system face.
 */
export function PeriodNavigator({ label, labelAccessibility, labelTestID, labelMinWidth, previous, next }: Props) {
  return (
    <View style={styles.nav}>
      <Arrow glyph="◀" step={previous} />
      <Text
        preset="displaySemiBold"
        style={[styles.label, { minWidth: labelMinWidth }]}
        {...labelAccessibility}
        accessibilityLiveRegion="polite"
        testID={labelTestID}
      >
        {label}
      </Text>
      <Arrow glyph="▶" step={next} />
    </View>
  );
}

function Arrow({ glyph, step: { label, enabled, onPress, testID } }: { glyph: string; step: PeriodStep }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={pressFirst(onPress)}
      testID={testID}
      style={({ pressed }) => [styles.arrow, !enabled ? styles.dimmed : pressed && styles.held]}
    >
      <Text preset="plain" style={[styles.arrowText, !enabled && styles.arrowTextDimmed]}>{glyph}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // at large text the arrows go under the label rather than past the screen's edge
  nav: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: space.lg },
  arrow: roundButton,
  held: { opacity: 0.6 },
  dimmed: { opacity: 0.4 },
  arrowText: { fontSize: 16, color: colors.purple[700] },
  arrowTextDimmed: { color: colors.gray[300] },
  label: { fontSize: 18, color: theme.dark, textAlign: 'center' },
});
