/*
 * Puts the check-in behind the session gate, without the parents' door.
 */
import { CheckInScreen } from '../../checkin/CheckInScreen';

export default CheckInScreen;
