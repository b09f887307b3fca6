import { ActivityIndicator, StyleSheet } from 'react-native';

import { CenteredScreen } from '../../ui/CenteredScreen';
import { PillButton } from '../../ui/PillButton';
import { colors, theme } from '../../ui/theme';
import { UNREACHABLE_MESSAGE } from '../checkinMachine';
import { CHECKIN_COPY } from '../copy';
import { CentredPhase, PhaseText, PhaseTitle } from './PhaseLayout';

/** While the family and the child's day are read. */
export function LoadingPhase() {
  return (
    <CenteredScreen style={styles.loading} testID="checkin-loading">
      <ActivityIndicator size="large" color={theme.primary} accessibilityLabel={CHECKIN_COPY.loading} />
    </CenteredScreen>
  );
}

/** When they could not be read: what went wrong (the service out of reach, or another failure), and a way to try again. */
export function LoadFailedPhase({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <CentredPhase>
      <PhaseTitle accessibilityRole="header">
        {message === UNREACHABLE_MESSAGE ? CHECKIN_COPY.unreachableTitle : CHECKIN_COPY.loadFailedTitle}
      </PhaseTitle>
      <PhaseText>{message}</PhaseText>
      <PillButton label={CHECKIN_COPY.retry} onPress={onRetry} />
    </CentredPhase>
  );
}

const styles = StyleSheet.create({
  loading: { backgroundColor: colors.white },
});
