import type { NetInfoState } from '@react-native-community/netinfo';

type NetInfoModule = { addEventListener: (listener: (state: NetInfoState) => void) => () => void };

// Loaded at the first use, not with this file: the module throws at load in a build that does
// not link its native side, and the app must still start there.
let netInfo: NetInfoModule | null | undefined;
function loadNetInfo(): NetInfoModule | null {
  if (netInfo === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      netInfo = (require('@react-native-community/netinfo') as { default: NetInfoModule }).default;
    } catch (error) {
      console.warn('connectivity unavailable:', error);
      netInfo = null;
    }
  }
  return netInfo;
}

/**
 * The phone's own word on the connection, each time the service reports a state (the first one
 * included): online when connected and the internet not known to be out of reach.
 */
export function onConnectionChange(listener: (online: boolean) => void): () => void {
  const service = loadNetInfo();
  if (!service) return () => {};
  try {
    return service.addEventListener((state) => listener(state.isConnected === true && state.isInternetReachable !== false));
  } catch (error) {
    // a build without the connection service: the app reads as online, as it starts
    console.warn('connectivity unavailable:', error);
    return () => {};
  }
}

// Only a change from offline to online is told: the first state the service reports is where
// the app starts, and the start has its own send.
export function onConnectionBack(listener: () => void): () => void {
  let wasOnline: boolean | null = null;
  return onConnectionChange((online) => {
    if (online && wasOnline === false) listener();
    wasOnline = online;
  });
}
