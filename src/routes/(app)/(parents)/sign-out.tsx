export { SignOutRoute as default } from '../../../screens';
