// A profile changed on this device (the parent renamed the child or the pet, chose another
// age group, colour or sport, or another way of reading aloud), as the rows that hold it take
// it: the session's cache applies it to every held copy of the profile (state/queries/writes.ts).

/** The stored values of one profile after a change; only the fields the change carries. */
export type ProfileChange = {
  id: string;
  name?: string;
  age_group?: string;
  mascot_name?: string;
  mascot_color?: string | null;
  sport?: string | null;
  read_aloud?: string;
};

/**
 * The row with the change's values in the fields it already has (a row read with fewer
 * columns stays that narrow); any other row is answered as it is.
 */
export function withProfileChange<T extends { id: string }>(row: T, change: ProfileChange): T {
  if (row.id !== change.id) return row;
  const next: Record<string, unknown> = { ...row };
  for (const [key, value] of Object.entries(change)) {
    if (key !== 'id' && key in row && value !== undefined) next[key] = value;
  }
  return next as T;
}

/** `withProfileChange` over a list; the same list when no row is the changed one. */
export function withProfileChangeIn<T extends { id: string }>(rows: readonly T[], change: ProfileChange): readonly T[] {
  return rows.some((row) => row.id === change.id) ? rows.map((row) => withProfileChange(row, change)) : rows;
}
