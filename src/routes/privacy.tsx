import { ROUTES } from '../lib/routes';
import { lazyScreen } from '../ui/lazyScreen';

/** The privacy page for anyone, signed in or not (onboarding's privacy step opens it). */
export default lazyScreen(() =>
  import('../parent/PrivacyPolicyScreen').then(({ PrivacyPolicyScreen }) => function Privacy() {
    return <PrivacyPolicyScreen fallback={ROUTES.start} />;
  }),
);
