import { ACCOUNT_SECTION, EMAIL_TITLE, NO_EMAIL_TEXT } from './copy';
import { Row, Section } from './AreaSection';

/** The account the parent is signed in with. */
export function AccountCard({ email }: { email: string }) {
  return (
    <Section label={ACCOUNT_SECTION}>
      <Row title={EMAIL_TITLE} value={email || NO_EMAIL_TEXT} />
    </Section>
  );
}
