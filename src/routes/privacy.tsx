export { PrivacyRoute as default } from '../screens';
