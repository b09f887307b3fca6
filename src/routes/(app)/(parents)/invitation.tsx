import { InvitationScreen } from '../../../parent/InvitationScreen';

export default InvitationScreen;
