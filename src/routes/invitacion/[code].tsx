export { InvitationLinkRoute as default } from '../../screens';
