import { ActivityIndicator, StyleSheet } from 'react-native';

import { CenteredScreen } from '../../ui/CenteredScreen';
import { colors, theme } from '../../ui/theme';
import { SUMMARY_COPY } from '../copy';

/** Until the family is known: only a large busy indicator, on the summary's white page. */
export function SummaryLoading() {
  return (
    <CenteredScreen style={styles.white} testID="summary-loading">
      <ActivityIndicator size="large" color={theme.primary} accessibilityLabel={SUMMARY_COPY.loading} />
    </CenteredScreen>
  );
}

const styles = StyleSheet.create({
  white: { backgroundColor: colors.white },
});
