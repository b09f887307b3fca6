/*
 * Lets a parent edit a child, behind the parents' door.
 */
import { ChildEditScreen } from '../../../parent/ChildEditScreen';

export default ChildEditScreen;
