/**
 * The signed-in group's layout as screen tests stand it in: the gate's providers with the
 * account the stored session names (read at once from the in-memory secure store, so the
 * screen draws on the first render as it does once the real gate is open), or a stand-in
 * account when nothing is stored. `leave` sends to sign-in, as the gate does.
 *
 *   renderRouter({ '(app)/_layout': SignedInLayout, '(app)/summary': WeeklySummaryScreen, ... })
 */
import { useMemo, useState } from 'react';

import { SESSION_KEY } from '../backend/backendAddress';
import { Stack, useRouter } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { SessionProvider, type SignedInSession } from '../session/SessionProvider';
import { SessionQueries } from '../state/SessionQueries';
import type { SignedInUser } from '../session/startRoute';
import { sharedSecureStore } from './memorySecureStore';

export const NO_SESSION_USER: SignedInUser = { id: '00000000-0000-4000-8000-000000000000', email: '' };

function storedText(): string | null {
  const { entries } = sharedSecureStore;
  const count = Number(entries.get(`${SESSION_KEY}_n`) ?? 0);
  if (count > 0) return Array.from({ length: count }, (_, i) => entries.get(`${SESSION_KEY}_${i}`) ?? '').join('');
  return entries.get(SESSION_KEY) ?? null;
}

function storedUser(): SignedInUser | null {
  const text = storedText();
  if (!text) return null;
  const user = (JSON.parse(text) as { user?: { id: string; email?: string } }).user;
  return user ? { id: user.id, email: user.email ?? '' } : null;
}

export function SignedInLayout() {
  const router = useRouter();
  const [user] = useState(() => storedUser() ?? NO_SESSION_USER);
  const session = useMemo<SignedInSession>(
    () => ({
      user,
      leave: (notice) => router.replace(notice ? { pathname: ROUTES.login, params: { notice } } : ROUTES.login),
    }),
    [user, router],
  );
  return (
    <SessionProvider session={session}>
      <SessionQueries key={user.id}>
        <Stack screenOptions={{ headerShown: false }} />
      </SessionQueries>
    </SessionProvider>
  );
}
