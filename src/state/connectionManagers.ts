// The query layer's idea of the connection and of the app being in front: the phone's
// connection service (the browser's own online state on the web), and the app's state, so
// that queries waiting for the connection go out when it is back, and a family that comes
// back to the app sees fresh data.
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { onConnectionChange } from '../lib/connectivity/connectivity';

let installed = false;

/** Points both managers at the platform once; later calls change nothing. */
export function followPlatformConnection(): void {
  if (installed) return;
  installed = true;
  onlineManager.setEventListener((setOnline) => onConnectionChange(setOnline));
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    // some hosts (test stand-ins among them) hand back no subscription
    return () => subscription?.remove();
  });
}
