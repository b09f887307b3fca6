/*
 * Opens the new-password screen, with no session gate before it.
 */
import { NewPasswordScreen } from '../../account/NewPasswordScreen';

export default NewPasswordScreen;
