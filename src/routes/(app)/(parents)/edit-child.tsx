import { lazyScreen } from '../../../ui/lazyScreen';

export default lazyScreen(() => import('../../../parent/ChildEditScreen').then((m) => m.ChildEditScreen));
