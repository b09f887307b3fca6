import { createContext, useContext, type ReactNode } from 'react';

import type { SignedInUser } from './startRoute';

/** What the signed-in screens know of the session, from the gate that let them open. */
export type SignedInSession = {
  /** The account the stored session names. */
  user: SignedInUser;
  /**
   * The session is over (signed out here, refused by the service, the account deleted): the
   * gate closes and sends the family to sign-in, with a notice for that screen when given.
   */
  leave(notice?: string): void;
};

const SessionContext = createContext<SignedInSession | null>(null);

export function SessionProvider({ session, children }: { session: SignedInSession; children: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** The signed-in account, for a screen of the signed-in group (behind its gate). */
export function useSignedInUser(): SignedInSession {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSignedInUser: this screen opens only behind the session gate');
  return session;
}
