import { StyleSheet } from 'react-native';

import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { SUMMARY_COPY } from '../copy';

/** Over what the device held, while the service cannot be reached: it may not be current. */
export function NotCurrentLine() {
  return (
    <Text style={styles.line} testID="not-current" accessibilityLiveRegion="polite">
      {SUMMARY_COPY.notCurrent}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', color: colors.gray[700], fontSize: 13 },
});
