// A profile changed on this device (the parent renamed the child or the pet, chose another
// age group, colour or sport, or another way of reading aloud): every screen that holds that
// profile (the check-in and the summary beneath the parent area, the parent area itself)
// hears it here and shows the stored values at once, without reading the family again.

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

const listeners = new Set<(change: ProfileChange) => void>();

/** Tells every listener; a listener that throws does not keep the others from hearing it. */
export function announceProfileChange(change: ProfileChange): void {
  for (const listener of [...listeners]) {
    try {
      listener(change);
    } catch (error) {
      console.warn('profile change listener error:', error);
    }
  }
}

/** Answers the unsubscribe. */
export function subscribeProfileChanges(listener: (change: ProfileChange) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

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
