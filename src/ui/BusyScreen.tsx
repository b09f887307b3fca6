import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { theme } from './theme';

/** Full-screen wait while the app finds out where the user belongs. */
export function BusyScreen() {
  return (
    <View style={styles.screen} testID="busy-screen">
      <ActivityIndicator size="large" color={theme.primary} accessibilityLabel="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.bg,
  },
});
