export { InvitationRoute as default } from '../../../screens';
