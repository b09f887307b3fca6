/*
 * Explains how the child's data is handled and takes the parent's consent through the main button.
 * The rows are built from copy with the child's name in them, and a link opens the full policy.
 * The step records nothing itself: onAccept hands the decision to the owner, which can answer with
 * a notice to show under the button.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { router } from '../../lib/navigation';
import { ROUTES } from '../../lib/routes';
import { FormNotice, type Notice } from '../../ui/FormNotice';
import { ENTRY_PILL_DIMMING, PillButton } from '../../ui/PillButton';
import { Text } from '../../ui/Text';
import { TextLink } from '../../ui/TextLink';
import { colors } from '../../ui/theme';
import { PRIVACY } from '../copy';
import { LockSvg } from '../icons/LockSvg';
import { PrivacyItem } from '../PrivacyItem';
import { Highlight, StepFooter, type StepFrame, StepHeading, stepStyles } from './layout';

/**
 * nextStep gives null for this step, so accepting does not advance by itself: the owner's handler
 * decides when to move on. A null notice leaves nothing under the button.
 */
type Props = {
  frame: StepFrame;
  /** The child's name as shown. */
  childName: string;
  /** Said under the button when the consent could not be recorded. */
  notice: Notice | null;
  onAccept: () => void;
};

/**
 * Each row's icon doubles as its React key, so two rows with the same icon would clash.
 */
export function PrivacyStep({ frame, childName, notice, onAccept }: Props) {
  return (
    <View style={stepStyles.fill}>
      <ScrollView contentContainerStyle={[stepStyles.scroll, { paddingTop: frame.contentTop, paddingHorizontal: frame.side }]}>
        <View style={styles.lock}>
          <LockSvg size={44} />
        </View>
        <StepHeading>
          {PRIVACY.headingBefore}
          <Highlight>{childName}</Highlight>
          {PRIVACY.headingAfter}
        </StepHeading>
        <Text style={stepStyles.body}>{PRIVACY.body}</Text>
        {PRIVACY.rows(childName).map((row) => (
          <PrivacyItem key={row.icon} {...row} />
        ))}
        {/* over the step, so that coming back finds the answers as they were */}
        <TextLink label={PRIVACY.policyLink} color={colors.purple[700]} onPress={() => router.push(ROUTES.privacy)} style={styles.policy} />
      </ScrollView>
      <StepFooter bottom={frame.footerBottom} side={frame.side}>
        <PillButton dimming={ENTRY_PILL_DIMMING} label={PRIVACY.action} variant="mint" onPress={onAccept} />
        {notice ? <FormNotice notice={notice} /> : null}
      </StepFooter>
    </View>
  );
}

const styles = StyleSheet.create({
  lock: { alignItems: 'center' },
  policy: { alignSelf: 'center' },
});
