/*
 * Puts the parent area on its route, behind the parents' door.
 */
import { ParentAreaScreen } from '../../../parent/ParentAreaScreen';

export default ParentAreaScreen;
