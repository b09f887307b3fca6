// Every row the app reads or writes goes through these functions. Each answers
// `{ data, error }` and never throws: callers decide what an error means to them.
import type { PostgrestError } from '@supabase/postgrest-js';

import { weekDayKeys } from '../domain/dayKey';
import type { AgeGroup, DayKey, MascotColor, ReadAloud } from '../domain/vocabulary';
import { addDaysToKey, insightWeekStart } from '../domain/weekRange';
import type { CheckinRecord, ChildProfile, WeeklyInsight } from './records';
import { backend, type BackendClient } from './client';

/** With an error part, `status` is the HTTP status of the answer (0 or absent: no answer came). */
export type QueryResult<T> = { data: T | null; error: PostgrestError | null; status?: number };

/** A profile another family shares with this account carries the role it was shared with; the family's own carry none. */
export type SharedMark = { shared?: 'play' | 'view' };

export type ChildId = Pick<ChildProfile, 'id'>;
export type CheckinChild = Pick<ChildProfile, 'id' | 'name' | 'mascot_name'> & SharedMark & {
  /** Free text in the table: anything but a known colour draws as the default. */
  mascot_color: string | null;
  /** With `read_aloud`, whether the check-in reads its texts aloud (see `readsAloud`). */
  age_group?: string | null;
  read_aloud?: string | null;
};
export type SummaryChild = Pick<ChildProfile, 'id' | 'name' | 'age_group' | 'mascot_name'> & SharedMark;
export type WeekCheckin = Pick<CheckinRecord, 'emotion' | 'dimension' | 'check_date'>;

// In the table client's own form, built here: the failure may be that the client's code could
// not be fetched at all.
function asPostgrestError(cause: unknown): PostgrestError {
  const message = cause instanceof Error ? cause.message : String(cause);
  const error = Object.assign(new Error(message), { name: 'PostgrestError', details: '', hint: '', code: '' });
  return Object.assign(error, { toJSON: () => ({ name: error.name, message, details: '', hint: '', code: '' }) });
}

/** Runs one request; a rejection (a failed fetch, a thrown client error) becomes an error part. */
export async function settle<T>(
  request: (supabase: BackendClient) => PromiseLike<{ data: unknown; error: PostgrestError | null; status?: number }>,
): Promise<QueryResult<T>> {
  try {
    const { data, error, status } = await request(await backend());
    return error ? { data: null, error, status } : { data: (data ?? null) as T | null, error: null };
  } catch (cause) {
    return { data: null, error: asPostgrestError(cause) };
  }
}

/** A family holds at most this many child profiles (a database rule). */
export const MAX_CHILDREN_PER_PARENT = 6;

/** The database's answer when a family already holds its six profiles. */
export const CHILDREN_LIMIT_DETAIL = 'children_per_parent_limit';

// Every lookup of a parent's profiles reads them oldest first, the id breaking a tie, so the
// start route, the check-in and the summary all agree on which child comes first.
function familyProfiles(supabase: BackendClient, columns: string, userId: string, limit: number) {
  return supabase
    .from('children')
    .select(columns)
    .eq('parent_id', userId)
    .order('created_at', { ascending: true })
    .order('id', { ascending: true })
    .limit(limit);
}

/**
 * The profiles other families share with `userId` in one of `roles`, oldest membership first,
 * each marked with its role. A membership revoked between the two reads is left out.
 */
async function sharedProfiles<T extends { id: string }>(
  columns: string,
  userId: string,
  roles: readonly ('play' | 'view')[],
): Promise<QueryResult<(T & SharedMark)[]>> {
  const members = await settle<{ child_id: string; role: 'play' | 'view' }[]>((supabase) =>
    supabase
      .from('child_caregivers')
      .select('child_id, role')
      .eq('caregiver_id', userId)
      .in('role', [...roles])
      .order('created_at')
      .order('child_id'),
  );
  if (members.error) return { data: null, error: members.error, status: members.status };
  const rows = members.data ?? [];
  if (rows.length === 0) return { data: [], error: null };
  const children = await settle<T[]>((supabase) => supabase.from('children').select(columns).in('id', rows.map((r) => r.child_id)));
  if (children.error) return { data: null, error: children.error, status: children.status };
  const byId = new Map((children.data ?? []).map((c) => [c.id, c]));
  return {
    data: rows.flatMap((r) => {
      const child = byId.get(r.child_id);
      return child ? [{ ...child, shared: r.role }] : [];
    }),
    error: null,
  };
}

