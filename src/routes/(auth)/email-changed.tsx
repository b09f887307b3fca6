/*
 * Shows the changed-email screen to anyone, with or without a session.
 */
import { EmailChangedScreen } from '../../account/EmailChangedScreen';

export default EmailChangedScreen;
