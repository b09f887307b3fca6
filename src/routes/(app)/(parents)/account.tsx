import { lazyScreen } from '../../../ui/lazyScreen';

export default lazyScreen(() => import('../../../parent/ParentAreaScreen').then((m) => m.ParentAreaScreen));
