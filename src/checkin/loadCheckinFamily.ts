import { fetchCheckinChild, type CheckinChild } from '../backend/queries';
import { supabase } from '../backend/supabase';
import { peekStartFamily, takeStartFamily, userVerdict } from '../session/startRoute';

export type CheckinFamilyAnswer =
  | { kind: 'rows'; rows: CheckinChild[] }
  | { kind: 'signed-out' }
  | { kind: 'failed'; error: unknown };

/**
 * The signed-in parent's child profiles for the check-in. Right after the start check
 * they are the ones it has just asked the service for (same user, moments ago); otherwise
 * the user and the profiles are asked for here. Only a missing session or a refusal by
 * the service means signed out; a lookup without an answer is a failure to retry.
 */
export async function loadCheckinFamily(): Promise<CheckinFamilyAnswer> {
  if (peekStartFamily()) {
    const { data } = await supabase.auth.getSession();
    const handed = takeStartFamily(data.session?.user.id);
    if (handed) return { kind: 'rows', rows: handed.rows };
  }
  const { data, error } = await supabase.auth.getUser();
  const verdict = userVerdict({ user: data.user, error });
  if (verdict === 'signed-out') return { kind: 'signed-out' };
  if (verdict === 'offline' || !data.user) return { kind: 'failed', error };
  const profiles = await fetchCheckinChild(data.user.id);
  if (profiles.error) return { kind: 'failed', error: profiles.error };
  return { kind: 'rows', rows: profiles.data ?? [] };
}
