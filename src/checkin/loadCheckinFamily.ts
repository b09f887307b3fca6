import {
  fetchCheckinChild,
  fetchFamilyWeekDays,
  type CheckinChild,
  type FamilyDay,
  type QueryResult,
} from '../backend/queries';
import { askCurrentUser } from '../session/currentUser';
import { daysByChild } from '../state/queries/weekDays';
import { peekStartFamily, takeStartFamily } from '../session/startRoute';

/** Per child, the days of this week that have a check-in on the server; null when it did not answer. */
export type ServerDays = ReadonlyMap<string, ReadonlySet<string>> | null;

export type CheckinFamilyAnswer =
  | { kind: 'rows'; rows: CheckinChild[]; days: Promise<ServerDays> }
  | { kind: 'signed-out' }
  | { kind: 'failed'; error: unknown };

async function toServerDays(answer: Promise<QueryResult<FamilyDay[]>>): Promise<ServerDays> {
  const { data, error } = await answer;
  if (error || !data) return null;
  return daysByChild(data);
}

/**
 * The child profiles of the parent the session names (`sessionUserId`), for the check-in, and
 * this week's days that the family's children have played on the server, asked for in the same
 * round (the day's mark on this device is the fast path; these tell what another device did).
 * Right after the start check they are the ones it has just asked the service for (same user,
 * moments ago); otherwise the user and the profiles are asked for here. Only a missing session
 * or a refusal by the service means signed out; a lookup without an answer is a failure to
 * retry. The days never fail the load: without an answer they are null.
 */
export async function loadCheckinFamily(sessionUserId: string, now: Date = new Date()): Promise<CheckinFamilyAnswer> {
  if (peekStartFamily()) {
    const handed = takeStartFamily(sessionUserId);
    if (handed) return { kind: 'rows', rows: handed.rows, days: toServerDays(handed.days) };
  }
  // Sent with the user lookup: it needs only the session, and the family's rules keep it to
  // the family's rows.
  const days = toServerDays(fetchFamilyWeekDays(now));
  const answer = await askCurrentUser();
  if (answer.kind === 'signed-out') return answer;
  if (answer.kind === 'offline') return { kind: 'failed', error: answer.error };
  const profiles = await fetchCheckinChild(answer.user.id);
  if (profiles.error) return { kind: 'failed', error: profiles.error };
  return { kind: 'rows', rows: profiles.data ?? [], days };
}
