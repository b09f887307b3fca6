import { useEffect, useRef, useState } from 'react';

import { ROUTES } from '../lib/routes';
import { onSessionEnded } from '../session/sessionEvents';
import { BusyScreen } from '../ui/BusyScreen';
import { Redirect } from '../lib/navigation';
import { OfflineScreen } from '../ui/OfflineScreen';
import { forgetFailedRefresh, resolveStartRoute, type StartOutcome, type StartRoute } from '../session/startRoute';
import { surelySignedOut } from '../session/storedSession';

type StartState = { phase: 'deciding' } | { phase: 'offline' } | { phase: 'decided'; target: StartRoute };

function stateFor(outcome: StartOutcome): StartState {
  return outcome === 'offline' ? { phase: 'offline' } : { phase: 'decided', target: outcome };
}

/** Start route: finds out who the user is and sends them on. */
export default function Index() {
  // Nothing stored on the device: sign-in at once, without a wait or a request.
  const [state, setState] = useState<StartState>(() =>
    surelySignedOut() ? { phase: 'decided', target: ROUTES.login } : { phase: 'deciding' },
  );
  const [attempt, setAttempt] = useState(0);
  const decided = useRef(state.phase === 'decided');
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    // The first event only repeats what the start check asks itself (and says "no session"
    // when a stored one could not be refreshed offline), so a sign-out is what counts.
    const stopListening = onSessionEnded(() => {
      if (!open.current || decided.current) return;
      decided.current = true;
      setState({ phase: 'decided', target: ROUTES.login });
    });
    return () => {
      open.current = false;
      stopListening();
    };
  }, []);

  useEffect(() => {
    if (decided.current) return;
    // A late answer, or one after the screen closed or a sign-out decided, changes nothing.
    void resolveStartRoute().then((outcome) => {
      if (!open.current || decided.current) return;
      if (outcome !== 'offline') decided.current = true;
      setState(stateFor(outcome));
    });
  }, [attempt]);

  function handleRetry() {
    forgetFailedRefresh();
    setState({ phase: 'deciding' });
    setAttempt((n) => n + 1);
  }

  if (state.phase === 'offline') return <OfflineScreen onRetry={handleRetry} />;
  if (state.phase === 'deciding') return <BusyScreen />;
  return <Redirect href={state.target} />;
}
