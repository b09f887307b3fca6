/*
 * Shows sign-in, where the session gate sends anyone it refuses.
 */
import { LoginScreen } from '../../account/LoginScreen';

export default LoginScreen;
