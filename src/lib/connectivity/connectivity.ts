import NetInfo from '@react-native-community/netinfo';

// The phone's own word on the connection. Only a change from offline to online is told: the
// first state the service reports is where the app starts, and the start has its own send.
export function onConnectionBack(listener: () => void): () => void {
  let wasOnline: boolean | null = null;
  try {
    return NetInfo.addEventListener((state) => {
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
