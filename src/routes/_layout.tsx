import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef } from 'react';
import { StatusBar } from 'react-native';

import { ROUTES } from '../lib/routes';
import { onSessionEnded } from '../session/sessionEvents';
import { addNotificationTapListener } from '../reminder/reminder';
import { initErrorReporting } from '../lib/errorReporting/errorReporting';
import { quietFetchFailures } from '../lib/quietFetchFailures';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { router, Stack } from '../lib/navigation';
import { PhoneColumn } from '../ui/PhoneColumn';
import { UpdateBanner, useUpdateBanner } from '../ui/UpdateBanner';
import { useFontsReady } from '../lib/fonts/useFontsReady';
import { closeParentsDoor } from '../parent/parentsDoor';
import { preloadScreens } from '../screens';


// Before anything is shown, in this order: error reporting, then the splash stays up until
// the fonts are in (or failed).
initErrorReporting();
quietFetchFailures();
void SplashScreen.preventAutoHideAsync().catch(() => {});

export default function RootLayout() {
  // Fonts that fail to load do not stop the app: it shows with the system faces.
  const ready = useFontsReady();
  const banner = useUpdateBanner();

  // Routes can only be moved once the root stack is drawn; a tap that comes in earlier
  // (the tap that launched the app) waits for it.
  const stackShown = useRef(false);
  const tapWaiting = useRef(false);

  useEffect(() => {
    if (!ready) return;
    void SplashScreen.hideAsync().catch(() => {});
    stackShown.current = true;
    // The other screens' code, once the first screen is drawn and the app is idle: the first
    // check-in after sign-in, and any screen opened later without a connection, do not wait
    // for the network.
    preloadScreens();
    if (tapWaiting.current) {
      tapWaiting.current = false;
      router.push(ROUTES.summary);
    }
  }, [ready]);

  // A sign-out before the stack is drawn needs nothing: the start route asks for the session.
  // The parents' door closes with the session: whoever signs in next answers it again.
  useEffect(
    () =>
      onSessionEnded(() => {
        closeParentsDoor();
        if (stackShown.current) router.replace(ROUTES.login);
      }),
    [],
  );

  useEffect(
    () =>
      addNotificationTapListener(() => {
        if (stackShown.current) router.push(ROUTES.summary);
        else tapWaiting.current = true;
      }),
    [],
  );

  if (!ready) return null;
  return (
    <ErrorBoundary>
      <PhoneColumn>
        <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />
        <Stack screenOptions={{ headerShown: false }} />
        {banner.phase !== 'hidden' && (
          <UpdateBanner
            offset={banner.offset}
            updating={banner.phase === 'updating'}
            onUpdate={() => void banner.handleUpdate()}
          />
        )}
      </PhoneColumn>
    </ErrorBoundary>
  );
}
