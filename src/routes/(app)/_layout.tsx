import { useEffect, useState } from 'react';

import { BusyScreen } from '../../ui/BusyScreen';
import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { Redirect, Stack } from '../../lib/navigation';
import { OfflineScreen } from '../../ui/OfflineScreen';
import { forgetFailedRefresh, LOGIN_ROUTE, storedSessionVerdict } from '../../session/startRoute';

type GateState = 'checking' | 'open' | 'refused' | 'offline';

/**
 * Session gate of the signed-in screens: asks once, when the group opens. A stored session
 * that cannot be refreshed for want of a connection is kept: the gate waits for a retry.
 */
export default function AppLayout() {
  const [gate, setGate] = useState<GateState>('checking');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let open = true;
    void storedSessionVerdict().then((verdict) => {
      if (!open) return;
      setGate(verdict === 'session' ? 'open' : verdict === 'offline' ? 'offline' : 'refused');
    });
    return () => {
      open = false;
    };
  }, [attempt]);

  function handleRetry() {
    forgetFailedRefresh();
    setGate('checking');
    setAttempt((n) => n + 1);
  }

  if (gate === 'checking') return <BusyScreen />;
  if (gate === 'offline') return <OfflineScreen onRetry={handleRetry} />;
  if (gate === 'refused') return <Redirect href={LOGIN_ROUTE} />;
  // A failing screen of the group is caught here, so the root layout's banner stays above it.
  return (
    <ErrorBoundary>
      <Stack screenOptions={{ headerShown: false }} />
    </ErrorBoundary>
  );
}
