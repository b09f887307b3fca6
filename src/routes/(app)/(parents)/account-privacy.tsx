export { AccountPrivacyRoute as default } from '../../../screens';
