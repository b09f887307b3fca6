import { StyleSheet, View } from 'react-native';

import { useRouter } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { space } from '../ui/spacing';
import { TextLink } from '../ui/TextLink';
import { colors } from '../ui/theme';
import { ACCOUNT_CHANGE_LINKS } from './accountChangeFlow';
import { ACCOUNT_SECTION, EMAIL_TITLE, NO_EMAIL_TEXT } from './copy';
import { Row, Section } from './AreaSection';

/** The account the parent is signed in with, and the ways to change its address and password. */
export function AccountCard({ email }: { email: string }) {
  const router = useRouter();
  return (
    <Section label={ACCOUNT_SECTION}>
      <Row title={EMAIL_TITLE} value={email || NO_EMAIL_TEXT} />
      <View style={styles.links}>
        <TextLink label={ACCOUNT_CHANGE_LINKS.changeEmailLabel} color={colors.purple[700]} onPress={() => router.push(ROUTES.changeEmail)} />
        <TextLink
          label={ACCOUNT_CHANGE_LINKS.changePasswordLabel}
          color={colors.purple[700]}
          onPress={() => router.push(ROUTES.changePassword)}
        />
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({
  // side by side where they fit, one under the other at large text
  links: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.xl },
});
