/*
 * Static screen with no state of its own: a neutral pet, a heading, one line of explanation and a
 * button. The button's press is the only way out drawn here, and it replaces the current route
 * instead of stacking a new one on it.
 */
import { StyleSheet, View } from 'react-native';

import { ROUTES } from '../lib/routes';
import { Text } from '../ui/Text';
import { PetDisplay } from './PetDisplay';
import { useRouter } from '../lib/navigation';
import { PillButton } from '../ui/PillButton';
import { colors, fonts, theme } from '../ui/theme';


/** An address the app does not know: say so and lead back to the start, which decides where to go. */
export function NotFoundScreen() {
  const router = useRouter();
  return (
    <View style={styles.screen}>
      <PetDisplay mood="neutral" mascotColor="purple" size={120} />
      <Text style={styles.title} accessibilityRole="header">
        Esta página no existe
      </Text>
      <Text style={styles.text}>Puede que el enlace esté mal escrito o que la página ya no exista.</Text>
      <View style={styles.action}>
        <PillButton label="Ir al inicio" onPress={() => router.replace(ROUTES.start)} />
      </View>
    </View>
  );
}

/**
 * The screen centres its children, which shrinks them to their content; `action` stretches itself
 * so the button gets the full width inside the 28 side padding.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    gap: 12,
    backgroundColor: theme.bg,
  },
  title: { fontFamily: fonts.displayBold, fontSize: 26, color: colors.dark, textAlign: 'center' },
  text: { fontFamily: fonts.body, fontSize: 15, lineHeight: 22, color: colors.gray[500], textAlign: 'center' },
  action: { alignSelf: 'stretch', marginTop: 12 },
});
