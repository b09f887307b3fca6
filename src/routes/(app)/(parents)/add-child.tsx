export { AddChildRoute as default } from '../../../screens';
