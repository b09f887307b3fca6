import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CheckinRecord } from './records';

// The device's list of check-in rows whose write failed and that wait to be sent again (the
// check-in's outbox sends them). Kept here, below the screens, so that every screen that shows
// the waiting rows can read them; the outbox tells the screens' cache of each change.

export type OutboxRow = CheckinRecord & { id: string };

export const OUTBOX_KEY = 'outbox-checkins';

// One read-modify-write of the stored list at a time.
let lock: Promise<unknown> = Promise.resolve();
export function withLock<T>(work: () => Promise<T>): Promise<T> {
  const run = lock.then(work, work);
  lock = run.catch(() => undefined);
  return run;
}

function isRow(value: unknown): value is OutboxRow {
  const row = value as Partial<OutboxRow> | null;
  return !!row && typeof row.id === 'string' && typeof row.child_id === 'string';
}

export async function readRows(): Promise<OutboxRow[]> {
  const text = await AsyncStorage.getItem(OUTBOX_KEY);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isRow) : [];
  } catch {
    return [];
  }
}

export async function writeRows(rows: OutboxRow[]): Promise<void> {
  if (rows.length === 0) await AsyncStorage.removeItem(OUTBOX_KEY);
  else await AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify(rows));
}

export function pendingCheckins(): Promise<OutboxRow[]> {
  return withLock(readRows);
}

/** The rows of one child still waiting to be sent, oldest first. */
export async function pendingCheckinsOf(childId: string): Promise<OutboxRow[]> {
  return (await pendingCheckins()).filter((r) => r.child_id === childId);
}

