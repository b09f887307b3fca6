export { CaregiversRoute as default } from '../../../screens';
