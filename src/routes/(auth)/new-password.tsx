import { lazyScreen } from '../../ui/lazyScreen';

export default lazyScreen(() => import('../../account/NewPasswordScreen').then((m) => m.NewPasswordScreen));
