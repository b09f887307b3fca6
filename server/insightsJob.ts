// The weekly insights job of the local backend, in place of the pg_cron schedule of a hosted
// project: every Monday at 03:00 UTC, and again at 12:30 UTC, it runs
// public.generate_weekly_insights for the week that just ended, and at start it does the same
// for the last finished week unless that week's rows were written by a run at or after the
// last of its Monday runs that was due (a backend that was not running then catches up: one
// that wrote the week at 03:00 and was stopped before 12:30 takes in the late Sunday at its
// next start).
//
// A check-in is dated with the family's own day, so a week ends at a different moment in each
// time zone: the early run gives Europe its insight on Monday morning, and the second one, once
// Sunday has ended everywhere (at UTC-12 that is Monday 12:00 UTC), takes in the check-ins of a
// late Sunday in the Americas. The job is idempotent: the second run rewrites the same rows.
import type { Database } from './database';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
/** Minutes after Monday 00:00 UTC at which the job runs. */
export const RUN_MINUTES_UTC = [3 * 60, 12 * 60 + 30] as const;

/** The Monday, as a UTC date key, of the UTC week holding the instant. */
export function mondayOf(instant: Date): string {
  const sinceMonday = (instant.getUTCDay() + 6) % 7;
  return new Date(instant.getTime() - sinceMonday * DAY_MS).toISOString().slice(0, 10);
}

/** The Monday of the last week that has fully ended (UTC), the one a Monday run writes. */
export function lastFinishedWeek(now: Date): string {
  return mondayOf(new Date(now.getTime() - 7 * DAY_MS));
}

/** The first Monday run (03:00 or 12:30 UTC) strictly after `now`. */
export function nextRunAt(now: Date): Date {
  const monday = Date.parse(`${mondayOf(now)}T00:00:00Z`);
  for (const week of [0, 7]) {
    for (const minutes of RUN_MINUTES_UTC) {
      const at = monday + week * DAY_MS + minutes * MINUTE_MS;
      if (at > now.getTime()) return new Date(at);
    }
  }
  /* istanbul ignore next -- next week's first run always lies ahead */
  return new Date(monday + 7 * DAY_MS + RUN_MINUTES_UTC[0] * MINUTE_MS);
}

/** The last of the week's Monday runs (the Monday after `weekStart`) at or before `now`; null before the first. */
export function lastRunDue(weekStart: string, now: Date): Date | null {
  const nextMonday = Date.parse(`${weekStart}T00:00:00Z`) + 7 * DAY_MS;
  let due: Date | null = null;
  for (const minutes of RUN_MINUTES_UTC) {
    const at = nextMonday + minutes * MINUTE_MS;
    if (at <= now.getTime()) due = new Date(at);
  }
  return due;
}

const JOB_TIMEOUT_MS = 30 * 60_000;

/** Runs the job for one week (its Monday); answers the number of rows written. */
export async function generateWeeklyInsights(db: Database, weekStart: string): Promise<number> {
  return db.transaction(
    async (tx) => {
      const { rows } = await tx.query('select public.generate_weekly_insights($1::date) as written', [weekStart]);
      return Number(rows[0]?.written ?? 0);
    },
    undefined,
    // One statement over every child's week: far longer than a request may take.
    { timeoutMs: JOB_TIMEOUT_MS },
  );
}

/**
 * Whether a run wrote the week at or after `since` (any row of the week when null). A run
 * writes all of its rows in one transaction, so they share its moment (`written_at`).
 */
async function weekWrittenSince(db: Database, weekStart: string, since: Date | null): Promise<boolean> {
  return db.transaction(async (tx) => {
    const { rows } = await tx.query(
      `select exists(
         select 1 from public.weekly_insights
          where week_start = $1 and ($2::timestamptz is null or written_at >= $2::timestamptz)
       ) as found`,
      [weekStart, since?.toISOString() ?? null],
    );
    return rows[0]?.found === true;
  });
}

export type InsightsJob = {
  /** Settles when the run at start has ended (or was not needed). */
  started: Promise<void>;
  /** No more runs; settles when a run under way has ended. */
  stop(): Promise<void>;
};

export function startInsightsJob(db: Database, log: (line: string) => void, clock: () => Date = () => new Date()): InsightsJob {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> = Promise.resolve();

  const run = (week: string, why: string): Promise<void> => {
    running = running.then(async () => {
      if (stopped) return;
      try {
        const written = await generateWeeklyInsights(db, week);
        log(`weekly insights for the week of ${week} (${why}): ${written} rows written`);
      } catch (err) {
        log(`weekly insights for the week of ${week} (${why}) failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    });
    return running;
  };

  // `after` is the run just due, so a timer that fires a little early cannot run twice.
  const schedule = (after: Date) => {
    if (stopped) return;
    const now = clock();
    const at = nextRunAt(new Date(Math.max(now.getTime(), after.getTime())));
    // At most a week: well within what setTimeout can wait.
    const next = setTimeout(() => {
      void run(lastFinishedWeek(at), 'Monday run');
      schedule(at);
    }, at.getTime() - now.getTime());
    // The job never keeps the process alive on its own.
    (next as { unref?: () => void }).unref?.();
    timer = next;
  };

  const started = (async () => {
    const now = clock();
    const week = lastFinishedWeek(now);
    try {
      if (await weekWrittenSince(db, week, lastRunDue(week, now))) return;
    } catch (err) {
      log(`weekly insights: could not look for the week of ${week}: ${err instanceof Error ? err.message : String(err)}`);
      return;
    }
    await run(week, 'at start');
  })();
  schedule(clock());

  return {
    started,
    stop: async () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      await started;
      await running;
    },
  };
}
