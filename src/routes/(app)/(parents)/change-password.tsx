/*
 * Opens the change of password once the door is passed.
 */
import { PasswordChangeScreen } from '../../../parent/PasswordChangeScreen';

export default PasswordChangeScreen;
