export { SummaryRoute as default } from '../../../screens';
