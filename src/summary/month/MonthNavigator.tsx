import { Pressable, Text as GlyphText, StyleSheet, View } from 'react-native';

import { space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { colors, theme } from '../../ui/theme';
import { MONTH_COPY } from '../copy';

type Props = { label: string; canGoBack: boolean; canGoForward: boolean; onPrevious: () => void; onNext: () => void };

/** "◀", the month's name, "▶": back as far as the first check-in, forward up to this month. */
export function MonthNavigator({ label, canGoBack, canGoForward, onPrevious, onNext }: Props) {
  return (
    <View style={styles.nav}>
      <Arrow glyph="◀" label={MONTH_COPY.previousMonth} enabled={canGoBack} onPress={onPrevious} testID="month-previous" />
      <Text preset="displaySemiBold" style={styles.label} accessibilityLiveRegion="polite" testID="month-label">
        {label}
      </Text>
      <Arrow glyph="▶" label={MONTH_COPY.nextMonth} enabled={canGoForward} onPress={onNext} testID="month-next" />
    </View>
  );
}

function Arrow({ glyph, label, enabled, onPress, testID }: { glyph: string; label: string; enabled: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.arrow, !enabled ? styles.dimmed : pressed && styles.held]}
    >
      <GlyphText style={[styles.arrowText, !enabled && styles.arrowTextDimmed]}>{glyph}</GlyphText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // at large text the arrows go under the month rather than past the screen's edge
  nav: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: space.lg },
  arrow: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.purple[50],
  },
  held: { opacity: 0.6 },
  dimmed: { opacity: 0.4 },
  arrowText: { fontSize: 16, color: colors.purple[700] },
  arrowTextDimmed: { color: colors.gray[300] },
  label: { fontSize: 18, color: theme.dark, minWidth: 160, textAlign: 'center' },
});
