import { surelySignedOut } from './storedSession';

// The address of the sign-in route, `/(auth)/login` (groups are not part of addresses).
const SIGN_IN_PATH = '/login';

/**
 * Runs before the router starts. A visit to the start address with no session stored on
 * the device would be sent on to sign-in by the start route at once; the address is
 * changed to sign-in's first, as that redirect would (in place, no new history entry), so
 * the router opens there directly instead of drawing the start route and navigating. Like
 * the redirect, it keeps no query or fragment of the start address.
 * Anything else, a stored session included, is left to the start route.
 */
export function sendSignedOutStartToSignIn(): void {
  if (typeof window === 'undefined' || window.location.pathname !== '/') return;
  if (!surelySignedOut()) return;
  window.history.replaceState(window.history.state, '', SIGN_IN_PATH);
}

/** Asked on the phones only: in a browser the address is moved before the router starts. */
export function startPathFor(path: string): string {
  return path;
}
