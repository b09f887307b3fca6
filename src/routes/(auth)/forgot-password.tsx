export { ForgotPasswordRoute as default } from '../../screens';
