import { lazyScreen } from '../ui/lazyScreen';

export default lazyScreen(() => import('../mascot/NotFoundScreen').then((m) => m.NotFoundScreen));
