import { ROUTES } from '../../../lib/routes';
import { lazyScreen } from '../../../ui/lazyScreen';

/** The privacy page from the parent area, behind the parents' door. */
export default lazyScreen(() =>
  import('../../../parent/PrivacyPolicyScreen').then(({ PrivacyPolicyScreen }) => function AccountPrivacy() {
    return <PrivacyPolicyScreen fallback={ROUTES.account} />;
  }),
);