/** The family's own profiles, then those shared with it in `roles`; either read failing answers its error. */
async function ownThenShared<T extends { id: string }>(
  columns: string,
  userId: string,
  roles: readonly ('play' | 'view')[],
): Promise<QueryResult<(T & SharedMark)[]>> {
  const [own, shared] = await Promise.all([
    settle<T[]>((supabase) => familyProfiles(supabase, columns, userId, MAX_CHILDREN_PER_PARENT)),
    sharedProfiles<T>(columns, userId, roles),
  ]);
  const failed = own.error ? own : shared.error ? shared : null;
  if (failed) return { data: null, error: failed.error, status: failed.status };
  return { data: [...(own.data ?? []), ...(shared.data ?? [])], error: null };
}

/** The family's first profile. */
export function fetchFirstChildId(userId: string): Promise<QueryResult<ChildId[]>> {
  return settle((supabase) => familyProfiles(supabase, 'id', userId, 1));
}

/**
 * Every profile of the family, first one first, then those other families share with this
 * account, marked with their role: the check-in plays one of the family's own or of those
 * shared to play (a profile shared only to look at is never played).
 */
export function fetchCheckinChild(userId: string): Promise<QueryResult<CheckinChild[]>> {
  return ownThenShared('id, name, mascot_name, mascot_color, age_group, read_aloud', userId, ['play', 'view']);
}

/** The parent's choice of reading aloud for one child; an update no row matches changes nothing. */
export function updateReadAloud(childId: string, readAloud: ReadAloud): Promise<QueryResult<null>> {
  return settle<null>((supabase) => supabase.from('children').update({ read_aloud: readAloud }).eq('id', childId));
}

/** Every profile of the family with what any screen shows of it, first one first; shared ones after, marked. */
export type FamilyChild = SummaryChild & Pick<CheckinChild, 'mascot_color' | 'read_aloud'>;

/**
 * The family's profiles as the screens share them (the check-in's, the summary's and the area's
 * columns), then every one other families share with this account, marked with its role.
 */
export function fetchFamilyChildren(userId: string): Promise<QueryResult<FamilyChild[]>> {
  return ownThenShared('id, name, mascot_name, mascot_color, age_group, read_aloud', userId, ['play', 'view']);
}

/**
 * Every profile of the family, first one first, then every one other families share with this
 * account: the summary shows one of them at a time.
 */
export function fetchSummaryChild(userId: string): Promise<QueryResult<SummaryChild[]>> {
  return ownThenShared('id, name, age_group, mascot_name', userId, ['play', 'view']);
}

/**
 * With an `id` made on the device, a repeated send of the same new profile answers a conflict
 * (23505) instead of making a second one.
 */
export function createChild(
  userId: string,
  name: string,
  ageGroup: AgeGroup,
  id?: string,
): Promise<QueryResult<null>> {
  return settle((supabase) =>
    supabase.from('children').insert({
      ...(id ? { id } : {}),
      parent_id: userId,
      name,
      mascot_type: 'daza',
      mascot_name: 'Daza',
      age_group: ageGroup,
    }),
  );
}

/** Whether an insert was refused because the family already holds its six profiles. */
export function isChildrenLimitError(error: { code?: string; details?: string | null } | null): boolean {
  return !!error && error.code === '23514' && error.details === CHILDREN_LIMIT_DETAIL;
}

export function updateMascot(
  childId: string,
  color: string,
  mascotName: string,
  sport: string,
): Promise<QueryResult<null>> {
  return settle((supabase) =>
    supabase
      .from('children')
      .update({ mascot_color: color, mascot_name: mascotName, sport })
      .eq('id', childId),
  );
}

