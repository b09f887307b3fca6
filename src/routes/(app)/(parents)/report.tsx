import { lazyScreen } from '../../../ui/lazyScreen';

export default lazyScreen(() => import('../../../summary/ReportScreen').then((m) => m.ReportScreen));
