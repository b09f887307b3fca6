import { insertCheckin } from '../backend/queries';
import {
  OUTBOX_KEY,
  pendingCheckins,
  readRows,
  withLock,
  writeRows,
  type OutboxRow,
} from '../backend/outboxStore';

import { childDayChanged } from '../state/queries/writes';

export { OUTBOX_KEY, pendingCheckins, type OutboxRow };

// Check-in rows wait here on the device from the moment they are made until the service has
// them (or refused them for good); those whose write failed are sent again by the family's
// sender (a start, the connection back, the foreground) and at the child's next load. Each row
// carries an id made on the device, so sending it twice cannot store it twice: the service
// answers the second write with a conflict.


type SendAnswer = { error: unknown; status?: number };
export type SendCheckin = (row: OutboxRow) => Promise<SendAnswer>;


export type Verdict = 'delivered' | 'retry' | 'drop';

// HTTP statuses that a later attempt can mend.
const RETRY_STATUSES = new Set([401, 408, 429]);

// What the REST layer answers for an error code, for answers that carry no status.
function statusOfCode(code: string): number | null {
  if (code === '') return null;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42501') return 403;
  if (code === '42P01' || code === '42883' || code === 'PGRST202' || code === 'PGRST205') return 404;
  if (/^PGRST00/.test(code) || code === 'PGRST300') return 503;
  if (/^PGRST3/.test(code)) return 401;
  if (/^PGRST[12]/.test(code)) return 400;
  if (/^(22|23|42|P0)/.test(code)) return 400;
  // connection, resources, shutdown, serialisation: the server's trouble
  return 500;
}

/** `answerStatus` is the HTTP status of the answer, where the sender knows it. */
export function classifyFailure(error: unknown, answerStatus?: number): Verdict {
  const e = (error ?? {}) as { code?: unknown; status?: unknown };
  const code = typeof e.code === 'string' ? e.code : '';
  if (code === '23505') return 'delivered';
  const known = [answerStatus, e.status].find((s): s is number => typeof s === 'number' && s > 0);
  // The same code can be mendable or not: a refused write is 401 signed out, 403 signed in.
  const status = known ?? statusOfCode(code);
  // no status and no code: the request never got an answer
  if (status === null) return 'retry';
  if (status >= 400 && status < 500 && !RETRY_STATUSES.has(status)) return 'drop';
  return 'retry';
}

// Every change of the stored list tells the screens' cache which children's days it changed.
async function changeRows(childIds: readonly string[], change: (rows: OutboxRow[]) => OutboxRow[]): Promise<void> {
  await withLock(async () => writeRows(change(await readRows())));
  for (const childId of new Set(childIds)) childDayChanged(childId);
}

export function keepCheckin(row: OutboxRow): Promise<void> {
  return changeRows([row.child_id], (rows) => (rows.some((r) => r.id === row.id) ? rows : [...rows, row]));
}

/** Forgets these children's waiting rows without sending them. */
export function dropPendingCheckins(childIds: readonly string[]): Promise<void> {
  const gone = new Set(childIds);
  return changeRows(childIds, (rows) => rows.filter((r) => !gone.has(r.child_id)));
}

function removeRow(row: OutboxRow): Promise<void> {
  return changeRows([row.child_id], (rows) => rows.filter((r) => r.id !== row.id));
}

async function trySend(send: SendCheckin, row: OutboxRow): Promise<SendAnswer> {
  try {
    return await send(row);
  } catch (error) {
    return { error };
  }
}

// The first write of a row, sent without waiting by the check-in. The row is kept before it
// travels, so one whose write never arrived (the page reloaded, the app closed, the connection
// gone while it was on its way) goes out again from the next start; its id makes a second
// arrival harmless. Delivered, or refused for good, it is no longer kept; a failure is logged.
export async function sendCheckin(row: OutboxRow, send: SendCheckin = insertCheckin): Promise<void> {
  try {
    await keepCheckin(row);
  } catch (storeError) {
    console.warn('outbox store error:', storeError);
  }
  const { error, status } = await trySend(send, row);
  if (error) {
    console.warn(error);
    if (classifyFailure(error, status) === 'retry') return;
  }
  try {
    await removeRow(row);
  } catch (storeError) {
    console.warn('outbox store error:', storeError);
  }
}

export type FlushReport = { sent: number; dropped: number; kept: number };

const flushing = new Map<string, Promise<FlushReport>>();

async function flush(childId: string, send: SendCheckin): Promise<FlushReport> {
  const mine = (await pendingCheckins()).filter((r) => r.child_id === childId);
  const report: FlushReport = { sent: 0, dropped: 0, kept: 0 };
  for (let i = 0; i < mine.length; i++) {
    const row = mine[i]!;
    const { error, status } = await trySend(send, row);
    const verdict = error ? classifyFailure(error, status) : 'delivered';
    if (verdict === 'retry') {
      // stop here so later rows never overtake this one
      console.warn('outbox retry later:', error);
      report.kept = mine.length - i;
      return report;
    }
    if (verdict === 'drop') {
      console.warn('outbox dropped check-in:', error);
      report.dropped += 1;
    } else {
      report.sent += 1;
    }
    await removeRow(row);
  }
  return report;
}

// Sends the child's waiting rows in the order they failed. A call made while a run is
// under way joins that run, so no row goes out twice at once.
export function sendPendingCheckins(childId: string, send: SendCheckin = insertCheckin): Promise<FlushReport> {
  let run = flushing.get(childId);
  if (!run) {
    run = flush(childId, send).finally(() => {
      flushing.delete(childId);
    });
    flushing.set(childId, run);
  }
  return run;
}
