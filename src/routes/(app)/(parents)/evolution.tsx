import { lazyScreen } from '../../../ui/lazyScreen';

export default lazyScreen(() => import('../../../summary/EvolutionScreen').then((m) => m.EvolutionScreen));
