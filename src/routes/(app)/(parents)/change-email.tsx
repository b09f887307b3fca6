export { ChangeEmailRoute as default } from '../../../screens';
