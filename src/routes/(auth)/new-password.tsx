export { NewPasswordRoute as default } from '../../screens';
