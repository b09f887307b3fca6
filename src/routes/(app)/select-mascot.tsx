import { lazyScreen } from '../../ui/lazyScreen';

export default lazyScreen(() => import('../../mascot/SelectMascotScreen').then((m) => m.SelectMascotScreen), { soon: true });
