// Where the app sends a user when it starts: sign-in, onboarding or the day's check-in,
// or a "no connection" screen when the service cannot be reached to tell.
import type { AuthError, Session, User } from '@supabase/auth-js';

import {
  fetchCheckinChild,
  fetchFamilyWeekDays,
  type CheckinChild,
  type FamilyDay,
  type QueryResult,
} from '../backend/queries';
import { backend, backendIfLoaded, type BackendClient } from '../backend/client';
import { ROUTES } from '../lib/routes';


export type StartRoute = typeof ROUTES.login | typeof ROUTES.onboarding | typeof ROUTES.checkin | typeof ROUTES.summary;

/** What the start check found: a route, or that the service could not be reached. */
export type StartOutcome = StartRoute | 'offline';

/** A profile row means the family is set up; no rows, or a failed lookup, means onboarding. */
export function routeForChildRows(rows: readonly unknown[] | null | undefined): StartRoute {
  return rows && rows.length > 0 ? ROUTES.checkin : ROUTES.onboarding;
}

type AuthAnswerError = Pick<AuthError, 'name' | 'status'> | null | undefined;

/** The auth client's own name for "the request got no usable answer" (no network, 502-504). */
function isAuthConnectionError(error: AuthAnswerError): boolean {
  return error?.name === 'AuthRetryableFetchError';
}

/**
 * The stored session as the client answers it: a session; none; or, when the session had
 * to be refreshed and the refresh got no answer, offline (the client keeps it stored).
 */
export function sessionVerdict(answer: {
  session: Pick<Session, 'access_token'> | null;
  error?: AuthAnswerError;
}): 'session' | 'none' | 'offline' {
  if (answer.session) return 'session';
  return isAuthConnectionError(answer.error) ? 'offline' : 'none';
}

/**
 * The current-user lookup: only a refusal by the service (a 4xx answer: a bad or ended
 * session, an unknown user) or a missing session signs the user out. No answer, or a
 * server failure, says nothing about the session, so the app waits for the connection.
 */
export function userVerdict(answer: {
  user: Pick<User, 'id'> | null;
  error?: AuthAnswerError;
}): 'user' | 'signed-out' | 'offline' {
  if (answer.user) return 'user';
  const { error } = answer;
  if (!error || error.name === 'AuthSessionMissingError') return 'signed-out';
  if (isAuthConnectionError(error)) return 'offline';
  const status = typeof error.status === 'number' ? error.status : 0;
  return status >= 400 && status < 500 ? 'signed-out' : 'offline';
}

/** A profile query that got no answer at all (status 0 or none, and no code from the service). */
export function isUnanswered(result: Pick<QueryResult<unknown>, 'error' | 'status'>): boolean {
  if (!result.error) return false;
  return !result.status && !result.error.code;
}

// The start check hands what it asked the service to the check-in it opens, so the
// check-in does not ask for the same user and profile again. Kept in memory only, for
// one taker, and only for the user whose session is stored when it is taken.
const HANDOVER_MAX_AGE_MS = 30_000;
type Handover = { userId: string; rows: CheckinChild[]; days: Promise<QueryResult<FamilyDay[]>>; at: number };
let handover: Handover | null = null;
/** An edited profile makes the profiles handed over out of date: the check-in reads them again. */
export function forgetStartFamily(): void {
  handover = null;
}

export type CheckinFamily = { userId: string; rows: CheckinChild[] };
/** What the check-in takes: the profiles, and the week's days asked for with them. */
export type HandedFamily = CheckinFamily & { days: Promise<QueryResult<FamilyDay[]>> };

/** The family the start check just loaded for `sessionUserId`, once; null otherwise. */
export function takeStartFamily(sessionUserId: string | null | undefined, now = Date.now()): HandedFamily | null {
  const taken = handover;
  handover = null;
  if (!taken || !sessionUserId || taken.userId !== sessionUserId) return null;
  if (now - taken.at > HANDOVER_MAX_AGE_MS || now < taken.at) return null;
  return { userId: taken.userId, rows: taken.rows, days: taken.days };
}

