export { MonthRoute as default } from '../../../screens';
