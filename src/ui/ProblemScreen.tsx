import { StyleSheet } from 'react-native';

import { CenteredScreen } from './CenteredScreen';
import { PillButton } from './PillButton';
import { space } from './spacing';
import { Text } from './Text';
import { TextLink } from './TextLink';
import { colors, theme } from './theme';

type Props = {
  title: string;
  message: string;
  /** A way back to where the screen was opened from. */
  backLabel: string;
  onBack: () => void;
  /** "Reintentar", where trying again can help. */
  onRetry?: () => void;
  testID?: string;
};

/** A screen that could not show what it was opened for: what happened, and the ways on. */
export function ProblemScreen({ title, message, backLabel, onBack, onRetry, testID }: Props) {
  return (
    <CenteredScreen padded style={styles.screen} testID={testID}>
      <Text preset="displayBold" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      {onRetry ? <PillButton label="Reintentar" onPress={onRetry} /> : null}
      <TextLink label={backLabel} color={colors.purple[700]} onPress={onBack} />
    </CenteredScreen>
  );
}

const styles = StyleSheet.create({
  screen: { gap: space.md },
  title: { fontSize: 24, color: theme.dark, textAlign: 'center' },
  message: { fontSize: 16, lineHeight: 22, color: colors.gray[700], textAlign: 'center' },
});
