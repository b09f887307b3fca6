/*
 * Opens the forgotten-password screen without asking for a session first.
 */
import { ForgotPasswordScreen } from '../../account/ForgotPasswordScreen';

export default ForgotPasswordScreen;
