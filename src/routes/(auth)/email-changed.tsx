export { EmailChangedRoute as default } from '../../screens';
