export { EvolutionRoute as default } from '../../../screens';
