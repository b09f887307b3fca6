import { lazyScreen } from '../../../ui/lazyScreen';

export default lazyScreen(() => import('../../../parent/PasswordChangeScreen').then((m) => m.PasswordChangeScreen));
