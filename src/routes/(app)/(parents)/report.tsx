export { ReportRoute as default } from '../../../screens';