/** What the parent area edits of one profile: the child's name and age group, and the pet. */
export type EditableChild = Pick<ChildProfile, 'id' | 'name' | 'mascot_name' | 'sport'> & {
  /** Free text in the table, like the colour: anything unknown reads as the default. */
  age_group: string;
  mascot_color: string | null;
};

const EDITABLE_COLUMNS = 'id, name, age_group, mascot_name, mascot_color, sport';

/** One profile of the family as the edit screens start from it; no row when the family has none by that id. */
export function fetchEditableChild(childId: string): Promise<QueryResult<EditableChild>> {
  return settle((supabase) => supabase.from('children').select(EDITABLE_COLUMNS).eq('id', childId).maybeSingle());
}

type ProfileEdit =
  | { name: string; age_group: AgeGroup }
  | { mascot_color: MascotColor; mascot_name: string; sport: string };

/**
 * Writes an edit of one profile and answers the row as the database stored it, or no row when
 * none of the family's profiles has that id (deleted meanwhile, or another family's).
 */
async function saveProfileEdit(childId: string, edit: ProfileEdit): Promise<QueryResult<EditableChild>> {
  const saved = await settle<EditableChild[]>((supabase) =>
    supabase.from('children').update(edit).eq('id', childId).select(EDITABLE_COLUMNS),
  );
  if (saved.error) return { data: null, error: saved.error, status: saved.status };
  return { data: saved.data?.[0] ?? null, error: null };
}

/** The child's name (as stored: see `storedChildName`) and age group, changed by the parent. */
export function updateChildProfile(childId: string, name: string, ageGroup: AgeGroup): Promise<QueryResult<EditableChild>> {
  return saveProfileEdit(childId, { name, age_group: ageGroup });
}

/** The pet's colour, name (as stored: see `storedPetName`) and the child's sport, changed by the parent. */
export function updatePetSettings(
  childId: string,
  color: MascotColor,
  mascotName: string,
  sport: string,
): Promise<QueryResult<EditableChild>> {
  return saveProfileEdit(childId, { mascot_color: color, mascot_name: mascotName, sport });
}

/**
 * An `id` made on the device makes a repeated send a conflict (23505) instead of a second row.
 * The service keeps one check-in per child and day: a second one for a day that has its row
 * is skipped, and answers no error.
 */
export function insertCheckin(record: CheckinRecord & { id?: string }): Promise<QueryResult<null>> {
  const { id, child_id, situation, situation_choice, emotion, dimension, check_date } = record;
  return settle((supabase) =>
    supabase.from('checkins').insert({
      ...(id ? { id } : {}),
      child_id,
      situation,
      situation_choice,
      emotion,
      dimension,
      check_date,
    }),
  );
}

export type FamilyDay = Pick<CheckinRecord, 'child_id' | 'check_date'>;

/**
 * The days, first to last included, on which any child of the signed-in family has a check-in
 * on the server. It names no child: the access rules keep it to the family's own rows, so it
 * can travel with the profile lookup instead of after it.
 */
export function fetchFamilyDays(firstDay: DayKey, lastDay: DayKey): Promise<QueryResult<FamilyDay[]>> {
  return settle((supabase) =>
    supabase
      .from('checkins')
      .select('child_id, check_date')
      .gte('check_date', firstDay)
      .lte('check_date', lastDay)
      .limit(MAX_CHILDREN_PER_PARENT * 7 * 4),
  );
}

/** `fetchFamilyDays` over the local week (Monday to Sunday) that holds `now`. */
export function fetchFamilyWeekDays(now: Date = new Date()): Promise<QueryResult<FamilyDay[]>> {
  const keys = weekDayKeys(now);
  return fetchFamilyDays(keys[0]!, keys[6]!);
}

/** Both days included. */
export function fetchWeekCheckins(
  childId: string,
  firstDay: DayKey,
  lastDay: DayKey,
): Promise<QueryResult<WeekCheckin[]>> {
  return settle((supabase) =>
    supabase
      .from('checkins')
      .select('emotion, dimension, check_date')
      .eq('child_id', childId)
      .gte('check_date', firstDay)
      .lte('check_date', lastDay),
  );
}

