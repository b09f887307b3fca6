// The router's hook for the addresses the system opens the app with (phones only).
import { startPathFor } from '../session/signedOutStart';

export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  return startPathFor(path, initial);
}
