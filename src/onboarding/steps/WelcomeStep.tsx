/*
 * Opens the first run with the happy pet, a greeting and the button to the next step. Under the
 * button stand a footnote and, where the owner supports it, a link for parents who have an
 * invitation.
 */
import { StyleSheet, View } from 'react-native';

import { PetDisplay } from '../../mascot/PetDisplay';
import { ENTRY_PILL_DIMMING, PillButton } from '../../ui/PillButton';
import { Text } from '../../ui/Text';
import { TextLink } from '../../ui/TextLink';
import { colors } from '../../ui/theme';
import { NEXT, WELCOME } from '../copy';
import { CentredContent, StepFooter, type StepFrame, StepHeading, stepStyles } from './layout';

/**
 * onInvitation is optional and its presence is the switch: without a handler the link is not
 * rendered at all, so it can never be shown with nothing behind it.
 */
export function WelcomeStep({ frame, onNext, onInvitation }: { frame: StepFrame; onNext: () => void; onInvitation?: () => void }) {
  return (
    <View style={stepStyles.fill}>
      <CentredContent top={frame.contentTop} side={frame.side}>
        <PetDisplay mood="happy" size={160} />
        <StepHeading>
          {WELCOME.heading}
        </StepHeading>
        <Text style={stepStyles.body}>{WELCOME.body}</Text>
      </CentredContent>
      <StepFooter bottom={frame.footerBottom} side={frame.side}>
        <PillButton dimming={ENTRY_PILL_DIMMING} label={NEXT} onPress={onNext} />
        <Text style={styles.footnote}>{WELCOME.footnote}</Text>
        {onInvitation ? (
          <TextLink label={WELCOME.invitation} color={colors.purple[700]} onPress={onInvitation} style={styles.invitation} />
        ) : null}
      </StepFooter>
    </View>
  );
}

/**
 * The link is at least 44 high, more than its one line of text needs, and the label is centred in
 * that height.
 */
const styles = StyleSheet.create({
  footnote: { fontSize: 13, color: colors.gray[500], textAlign: 'center' },
  invitation: { alignSelf: 'center', minHeight: 44, justifyContent: 'center' },
});