/**
 * The insight of the week whose start key is `weekStart`. The server writes it under the
 * week's Monday; rows written under the start key itself (a day either side of the Monday
 * where the local and UTC dates differ) are found too. One request asks for the start key
 * and the days either side of it, and the Monday's row wins over the others. No insight for
 * that week answers no row and no error.
 */
export async function fetchWeekInsight(
  childId: string,
  weekStart: DayKey,
): Promise<QueryResult<WeeklyInsight>> {
  const keys = [addDaysToKey(weekStart, -1), weekStart, addDaysToKey(weekStart, 1)];
  const found = await settle<WeeklyInsight[]>((supabase) =>
    supabase.from('weekly_insights').select('*').eq('child_id', childId).in('week_start', keys),
  );
  if (found.error) return { data: null, error: found.error, status: found.status };
  return { data: pickWeekInsight(found.data ?? [], weekStart), error: null };
}

/**
 * Among the rows stored under a week's start key and the days either side of it: the one
 * under the Monday, else the one under the start key itself, else none. (Rows under other
 * keys than the Monday are those written before the server kept to Mondays.)
 */
export function pickWeekInsight<T extends { week_start: string }>(rows: readonly T[], weekStart: DayKey): T | null {
  const keys = [addDaysToKey(weekStart, -1), weekStart, addDaysToKey(weekStart, 1)];
  for (const key of [insightWeekStart(weekStart), weekStart, ...keys]) {
    const row = rows.find((r) => r.week_start === key);
    if (row) return row;
  }
  return null;
}

export function upsertParentOnSignUp(userId: string, email: string): Promise<QueryResult<null>> {
  return settle((supabase) => supabase.from('parents').upsert({ id: userId, email }, { onConflict: 'id' }));
}

/** `moment` is the press of the accept button; a Date is written as ISO-8601 UTC. */
export function recordConsent(
  userId: string,
  email: string,
  relationship: string,
  moment: Date | string,
): Promise<QueryResult<null>> {
  const consent_at = typeof moment === 'string' ? moment : moment.toISOString();
  return settle((supabase) =>
    supabase
      .from('parents')
      .upsert({ id: userId, email, relationship, consent_at }, { onConflict: 'id' }),
  );
}

/**
 * Scores the pet's health over the seven days up to `day`, the family's day the check-in is
 * dated with (the service refuses a day more than one from its UTC date).
 */
export function refreshPetHealth(childId: string, day: DayKey): Promise<QueryResult<unknown>> {
  return settle((supabase) => supabase.rpc('refresh_pet_health', { p_child_id: childId, p_day: day }));
}

export type AccountChild = Pick<ChildProfile, 'id' | 'name' | 'age_group' | 'mascot_name'> & {
  /** The parent's choice of reading the check-in aloud (free text in the table). */
  read_aloud?: string | null;
};

/** Every profile of the parent, first one first: the parent area lists them all. */
export function fetchAccountChildren(userId: string): Promise<QueryResult<AccountChild[]>> {
  return settle((supabase) => familyProfiles(supabase, 'id, name, age_group, mascot_name, read_aloud', userId, MAX_CHILDREN_PER_PARENT));
}

/**
 * Deletes one child's profile and, through the cascades, every check-in and insight of that
 * child. A repeat after success finds nothing and answers no error either.
 */
export function deleteChildProfile(childId: string): Promise<QueryResult<null>> {
  return settle((supabase) => supabase.from('children').delete().eq('id', childId));
}

/**
 * Deletes the signed-in parent's account and, with it, every row of the family. Nothing is
 * deleted unless the whole call succeeds; a repeat after success also succeeds.
 */
export function deleteMyAccount(): Promise<QueryResult<null>> {
  return settle((supabase) => supabase.rpc('delete_my_account'));
}

// The family's rows for the data export, every column as the service keeps it.
export type ExportRow = Record<string, unknown>;

/** The largest page the hosted service hands out by default; the export reads page by page. */
export const EXPORT_PAGE_SIZE = 1000;

export function fetchParentRecord(userId: string): Promise<QueryResult<ExportRow>> {
  return settle((supabase) => supabase.from('parents').select('*').eq('id', userId).maybeSingle());
}

