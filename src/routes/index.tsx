import { useEffect, useState } from 'react';

import { ROUTES } from '../lib/routes';
import { onSessionEnded } from '../session/sessionEvents';
import { BusyScreen } from '../ui/BusyScreen';
import { Redirect } from '../lib/navigation';
import { OfflineScreen } from '../ui/OfflineScreen';
import { forgetFailedRefresh, resolveStartRoute, type StartOutcome, type StartRoute } from '../session/startRoute';
import { surelySignedOut } from '../session/storedSession';

type StartState = { phase: 'deciding' } | { phase: 'offline' } | { phase: 'decided'; target: StartRoute };

// What an outcome of the start check does: only a start still deciding takes it.
function withOutcome(now: StartState, outcome: StartOutcome): StartState {
  if (now.phase !== 'deciding') return now;
  return outcome === 'offline' ? { phase: 'offline' } : { phase: 'decided', target: outcome };
}

// A session that ends sends to sign-in, unless the start has already decided.
function withSessionEnded(now: StartState): StartState {
  return now.phase === 'decided' ? now : { phase: 'decided', target: ROUTES.login };
}

/** Start route: finds out who the user is and sends them on. */
export default function Index() {
  // Nothing stored on the device: sign-in at once, without a wait or a request.
  const [state, setState] = useState<StartState>(() =>
    surelySignedOut() ? { phase: 'decided', target: ROUTES.login } : { phase: 'deciding' },
  );
  const [attempt, setAttempt] = useState(0);
  const deciding = state.phase === 'deciding';

  // The first event only repeats what the start check asks itself (and says "no session"
  // when a stored one could not be refreshed offline), so a sign-out is what counts.
  useEffect(() => onSessionEnded(() => setState(withSessionEnded)), []);

  useEffect(() => {
    if (!deciding) return;
    // A late answer, after a sign-out decided or once the screen is gone, changes nothing.
    void resolveStartRoute().then((outcome) => setState((now) => withOutcome(now, outcome)));
  }, [attempt, deciding]);

  function handleRetry() {
    forgetFailedRefresh();
    setState({ phase: 'deciding' });
    setAttempt((n) => n + 1);
  }

  if (state.phase === 'offline') return <OfflineScreen onRetry={handleRetry} />;
  if (state.phase === 'deciding') return <BusyScreen />;
  return <Redirect href={state.target} />;
}
