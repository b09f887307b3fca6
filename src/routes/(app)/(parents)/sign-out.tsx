/*
 * Puts signing out behind the door, out of the child's reach.
 */
import { ParentSignOutScreen } from '../../../parent/ParentSignOutScreen';

export default ParentSignOutScreen;
