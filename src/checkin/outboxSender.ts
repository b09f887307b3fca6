import { useEffect } from 'react';
import { AppState } from 'react-native';

import { fetchCheckinChild, insertCheckin } from '../backend/queries';
import { onConnectionBack } from '../lib/connectivity/connectivity';
import { pendingCheckins, sendPendingCheckins, type FlushReport, type SendCheckin } from './outbox';

/**
 * Sends the waiting rows of every child the account plays (`userId`'s profiles, and those
 * another family shares with it to play), each child's in
 * the order they failed. Rows of children the family does not hold (another parent who used
 * this device) stay where they are. Without rows nothing is asked of the service.
 */
export async function sendFamilyOutbox(userId: string, send: SendCheckin = insertCheckin): Promise<FlushReport> {
  const report: FlushReport = { sent: 0, dropped: 0, kept: 0 };
  const waiting = new Set((await pendingCheckins()).map((r) => r.child_id));
  if (waiting.size === 0) return report;
  const { data, error } = await fetchCheckinChild(userId);
  if (error || !data) return report;
  for (const { id, shared } of data) {
    if (shared === 'view') continue;
    if (!waiting.has(id)) continue;
    const one = await sendPendingCheckins(id, send);
    report.sent += one.sent;
    report.dropped += one.dropped;
    report.kept += one.kept;
  }
  return report;
}

export type OutboxMoments = {
  /** Calls the listener when the connection comes back; the answer stops that. */
  connectionBack: (listener: () => void) => () => void;
  /** Calls the listener when the app comes back to the foreground; the answer stops that. */
  foreground: (listener: () => void) => () => void;
};

function appForeground(listener: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  // some hosts (test stand-ins among them) hand back no subscription
  return () => subscription?.remove();
}

export const SYSTEM_MOMENTS: OutboxMoments = { connectionBack: onConnectionBack, foreground: appForeground };

/**
 * Empties the family's queue now and at every later moment that may have mended a failed
 * send: the connection back, the app back in the foreground. A moment that comes while a run
 * is under way gives one more run after it. The answer stops it all.
 */
export function startOutboxSender(
  userId: string,
  moments: OutboxMoments = SYSTEM_MOMENTS,
  send: SendCheckin = insertCheckin,
): () => void {
  let stopped = false;
  let running = false;
  let again = false;

  const run = () => {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
    sendFamilyOutbox(userId, send)
      .catch((error: unknown) => console.warn('outbox error:', error))
      .finally(() => {
        running = false;
        if (again) {
          again = false;
          run();
        }
      });
  };

  const stopConnection = moments.connectionBack(run);
  const stopForeground = moments.foreground(run);
  run();
  return () => {
    stopped = true;
    stopConnection();
    stopForeground();
  };
}

/** The signed-in group's one sender of the queue, for the account the session names. */
export function useOutboxSender(userId: string | null): void {
  useEffect(() => (userId ? startOutboxSender(userId) : undefined), [userId]);
}
