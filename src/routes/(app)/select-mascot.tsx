export { SelectMascotRoute as default } from '../../screens';
