export { ChangePasswordRoute as default } from '../../../screens';
