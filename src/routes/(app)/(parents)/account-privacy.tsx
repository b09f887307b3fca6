import { ROUTES } from '../../../lib/routes';
import { PrivacyPolicyScreen } from '../../../parent/PrivacyPolicyScreen';

/** The privacy page from the parent area, behind the parents' door. */
export default function AccountPrivacy() {
  return <PrivacyPolicyScreen fallback={ROUTES.account} />;
}
