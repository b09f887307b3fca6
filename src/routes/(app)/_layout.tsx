import { useEffect, useMemo, useState } from 'react';

import { useOutboxSender } from '../../checkin/outboxSender';
import { Redirect, router, Stack } from '../../lib/navigation';
import { ROUTES } from '../../lib/routes';
import { onAccountEmailChanged } from '../../session/sessionEvents';
import { SessionProvider, type SignedInSession } from '../../session/SessionProvider';
import { forgetFailedRefresh, storedSession, type SignedInUser } from '../../session/startRoute';
import { SessionQueries } from '../../state/SessionQueries';
import { BusyScreen } from '../../ui/BusyScreen';
import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { OfflineScreen } from '../../ui/OfflineScreen';

type GateState =
  | { phase: 'checking' }
  | { phase: 'open'; user: SignedInUser }
  | { phase: 'refused' }
  | { phase: 'offline' };

/**
 * Session gate of the signed-in screens, and the one place that sends them to sign-in: asks
 * once, when the group opens, and hands the account to the screens. A stored session that
 * cannot be refreshed for want of a connection is kept: the gate waits for a retry.
 */
export default function AppLayout() {
  const [gate, setGate] = useState<GateState>({ phase: 'checking' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let open = true;
    void storedSession().then((answer) => {
      if (!open) return;
      if (answer.verdict === 'session') setGate({ phase: 'open', user: answer.user });
      else setGate({ phase: answer.verdict === 'offline' ? 'offline' : 'refused' });
    });
    return () => {
      open = false;
    };
  }, [attempt]);

  // Leaving moves the route itself rather than waiting for this layout to draw again: a
  // sign-out may already have moved it (the root layout follows every session end), and the
  // sign-in screen must still get the notice.
  const user = gate.phase === 'open' ? gate.user : null;
  // A new address of the account (changed in the parent area, or confirmed elsewhere and seen
  // at a refresh) reaches every screen that names it.
  useEffect(() => {
    if (!user) return;
    return onAccountEmailChanged(user.id, user.email, (email) =>
      setGate((now) => (now.phase === 'open' && now.user.id === user.id ? { phase: 'open', user: { ...now.user, email } } : now)),
    );
  }, [user]);
  // Check-ins kept on the device go out at every start with a session, and again whenever the
  // connection or the app comes back.
  useOutboxSender(user?.id ?? null);
  const session = useMemo<SignedInSession | null>(
    () =>
      user && {
        user,
        leave: (notice) => router.replace(notice ? { pathname: ROUTES.login, params: { notice } } : ROUTES.login),
      },
    [user],
  );

  function handleRetry() {
    forgetFailedRefresh();
    setGate({ phase: 'checking' });
    setAttempt((n) => n + 1);
  }

  if (gate.phase === 'checking') return <BusyScreen />;
  if (gate.phase === 'offline') return <OfflineScreen onRetry={handleRetry} />;
  if (gate.phase === 'refused' || !session) return <Redirect href={ROUTES.login} />;
  // A failing screen of the group is caught here, so the root layout's banner stays above it.
  // The cache of server state is the account's own: another account starts with an empty one.
  return (
    <ErrorBoundary>
      <SessionProvider session={session}>
        <SessionQueries key={session.user.id}>
          <Stack screenOptions={{ headerShown: false }} />
        </SessionQueries>
      </SessionProvider>
    </ErrorBoundary>
  );
}