/** What the start check left for the check-in, without taking it. */
export function peekStartFamily(): CheckinFamily | null {
  return handover && { userId: handover.userId, rows: handover.rows };
}

/**
 * After a refresh that got no answer the client answers the same failure, without asking,
 * for a minute. A press of "Reintentar" is the family asking again now, so that memory is
 * dropped first (a field of the client's own; without it there is nothing to drop).
 */
export function forgetFailedRefresh(): void {
  const auth = backendIfLoaded()?.auth as unknown as { lastRefreshFailure?: unknown } | undefined;
  if (auth && 'lastRefreshFailure' in auth) auth.lastRefreshFailure = null;
}

// A stored session past its expiry is refreshed before it is answered, and the client
// keeps trying a refresh that gets no answer for up to half a minute. A refresh that
// works takes one round trip, so after this long the start treats it as no connection;
// the refresh goes on behind, and "Reintentar" picks up its result.
export const SESSION_TIME_LIMIT_MS = 5000;

type SessionAnswer = Awaited<ReturnType<BackendClient['auth']['getSession']>>;

function storedSessionWithin(limitMs: number): Promise<{ session: Session | null; error: AuthAnswerError }> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => resolve({ session: null, error: { name: 'AuthRetryableFetchError', status: 0 } }),
      limitMs,
    );
    const noClient = () => {
      // The client's code could not be fetched: no connection, as a refresh without an answer.
      clearTimeout(timer);
      resolve({ session: null, error: { name: 'AuthRetryableFetchError', status: 0 } });
    };
    backend().then((client) => client.auth.getSession(), noClient).then(
      (answer: SessionAnswer | void) => {
        if (!answer) return;
        clearTimeout(timer);
        resolve({ session: answer.data.session, error: answer.error });
      },
      (cause: unknown) => {
        clearTimeout(timer);
        reject(cause);
      },
    );
  });
}

/**
 * Stored session, then current user, then the child profiles, each after the other: one
 * user request and one profile request (with the week's days beside it). A rejected call (the device store failing, say)
 * counts as signed out rather than leaving the start screen waiting for ever.
 */
export async function resolveStartRoute(): Promise<StartOutcome> {
  handover = null;
  try {
    const session = sessionVerdict(await storedSessionWithin(SESSION_TIME_LIMIT_MS));
    if (session !== 'session') return session === 'offline' ? 'offline' : ROUTES.login;

    const { data: userData, error: userError } = await (await backend()).auth.getUser();
    const user = userVerdict({ user: userData.user, error: userError });
    if (user !== 'user' || !userData.user) return user === 'offline' ? 'offline' : ROUTES.login;

    // The week's days travel with the profiles, for the check-in this check most often opens;
    // the route does not wait for them.
    const days = fetchFamilyWeekDays();
    const result = await fetchCheckinChild(userData.user.id);
    if (isUnanswered(result)) return 'offline';
    // Nothing to play, but children shared with the account to look at: their summary.
    if (result.data?.length && result.data.every((row) => row.shared === 'view')) return ROUTES.summary;
    const route = routeForChildRows(result.data);
    if (route === ROUTES.checkin && result.data) {
      handover = { userId: userData.user.id, rows: result.data, days, at: Date.now() };
    }
    return route;
  } catch {
    return ROUTES.login;
  }
}

/** The signed-in account as the stored session names it. */
export type SignedInUser = { id: string; email: string };

export type StoredSessionAnswer =
  | { verdict: 'session'; user: SignedInUser }
  | { verdict: 'none' }
  | { verdict: 'offline' };

/**
 * The gate's question: is a session stored, and for whom? Offline when one is stored but
 * could not be refreshed for want of a connection; a rejected read counts as none.
 */
export async function storedSession(): Promise<StoredSessionAnswer> {
  try {
    const answer = await storedSessionWithin(SESSION_TIME_LIMIT_MS);
    const verdict = sessionVerdict(answer);
    if (verdict === 'session' && answer.session) {
      const { id, email } = answer.session.user;
      return { verdict, user: { id, email: email ?? '' } };
    }
    return { verdict: verdict === 'offline' ? 'offline' : 'none' };
  } catch {
    return { verdict: 'none' };
  }
}
