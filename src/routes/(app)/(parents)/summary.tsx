import { lazyScreen } from '../../../ui/lazyScreen';

export default lazyScreen(() => import('../../../summary/WeeklySummaryScreen').then((m) => m.WeeklySummaryScreen));
