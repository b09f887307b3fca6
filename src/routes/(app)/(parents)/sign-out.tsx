import { lazyScreen } from '../../../ui/lazyScreen';

export default lazyScreen(() => import('../../../parent/ParentSignOutScreen').then((m) => m.ParentSignOutScreen));
