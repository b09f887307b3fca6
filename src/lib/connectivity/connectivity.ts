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

// The phone's own word on the connection. Only a change from offline to online is told: the
// first state the service reports is where the app starts, and the start has its own send.
export function onConnectionBack(listener: () => void): () => void {
  let wasOnline: boolean | null = null;
  const service = loadNetInfo();
  if (!service) return () => {};
  try {
    return service.addEventListener((state) => {
      const online = state.isConnected === true && state.isInternetReachable !== false;
      if (online && wasOnline === false) listener();
      wasOnline = online;
    });
  } catch (error) {
    // a build without the connection service: the other moments still send
    console.warn('connectivity unavailable:', error);
    return () => {};
  }
}
