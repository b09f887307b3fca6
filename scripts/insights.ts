// `npm run insights -- --week YYYY-MM-DD`: writes the weekly insights of one week now, as the
// Monday job does, and prints how many rows it wrote. The week is given by its Monday; without
// --week it is the last finished week.
//
// With DATABASE_URL the function runs on that database; otherwise it is called through the
// running local backend (HOST and PORT as `npm run backend` uses them, the service key from
// JWT_SECRET or the secret kept in DATA_DIR).
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { openDatabase } from '../server/database';
import { generateWeeklyInsights, lastFinishedWeek, mondayOf } from '../server/insightsJob';
import { serviceRoleKeyFor } from '../server/jwt';
import { loadSettings } from '../server/settings';

/** The week's Monday from the arguments, or an error message. */
export function weekFromArgs(args: string[], now = new Date()): { week: string } | { error: string } {
  const at = args.findIndex((a) => a === '--week' || a.startsWith('--week='));
  if (at < 0) return { week: lastFinishedWeek(now) };
  const value = args[at]!.includes('=') ? args[at]!.slice('--week='.length) : args[at + 1];
  if (!value || !/^\d{4}-\d{2}-\d{2}$/.test(value) || Number.isNaN(Date.parse(`${value}T00:00:00Z`))
    || new Date(`${value}T00:00:00Z`).toISOString().slice(0, 10) !== value) {
    return { error: `--week needs a date as YYYY-MM-DD, got ${value ?? 'nothing'}` };
  }
  const monday = mondayOf(new Date(`${value}T12:00:00Z`));
  if (monday !== value) return { error: `${value} is not a Monday: that week starts on ${monday}` };
  return { week: value };
}

async function throughDatabase(databaseUrl: string, week: string): Promise<number> {
  const db = await openDatabase({ dataDir: '', databaseUrl, poolSize: 1 });
  try {
    return await generateWeeklyInsights(db, week);
  } finally {
    await db.close();
  }
}

async function throughBackend(week: string): Promise<number> {
  const settings = loadSettings();
  const url = `http://${settings.host}:${settings.port}`;
  const service = createClient(url, await serviceRoleKeyFor(settings.jwtSecret), {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no WebSocket of its own.
    realtime: { transport: WebSocket as never },
  });
  const { data, error } = await service.rpc('generate_weekly_insights', { p_week_start: week });
  if (error) {
    const unreachable = /fetch failed|ECONNREFUSED/i.test(error.message);
    throw new Error(
      unreachable
        ? `no local backend answers at ${url}: start it (npm run backend) or set DATABASE_URL`
        : `${error.message}${error.code ? ` (${error.code})` : ''}`,
    );
  }
  return Number(data);
}

async function main(): Promise<number> {
  const parsed = weekFromArgs(process.argv.slice(2));
  if ('error' in parsed) {
    console.error(parsed.error);
    return 2;
  }
  const databaseUrl = process.env.DATABASE_URL;
  try {
    const written = databaseUrl ? await throughDatabase(databaseUrl, parsed.week) : await throughBackend(parsed.week);
    console.log(`weekly insights for the week of ${parsed.week}: ${written} rows written`);
    return 0;
  } catch (err) {
    console.error(`weekly insights for the week of ${parsed.week} failed: ${err instanceof Error ? err.message : String(err)}`);
    return 1;
  }
}

if (require.main === module) {
  void main().then((code) => process.exit(code));
}
