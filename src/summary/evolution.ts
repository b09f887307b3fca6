// The view over time: the last twelve weeks of one child, per dimension, worked out from the
// check-ins of those weeks and the server's insight of each week where there is one.
import { pickWeekInsight, type HistoryCheckin } from '../backend/queries';
import type { InsightLevel, WeeklyInsight } from '../backend/records';
import type { DayKey, Dimension } from '../domain/vocabulary';
import { getWeekLabel, getWeekRange } from '../domain/weekRange';
import { MIN_CHECKINS_FOR_ALERT, SUMMARY_DIMENSIONS } from './weeklyAggregation';

export const HISTORY_WEEKS = 12;
/** The trend reads the last four weeks. */
export const TREND_WEEKS = 4;
/** A change of the positive share beyond this, either way, is a trend (as the summary's delta). */
export const TREND_BOUND = 0.05;

export type Trend = 'Mejora' | 'Estable' | 'Baja';

export type HistoryWeek = { offset: number; start: DayKey; end: DayKey; label: string };

/** Oldest first: offsets -11 to 0. */
export function getHistoryWeeks(now: Date = new Date()): HistoryWeek[] {
  return Array.from({ length: HISTORY_WEEKS }, (_, i) => {
    const offset = i - (HISTORY_WEEKS - 1);
    const { start, end } = getWeekRange(offset, now);
    return { offset, start, end, label: getWeekLabel(offset, now) };
  });
}

export type WeekPoint = {
  week: HistoryWeek;
  /** Check-ins of the dimension that week. */
  count: number;
  /** Share of positive answers, 0 to 1; none in a week without check-ins (a gap). */
  share: number | null;
  /** The server's level when its insight has one, else the same rule on the check-ins. */
  level: InsightLevel | null;
};

export type DimensionHistory = { dimension: Dimension; title: string; points: WeekPoint[]; trend: Trend | null };

const DIFFICULT = new Set(['sad', 'angry', 'scared']);

/**
 * The positive answers, as the server's weekly insight and the pet's health count them (the
 * catalogue's positive choices of every dimension; the summary does not reach into the
 * check-in's catalogue).
 */
export const POSITIVE_ANSWERS: ReadonlySet<string> = new Set([
  'helps',
  'social',
  'one_friend',
  'shares',
  'compromises',
  'regulates',
  'great',
]);

/**
 * The server's rule on one dimension's week: "alerta" when most felt hard and at least half
 * of the answers were not positive, from 3 check-ins on; "atencion" from two in five hard or
 * three in four answers not positive. Shares exactly at a bound reach it.
 */
export function levelOfWeek(n: number, hard: number, positive: number): InsightLevel | null {
  if (n === 0) return null;
  if (n >= MIN_CHECKINS_FOR_ALERT && 5 * hard >= 3 * n && 2 * (n - positive) >= n) return 'alerta';
  if (5 * hard >= 2 * n || 4 * (n - positive) >= 3 * n) return 'atencion';
  return 'normal';
}

/**
 * The words of the last four weeks: the positive share of the latest week with check-ins
 * against that of the earliest one among them. Fewer than two such weeks: no trend.
 */
export function getTrend(points: readonly Pick<WeekPoint, 'share'>[]): Trend | null {
  const shares = points
    .slice(-TREND_WEEKS)
    .map((p) => p.share)
    .filter((s): s is number => s !== null);
  if (shares.length < 2) return null;
  // To four places, as the server writes its deltas: 0.55 - 0.5 is exactly the bound.
  const change = Math.round((shares[shares.length - 1]! - shares[0]!) * 10_000) / 10_000;
  if (change > TREND_BOUND) return 'Mejora';
  if (change < -TREND_BOUND) return 'Baja';
  return 'Estable';
}

function isKnownLevel(level: unknown): level is InsightLevel {
  return level === 'normal' || level === 'atencion' || level === 'alerta';
}

export function getDimensionHistories(
  weeks: readonly HistoryWeek[],
  checkins: readonly HistoryCheckin[],
  insights: readonly WeeklyInsight[],
): DimensionHistory[] {
  const weekInsights = weeks.map((w) => pickWeekInsight(insights, w.start));
  return SUMMARY_DIMENSIONS.map(({ dimension, title }) => {
    const points = weeks.map((week, i): WeekPoint => {
      const rows = checkins.filter((c) => c.dimension === dimension && c.check_date >= week.start && c.check_date <= week.end);
      const n = rows.length;
      const positive = rows.filter((r) => POSITIVE_ANSWERS.has(r.situation_choice)).length;
      const hard = rows.filter((r) => DIFFICULT.has(r.emotion)).length;
      const stored: unknown = weekInsights[i]?.dimension_insights?.[dimension]?.level;
      let level = n > 0 && isKnownLevel(stored) ? stored : levelOfWeek(n, hard, positive);
      if (level === 'alerta' && n < MIN_CHECKINS_FOR_ALERT) level = 'atencion';
      return { week, count: n, share: n > 0 ? positive / n : null, level };
    });
    return { dimension, title, points, trend: getTrend(points) };
  });
}

/** "67 %" */
export function percent(share: number): string {
  return `${Math.round(share * 100)} %`;
}

const LEVEL_WORDS: Readonly<Record<InsightLevel, string>> = { normal: 'bien', atencion: 'atención', alerta: 'alerta' };

/** One row of the table a screen reader reads in place of the chart. */
export function weekRowText(point: WeekPoint): string {
  if (point.share === null) return `Semana ${point.week.label}: sin check-ins`;
  const times = `${point.count} ${point.count === 1 ? 'vez' : 'veces'}`;
  return `Semana ${point.week.label}: ${percent(point.share)} de respuestas positivas, ${times}, nivel ${LEVEL_WORDS[point.level ?? 'normal']}`;
}
