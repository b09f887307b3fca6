/*
 * Closes the flow: a badge, the happy pet and a heading with the child's name, above one button
 * that calls onStart. The content scrolls on its own inside CentredContent, so the button keeps
 * its place below it even with large text.
 */
import { StyleSheet, View } from 'react-native';

import { PetDisplay } from '../../mascot/PetDisplay';
import { ENTRY_PILL_DIMMING, PillButton } from '../../ui/PillButton';
import { space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { HANDOFF } from '../copy';
import { CentredContent, Highlight, StepFooter, type StepFrame, StepHeading, stepStyles } from './layout';

/**
 * What onStart does is up to the owner: nextStep gives null for the handoff, and BACK_MAP has no
 * step behind it, so this button is the view's only way on.
 */
type Props = {
  frame: StepFrame;
  /** The child's name as shown. */
  childName: string;
  onStart: () => void;
};

/**
 * The name appears twice, in the highlighted heading and inside the body sentence, which is built
 * by a function of the name.
 */
export function HandoffStep({ frame, childName, onStart }: Props) {
  return (
    <View style={stepStyles.fill}>
      <CentredContent top={frame.contentTop} side={frame.side}>
        <View style={styles.badge}>
          <Text preset="displaySemiBold" style={styles.badgeText}>
            {HANDOFF.badge}
          </Text>
        </View>
        <PetDisplay mood="happy" size={200} />
        <StepHeading>
          {HANDOFF.headingBefore}
          <Highlight color={colors.purple[700]}>{childName}</Highlight>
          {HANDOFF.headingAfter}
        </StepHeading>
        <Text style={[stepStyles.body, styles.named]}>{HANDOFF.body(childName)}</Text>
      </CentredContent>
      <StepFooter bottom={frame.footerBottom} side={frame.side}>
        <PillButton dimming={ENTRY_PILL_DIMMING} label={HANDOFF.action} variant="orange" onPress={onStart} />
      </StepFooter>
    </View>
  );
}

/**
 * The badge's radius is far larger than half its height, which rounds its ends fully. The named
 * style follows the shared body style, so its purple replaces the grey.
 */
const styles = StyleSheet.create({
  badge: {
    backgroundColor: colors.orange[50],
    borderColor: 'rgba(249,115,22,0.2)',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
  },
  badgeText: { color: colors.orange[700], fontSize: 15 },
  named: { color: colors.purple[700] },
});
