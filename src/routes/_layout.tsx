import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef } from 'react';
import { StatusBar } from 'react-native';

import { supabase } from '../backend/supabase';
import { addNotificationTapListener } from '../reminder/reminder';
import { initErrorReporting } from '../lib/errorReporting/errorReporting';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { router, Stack } from '../lib/navigation';
import { PhoneColumn } from '../ui/PhoneColumn';
import { LOGIN_ROUTE } from '../session/startRoute';
import { UpdateBanner, useUpdateBanner } from '../ui/UpdateBanner';
import { useFontsReady } from '../lib/fonts/useFontsReady';

const SUMMARY_ROUTE = '/(app)/summary';

// Before anything is shown, in this order: error reporting, then the splash stays up until
// the fonts are in (or failed).
initErrorReporting();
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
    if (tapWaiting.current) {
      tapWaiting.current = false;
      router.push(SUMMARY_ROUTE);
    }
  }, [ready]);

  useEffect(() => {
    // Kept synchronous: awaiting a client call in here would deadlock the client's auth lock.
    // A sign-out before the stack is drawn needs nothing: the start route asks for the session.
    const { data } = supabase.auth.onAuthStateChange((event) => {
      if (event === 'SIGNED_OUT' && stackShown.current) router.replace(LOGIN_ROUTE);
    });
    return () => data.subscription.unsubscribe();
  }, []);

  useEffect(
    () =>
      addNotificationTapListener(() => {
        if (stackShown.current) router.push(SUMMARY_ROUTE);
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
