/**
 * Check-ins as stored data, written by the service, for tests about days with several rows.
 *
 * The backend keeps one check-in per child and day for every insert, but rows stored before
 * that rule keep their duplicates, and the app still reads such days. `storeCheckins` gives a
 * test those rows: each row is inserted on a day of its own, far in the past, then moved to
 * its day, so a day may hold several rows as old stored data does. The rows go in one at a
 * time, in the order given, so their `created_at` follows that order.
 */
import type { Database } from '../backend/database.types';
import { serviceClient } from './testFamily';

type CheckinInsert = Database['public']['Tables']['checkins']['Insert'];

/** A day no test writes on: each row goes in here before it is moved to its own day. */
const PARKING_DAY = '1900-01-01';

export async function storeCheckins(rows: CheckinInsert[]): Promise<void> {
  const service = serviceClient();
  for (const row of rows) {
    const inserted = await service
      .from('checkins')
      .insert({ ...row, check_date: PARKING_DAY })
      .select('id')
      .single();
    if (inserted.error) throw new Error(`storing a check-in failed: ${inserted.error.message}`);
    const moved = await service
      .from('checkins')
      .update({ check_date: row.check_date })
      .eq('id', inserted.data.id)
      .select('id');
    if (moved.error) throw new Error(`dating a stored check-in failed: ${moved.error.message}`);
    if (moved.data.length !== 1) throw new Error('a stored check-in was not found to date it');
  }
}
