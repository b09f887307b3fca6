import { useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';

import { Redirect, router, Stack } from '../../lib/navigation';
import { ROUTES } from '../../lib/routes';
import { onAccountEmailChanged } from '../../session/sessionEvents';
import { SessionProvider, type SignedInSession } from '../../session/SessionProvider';
import { forgetFailedRefresh, storedSession, type SignedInUser } from '../../session/startRoute';
import { loadSignedInShell } from '../../screens';
import { BusyScreen } from '../../ui/BusyScreen';
import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { OfflineScreen } from '../../ui/OfflineScreen';

type GateState =
  | { phase: 'checking' }
  | { phase: 'open'; user: SignedInUser; Shell: ComponentType<{ userId: string; children: ReactNode }> }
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
    // The group's providers come with the other screens' code, asked for beside the session;
    // without that code there is no connection to speak of either.
    const shell = loadSignedInShell().catch(() => null);
    void Promise.all([storedSession(), shell]).then(([answer, Shell]) => {
      const next: GateState =
        answer.verdict === 'session'
          ? Shell
            ? { phase: 'open', user: answer.user, Shell }
            : { phase: 'offline' }
          : { phase: answer.verdict === 'offline' ? 'offline' : 'refused' };
      // Checking moves once, when its answer comes; once the gate is gone nothing moves.
      setGate((now) => (now.phase === 'checking' ? next : now));
    });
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
      setGate((now) => (now.phase === 'open' && now.user.id === user.id ? { ...now, user: { ...now.user, email } } : now)),
    );
  }, [user]);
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
  if (gate.phase !== 'open' || !session) return <Redirect href={ROUTES.login} />;
  const { Shell } = gate;
  // A failing screen of the group is caught here, so the root layout's banner stays above it.
  // Inside: the account's cache of server state and the sending of the check-ins kept on the
  // device (`signedInShell`).
  return (
    <ErrorBoundary>
      <SessionProvider session={session}>
        <Shell userId={session.user.id}>
          <Stack screenOptions={{ headerShown: false }} />
        </Shell>
      </SessionProvider>
    </ErrorBoundary>
  );
}
