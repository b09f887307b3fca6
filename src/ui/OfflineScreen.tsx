import { StyleSheet, View } from 'react-native';

import { PillButton } from './PillButton';
import { Text } from './Text';
import { fonts, theme } from './theme';

/**
 * Shown when a session is stored but the service cannot be reached to check it: the
 * family stays signed in and tries again when the connection is back.
 */
export function OfflineScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.screen} testID="offline-screen">
      <Text style={styles.title} accessibilityRole="header">
        Sin conexión
      </Text>
      <Text style={styles.message}>No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.</Text>
      <PillButton label="Reintentar" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: theme.bg,
  },
  title: {
    fontFamily: fonts.displayBold,
    fontSize: 24,
    color: theme.text,
    marginBottom: 8,
  },
  message: {
    fontFamily: fonts.body,
    fontSize: 16,
    color: theme.textSecondary,
    textAlign: 'center',
    marginBottom: 24,
  },
});
