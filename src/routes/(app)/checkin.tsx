export { CheckInRoute as default } from '../../screens';
