import { lazyScreen } from '../../../ui/lazyScreen';

export default lazyScreen(() => import('../../../parent/EmailChangeScreen').then((m) => m.EmailChangeScreen));
