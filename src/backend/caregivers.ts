// Caregivers: a second adult who looks after a family's child from their own account. The
// owner makes a single-use code, the other adult spends it, and the database's rules decide
// what each may read and write. Each function answers `{ data, error }` and never throws.
import { settle, type QueryResult } from './queries';

/** 'play': the child also plays on the caregiver's phone; 'view': the caregiver only looks. */
export type CaregiverRole = 'play' | 'view';

export type CaregiverInvite = { code: string; expires_at: string };

/** One caregiver of one of the owner's children, with their address and relationship. */
export type ChildCaregiver = {
  child_id: string;
  caregiver_id: string;
  role: CaregiverRole;
  created_at: string;
  email: string;
  relationship: string | null;
};

/** One child shared with the signed-in adult, with its owner's address. */
export type SharedChild = {
  child_id: string;
  role: CaregiverRole;
  created_at: string;
  name: string;
  owner_id: string;
  owner_email: string;
};

/** The mark a profile shared by another family carries wherever the account's profiles are listed. */
export const SHARED_PROFILE_MARK = 'Compartido';
export const sharedProfileLabel = (name: string) => `${name}, compartido`;

/** The database's answer after ten wrong codes within an hour (HTTP 429). */
export const GUESS_LIMIT_CODE = 'PT429';

export function isGuessLimitError(error: { code?: string } | null, status?: number): boolean {
  return !!error && (error.code === GUESS_LIMIT_CODE || status === 429);
}

export function createCaregiverInvite(childIds: readonly string[], role: CaregiverRole): Promise<QueryResult<CaregiverInvite>> {
  return settle((supabase) => supabase.rpc('create_caregiver_invite', { p_child_ids: [...childIds], p_role: role }));
}

/** The ids of the children granted; an empty list when the code matches no invitation. */
export function acceptCaregiverInvite(code: string): Promise<QueryResult<string[]>> {
  return settle((supabase) => supabase.rpc('accept_caregiver_invite', { p_code: code }));
}

export function revokeCaregiver(childId: string, caregiverId: string): Promise<QueryResult<null>> {
  return settle((supabase) => supabase.rpc('revoke_caregiver', { p_child_id: childId, p_caregiver_id: caregiverId }));
}

export function leaveChild(childId: string): Promise<QueryResult<null>> {
  return settle((supabase) => supabase.rpc('leave_child', { p_child_id: childId }));
}

type Membership = { child_id: string; caregiver_id: string; role: CaregiverRole; created_at: string };
type AdultRecord = { id: string; email: string; relationship: string | null };

async function adultRecords(ids: readonly string[]): Promise<QueryResult<Map<string, AdultRecord>>> {
  if (ids.length === 0) return { data: new Map(), error: null };
  const found = await settle<AdultRecord[]>((supabase) => supabase.from('parents').select('id, email, relationship').in('id', [...new Set(ids)]));
  if (found.error) return { data: null, error: found.error, status: found.status };
  return { data: new Map((found.data ?? []).map((r) => [r.id, r])), error: null };
}

/** The caregivers of the given children of the owner, oldest first. */
export async function fetchChildCaregivers(childIds: readonly string[]): Promise<QueryResult<ChildCaregiver[]>> {
  if (childIds.length === 0) return { data: [], error: null };
  const members = await settle<Membership[]>((supabase) =>
    supabase
      .from('child_caregivers')
      .select('child_id, caregiver_id, role, created_at')
      .in('child_id', [...childIds])
      .order('created_at')
      .order('caregiver_id'),
  );
  if (members.error) return { data: null, error: members.error, status: members.status };
  const rows = members.data ?? [];
  const records = await adultRecords(rows.map((r) => r.caregiver_id));
  if (records.error) return { data: null, error: records.error, status: records.status };
  return {
    data: rows.map((r) => ({
      ...r,
      email: records.data?.get(r.caregiver_id)?.email ?? '',
      relationship: records.data?.get(r.caregiver_id)?.relationship ?? null,
    })),
    error: null,
  };
}

/** The children other families share with the signed-in adult, oldest membership first. */
export async function fetchSharedChildren(userId: string): Promise<QueryResult<SharedChild[]>> {
  const members = await settle<Membership[]>((supabase) =>
    supabase
      .from('child_caregivers')
      .select('child_id, caregiver_id, role, created_at')
      .eq('caregiver_id', userId)
      .order('created_at')
      .order('child_id'),
  );
  if (members.error) return { data: null, error: members.error, status: members.status };
  const rows = members.data ?? [];
  if (rows.length === 0) return { data: [], error: null };
  const children = await settle<{ id: string; name: string; parent_id: string }[]>((supabase) =>
    supabase.from('children').select('id, name, parent_id').in('id', rows.map((r) => r.child_id)),
  );
  if (children.error) return { data: null, error: children.error, status: children.status };
  const byId = new Map((children.data ?? []).map((c) => [c.id, c]));
  const owners = await adultRecords([...byId.values()].map((c) => c.parent_id));
  if (owners.error) return { data: null, error: owners.error, status: owners.status };
  const shared: SharedChild[] = [];
  for (const r of rows) {
    const child = byId.get(r.child_id);
    // Revoked between the two reads: no longer shared.
    if (!child) continue;
    shared.push({
      child_id: r.child_id,
      role: r.role,
      created_at: r.created_at,
      name: child.name,
      owner_id: child.parent_id,
      owner_email: owners.data?.get(child.parent_id)?.email ?? '',
    });
  }
  return { data: shared, error: null };
}
