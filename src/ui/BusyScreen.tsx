import { ActivityIndicator } from 'react-native';

import { CenteredScreen } from './CenteredScreen';
import { theme } from './theme';

/** Full-screen wait while the app finds out where the user belongs. */
export function BusyScreen({ testID = 'busy-screen' }: { testID?: string }) {
  return (
    <CenteredScreen testID={testID}>
      <ActivityIndicator size="large" color={theme.primary} accessibilityLabel="Cargando" />
    </CenteredScreen>
  );
}
