/*
 * Tells the parent that the family has reached its limit of children and offers only the way back.
 * It stands outside the steps: it takes no frame, reads the safe area itself and lays itself out
 * in a CenteredScreen. The limit's wording is shared with the backend error texts, so both places
 * say the same.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CHILDREN_LIMIT_TEXT } from '../../backend/errorTexts';
import { CenteredScreen } from '../../ui/CenteredScreen';
import { ENTRY_PILL_DIMMING, PillButton } from '../../ui/PillButton';
import { space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { colors, theme } from '../../ui/theme';
import { FAMILY_FULL } from '../copy';

/** "Añadir otro hijo/a" in a family that already has its six profiles: the limit and a way back. */
export function FamilyFullView({ onBack }: { onBack: () => void }) {
  // No StepFrame is passed in, so the top and bottom insets are read here and applied as padding
  // on the screen.
  const insets = useSafeAreaInsets();
  return (
    <CenteredScreen padded style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <Text preset="displayBold" style={styles.title} accessibilityRole="header">
        {FAMILY_FULL.title}
      </Text>
      <Text style={styles.text}>{CHILDREN_LIMIT_TEXT}</Text>
      <View style={styles.back}>
        <PillButton dimming={ENTRY_PILL_DIMMING} label={FAMILY_FULL.back} onPress={onBack} />
      </View>
    </CenteredScreen>
  );
}

/**
 * The gap separates the children evenly, and the button's wrapper adds a small margin to stand a
 * little further off.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: theme.bgCream, gap: space.md },
  title: { fontSize: 26, color: theme.dark, textAlign: 'center' },
  text: { fontSize: 15, color: colors.gray[700], textAlign: 'center' },
  back: { alignSelf: 'stretch', marginTop: space.sm },
});
