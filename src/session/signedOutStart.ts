import { surelySignedOut } from './storedSession';

/** On the phones the entry leaves the start to the router (see `startPathFor`). */
export function sendSignedOutStartToSignIn(): void {}

// The address of the sign-in route, `/(auth)/login` (groups are not part of addresses).
const SIGN_IN_PATH = '/login';

// The app's own start address as the system hands it over: `zorvik:///`, `zorvik://` or `/`
// (in `zorvik://summary` the host is the first part of the path).
const START_ADDRESS = /^(?:[a-z][a-z0-9+.-]*:\/\/)?\/?$/i;

/**
 * Where the router opens for the address the system started the app with. Started from its
 * icon (the app's start address) with no session stored on the device, the start route would
 * send the family on to sign-in at once; the router opens sign-in directly instead, without
 * drawing the start route and navigating. Anything else (a stored session, a link into the
 * app, a link that arrives while it runs) is left as it came.
 */
export function startPathFor(path: string, initial: boolean): string {
  if (!initial || !START_ADDRESS.test(path)) return path;
  return surelySignedOut() ? SIGN_IN_PATH : path;
}
