export { EditChildRoute as default } from '../../../screens';
