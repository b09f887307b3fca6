/*
 * Opens the change of email address once the door is passed.
 */
import { EmailChangeScreen } from '../../../parent/EmailChangeScreen';

export default EmailChangeScreen;
