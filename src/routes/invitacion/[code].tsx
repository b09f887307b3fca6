import { InvitationLink } from '../../parent/InvitationLink';

export default InvitationLink;
