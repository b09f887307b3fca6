import { FETCH_FAILURE_LOGS } from './fetchFailureLogs';

/**
 * The development build's overlay, without the account library's log of a request that never
 * reached the service: the library logs the browser's own English error ("Failed to fetch")
 * before it answers with an error the screens turn into Spanish, with a retry. In a browser
 * the overlay is Expo's own, not the toolkit's (whose LogBox does nothing there); release
 * builds have none.
 */
export function quietFetchFailures(): void {
  // The require stays inside the `if`: a release build drops the branch, and the overlay's
  // code (and its style sheets) with it; after an early return it would be bundled.
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { default: LogBox } = require('@expo/log-box/src/LogBox') as { default: { ignoreLogs(patterns: RegExp[]): void } };
    LogBox.ignoreLogs(FETCH_FAILURE_LOGS);
  }
}
