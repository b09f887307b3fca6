import { lazyScreen } from '../../ui/lazyScreen';

export default lazyScreen(() => import('../../account/EmailChangedScreen').then((m) => m.EmailChangedScreen));
