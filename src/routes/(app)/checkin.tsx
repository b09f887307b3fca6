import { lazyScreen } from '../../ui/lazyScreen';

export default lazyScreen(() => import('../../checkin/CheckInScreen').then((m) => m.CheckInScreen), { soon: true });
