import { StyleSheet } from 'react-native';

import { router } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { TextLink } from '../ui/TextLink';
import { colors } from '../ui/theme';
import { ACCOUNT_CHANGE_LINKS } from './accountChangeFlow';
import { ACCOUNT_SECTION, EMAIL_TITLE, NO_EMAIL_TEXT } from './copy';
import { Row, Section } from './AreaSection';

function ChangeLink({ label, onPress }: { label: string; onPress: () => void }) {
  return <TextLink label={ACCOUNT_CHANGE_LINKS.change} accessibilityLabel={label} color={colors.purple[700]} onPress={onPress} style={styles.link} />;
}

/** The account the parent is signed in with, and the ways to change its address and password. */
export function AccountCard({ email }: { email: string }) {
  return (
    <Section label={ACCOUNT_SECTION}>
      <Row
        title={EMAIL_TITLE}
        value={email || NO_EMAIL_TEXT}
        action={<ChangeLink label={ACCOUNT_CHANGE_LINKS.changeEmailLabel} onPress={() => router.push(ROUTES.changeEmail)} />}
      />
      <Row
        title={ACCOUNT_CHANGE_LINKS.password}
        value="••••••••"
        action={<ChangeLink label={ACCOUNT_CHANGE_LINKS.changePasswordLabel} onPress={() => router.push(ROUTES.changePassword)} />}
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  link: { minWidth: 44, alignItems: 'flex-end' },
});
