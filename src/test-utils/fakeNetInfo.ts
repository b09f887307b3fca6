// The phone's connection service as tests stand it in: a state that a test changes, and the
// listeners told of each change (the first one at once, as the service does).
type State = { isConnected: boolean; isInternetReachable: boolean | null };
type Listener = (state: State) => void;

let state: State = { isConnected: true, isInternetReachable: true };
const listeners = new Set<Listener>();

export const fakeNetInfo = {
  addEventListener(listener: Listener): () => void {
    listeners.add(listener);
    listener(state);
    return () => {
      listeners.delete(listener);
    };
  },
  fetch: async (): Promise<State> => state,
};

/** Sets the connection and tells every listener. */
export function setConnection(online: boolean): void {
  state = { isConnected: online, isInternetReachable: online };
  for (const listener of [...listeners]) listener(state);
}

export function netInfoModule() {
  return { __esModule: true, default: fakeNetInfo, addEventListener: fakeNetInfo.addEventListener, fetch: fakeNetInfo.fetch };
}
