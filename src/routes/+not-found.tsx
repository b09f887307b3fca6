/*
 * Gives the router the screen for addresses that match no route.
 */
import { NotFoundScreen } from '../mascot/NotFoundScreen';

export default NotFoundScreen;
