// Where the app sends a user when it starts: sign-in, onboarding or the day's check-in.
import { fetchFirstChildId } from '../backend/queries';
import { supabase } from '../backend/supabase';

export const LOGIN_ROUTE = '/(auth)/login';
export const ONBOARDING_ROUTE = '/(app)/welcome-onboarding';
export const CHECKIN_ROUTE = '/(app)/checkin';

export type StartRoute = typeof LOGIN_ROUTE | typeof ONBOARDING_ROUTE | typeof CHECKIN_ROUTE;

/** A profile row means the family is set up; no rows, or a failed lookup, means onboarding. */
export function routeForChildRows(rows: readonly unknown[] | null | undefined): StartRoute {
  return rows && rows.length > 0 ? CHECKIN_ROUTE : ONBOARDING_ROUTE;
}

/**
 * Stored session, then current user, then the first child profile, each after the other.
 * A rejected call (the device store failing, say) counts as signed out rather than
 * leaving the start screen waiting for ever.
 */
export async function resolveStartRoute(): Promise<StartRoute> {
  try {
    const { data: sessionData } = await supabase.auth.getSession();
    if (!sessionData.session) return LOGIN_ROUTE;
    const { data: userData } = await supabase.auth.getUser();
    if (!userData.user) return LOGIN_ROUTE;
    const { data } = await fetchFirstChildId(userData.user.id);
    return routeForChildRows(data);
  } catch {
    return LOGIN_ROUTE;
  }
}

/** Whether a stored session exists; a rejected read counts as none. */
export async function hasStoredSession(): Promise<boolean> {
  try {
    const { data } = await supabase.auth.getSession();
    return data.session != null;
  } catch {
    return false;
  }
}
