import { Redirect, Stack } from 'expo-router';
import { useEffect, useState } from 'react';

import { BusyScreen } from '../../ui/BusyScreen';
import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { hasStoredSession, LOGIN_ROUTE } from '../../ui/startRoute';

/** Session gate of the signed-in screens: asks once, when the group opens. */
export default function AppLayout() {
  const [checking, setChecking] = useState(true);
  const [hasSession, setHasSession] = useState(false);

  useEffect(() => {
    let open = true;
    void hasStoredSession().then((found) => {
      if (!open) return;
      setHasSession(found);
      setChecking(false);
    });
    return () => {
      open = false;
    };
  }, []);

  if (checking) return <BusyScreen />;
  if (!hasSession) return <Redirect href={LOGIN_ROUTE} />;
  // A failing screen of the group is caught here, so the root layout's banner stays above it.
  return (
    <ErrorBoundary>
      <Stack screenOptions={{ headerShown: false }} />
    </ErrorBoundary>
  );
}
