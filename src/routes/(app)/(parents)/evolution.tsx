/*
 * Hands the router the evolution screen, kept behind the parents' door.
 */
import { EvolutionScreen } from '../../../summary/EvolutionScreen';

export default EvolutionScreen;