export function fetchChildProfiles(userId: string): Promise<QueryResult<ExportRow[]>> {
  return settle((supabase) =>
    supabase.from('children').select('*').eq('parent_id', userId).order('created_at').order('id'),
  );
}

/** One page of a child's check-ins, oldest first (`page` counts from 0). */
export function fetchChildCheckinsPage(childId: string, page: number): Promise<QueryResult<ExportRow[]>> {
  const from = page * EXPORT_PAGE_SIZE;
  return settle((supabase) =>
    supabase
      .from('checkins')
      .select('*')
      .eq('child_id', childId)
      .order('check_date')
      .order('created_at')
      .order('id')
      .range(from, from + EXPORT_PAGE_SIZE - 1),
  );
}

/** One page of a child's weekly insights, oldest week first. */
export function fetchChildInsightsPage(childId: string, page: number): Promise<QueryResult<ExportRow[]>> {
  const from = page * EXPORT_PAGE_SIZE;
  return settle((supabase) =>
    supabase
      .from('weekly_insights')
      .select('*')
      .eq('child_id', childId)
      .order('week_start')
      .order('id')
      .range(from, from + EXPORT_PAGE_SIZE - 1),
  );
}

export type HistoryCheckin = Pick<CheckinRecord, 'emotion' | 'dimension' | 'check_date' | 'situation_choice'>;
export type ChildHistory = { checkins: HistoryCheckin[]; insights: WeeklyInsight[] };

/**
 * A child's weeks from `firstDay` to `lastDay` (both included) in one go, for the view over
 * time: every check-in of the span and every insight stored under a key of it (a day either
 * side included, for the weeks stored under their start key). Both reads are sent together;
 * either failing answers the error part alone.
 */
export async function fetchChildHistory(
  childId: string,
  firstDay: DayKey,
  lastDay: DayKey,
): Promise<QueryResult<ChildHistory>> {
  const [checkins, insights] = await Promise.all([
    settle<HistoryCheckin[]>((supabase) =>
      supabase
        .from('checkins')
        .select('emotion, dimension, check_date, situation_choice')
        .eq('child_id', childId)
        .gte('check_date', firstDay)
        .lte('check_date', lastDay)
        .order('check_date'),
    ),
    settle<WeeklyInsight[]>((supabase) =>
      supabase
        .from('weekly_insights')
        .select('*')
        .eq('child_id', childId)
        .gte('week_start', addDaysToKey(firstDay, -1))
        .lte('week_start', addDaysToKey(lastDay, 1)),
    ),
  ]);
  const failed = checkins.error ? checkins : insights.error ? insights : null;
  if (failed) return { data: null, error: failed.error, status: failed.status };
  return { data: { checkins: checkins.data ?? [], insights: insights.data ?? [] }, error: null };
}

export type MonthCheckin = Pick<CheckinRecord, 'situation' | 'situation_choice' | 'emotion' | 'dimension' | 'check_date'>;

/**
 * A child's check-ins from `firstDay` to `lastDay` (both included) in one request, for the
 * month of feelings: what happened, what the child answered and how they felt, day by day,
 * in the order they were sent.
 */
export function fetchMonthCheckins(
  childId: string,
  firstDay: DayKey,
  lastDay: DayKey,
): Promise<QueryResult<MonthCheckin[]>> {
  return settle((supabase) =>
    supabase
      .from('checkins')
      .select('situation, situation_choice, emotion, dimension, check_date')
      .eq('child_id', childId)
      .gte('check_date', firstDay)
      .lte('check_date', lastDay)
      .order('check_date')
      .order('created_at'),
  );
}

/** The day of a child's first check-in, or none before the first one. */
export async function fetchFirstCheckinDay(childId: string): Promise<QueryResult<DayKey>> {
  const found = await settle<Pick<CheckinRecord, 'check_date'>[]>((supabase) =>
    supabase.from('checkins').select('check_date').eq('child_id', childId).order('check_date').limit(1),
  );
  if (found.error) return { data: null, error: found.error, status: found.status };
  return { data: found.data?.[0]?.check_date ?? null, error: null };
}
