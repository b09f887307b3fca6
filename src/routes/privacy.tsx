import { ROUTES } from '../lib/routes';
import { PrivacyPolicyScreen } from '../parent/PrivacyPolicyScreen';

/** The privacy page for anyone, signed in or not (onboarding's privacy step opens it). */
export default function Privacy() {
  return <PrivacyPolicyScreen fallback={ROUTES.start} />;
}
