// What the device's store says of the session before any client is built: read by the web
// entry (before the router starts) and by the start route's first render.
import { SESSION_KEY } from '../backend/backendAddress';
import { storedValueSurelyAbsent } from '../backend/SessionStorageAdapter';

/**
 * True when the device surely holds no session, read synchronously, so that a signed-out
 * start can show sign-in at once. False when a session may be stored or the store cannot
 * be read synchronously: the asynchronous check then decides.
 */
export function surelySignedOut(): boolean {
  try {
    return storedValueSurelyAbsent(SESSION_KEY);
  } catch {
    return false;
  }
}
