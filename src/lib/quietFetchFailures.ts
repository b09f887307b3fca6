import { LogBox } from 'react-native';

import { FETCH_FAILURE_LOGS } from './fetchFailureLogs';

/**
 * The development build's overlay, without the account library's log of a request that never
 * reached the service: the library logs the browser's or phone's own English error ("Failed
 * to fetch", "Network request failed") before it answers with an error the screens turn into
 * Spanish, with a retry. Release builds have no overlay.
 */
export function quietFetchFailures(): void {
  if (__DEV__) LogBox.ignoreLogs(FETCH_FAILURE_LOGS);
}
