import { lazyScreen } from '../../ui/lazyScreen';

export default lazyScreen(() => import('../../account/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen));
