export { EditPetRoute as default } from '../../../screens';
