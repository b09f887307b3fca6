import { lazyScreen } from '../../ui/lazyScreen';

export default lazyScreen(() => import('../../onboarding/WelcomeOnboarding').then((m) => m.WelcomeOnboarding), { soon: true });
