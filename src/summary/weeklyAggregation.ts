// Everything the weekly summary derives from the week's check-ins and the server's insight.
// The insight's values win where present; the app's own texts are the fallback.
import { type DayKey, type Dimension, type Emotion, getDimensionLabel } from '../domain/vocabulary';
import type { CheckinRecord, InsightLevel, WeeklyInsight } from '../backend/records';
import { colors } from '../ui/theme';
import { addDaysToKey, getWeekRange } from '../domain/weekRange';

export type SummaryCheckin = Pick<CheckinRecord, 'emotion' | 'dimension' | 'check_date'> & {
  /** Kept on this device and not sent yet: counted in the week, marked as waiting. */
  pending?: boolean;
};

/**
 * The week's rows as the parent should read them: the server's, and this device's waiting rows
 * of the week (`first` to `last`) on days the server has no row for yet, one per day (the
 * server keeps one check-in per child and day, the one stored first).
 */
export function withWaitingRows(
  stored: readonly SummaryCheckin[],
  waiting: readonly SummaryCheckin[],
  first: DayKey,
  last: DayKey,
): SummaryCheckin[] {
  const days = new Set(stored.map((c) => c.check_date));
  const merged: SummaryCheckin[] = [...stored];
  for (const row of waiting) {
    if (row.check_date < first || row.check_date > last || days.has(row.check_date)) continue;
    days.add(row.check_date);
    merged.push({ emotion: row.emotion, dimension: row.dimension, check_date: row.check_date, pending: true });
  }
  return merged;
}

/** Seven entries, Monday first: whether that day's check-in is still waiting on this device. */
export function getWaitingDays(checkins: readonly SummaryCheckin[], offset: number, now: Date = new Date()): boolean[] {
  const { start } = getWeekRange(offset, now);
  return Array.from({ length: 7 }, (_, i) => {
    const key = addDaysToKey(start, i);
    return checkins.some((c) => c.pending && c.check_date === key);
  });
}

export type SummaryDimension = {
  dimension: Dimension;
  badge: string;
  badgeColor: string;
  title: string;
  tip: string;
};

function dimensionRow(
  dimension: Dimension,
  badge: string,
  badgeColor: string,
  tip: string,
): SummaryDimension {
  return Object.freeze({ dimension, badge, badgeColor, title: getDimensionLabel(dimension) ?? dimension, tip });
}

/** The five dimensions in their fixed order: the order of the statistics and of the cards. */
export const SUMMARY_DIMENSIONS: readonly SummaryDimension[] = Object.freeze([
  dimensionRow(
    'instrucciones',
    'IN',
    colors.purple[700],
    "Usa frases cortas y directas. 'Zapatos' en lugar de '¿Puedes ponerte los zapatos, por favor?'.",
  ),
  dimensionRow(
    'socializacion',
    'SO',
    colors.mint[500],
    'Refuerza sus habilidades sociales nombrando lo positivo que ves.',
  ),
  dimensionRow(
    'prosocial',
    'PR',
    colors.mint[700],
    "Practica el turno con juegos de mesa. 'Tú primero, luego yo' establece un patrón seguro.",
  ),
  dimensionRow(
    'regulacion',
    'RE',
    colors.purple[300],
    // Said to the child, so in a form that fits every child.
    "Nombra las emociones antes de que escalen: 'Veo que esto te frustra. Eso tiene sentido.'",
  ),
  dimensionRow(
    'animo',
    'AN',
    colors.orange[500],
    'El ánimo puede variar con el día. Un ritual de bienvenida al llegar del colegio puede marcar la diferencia.',
  ),
]);

// The words the child chose from ("Feliz", "Normal", "Triste", "Enojado", "Asustado"), as
// they read inside the parent's sentences: the parent reads what the child said.
export const EMOTION_ADJECTIVES: Readonly<Record<Emotion, string>> = Object.freeze({
  happy: 'feliz',
  neutral: 'normal',
  sad: 'triste',
  angry: 'enojado/a',
  scared: 'asustado/a',
});

/** The timeline dot of each emotion. */
export const EMOTION_COLORS: Readonly<Record<Emotion, string>> = Object.freeze({
  happy: '#34D399',
  neutral: '#FCD34D',
  sad: '#93C5FD',
  angry: '#FCA5A5',
  scared: '#FB923C',
});

export type LevelBadge = { icon: string; color: string };

export const LEVEL_BADGES: Readonly<Record<InsightLevel, LevelBadge>> = Object.freeze({
  normal: Object.freeze({ icon: '✓', color: colors.mint[500] }),
  atencion: Object.freeze({ icon: '!', color: colors.orange[500] }),
  alerta: Object.freeze({ icon: '!', color: '#EF4444' }),
});

const DIFFICULT_EMOTIONS: readonly Emotion[] = ['sad', 'angry', 'scared'];

export const NO_ACTIVITY_HEADLINE = 'No hay actividad registrada esta semana.';
export const ROUTINES_ACTION = 'Sigue con las rutinas que ya están funcionando bien.';
export const NO_DATA_SUBTITLE = 'Sin datos esta semana';
const DEFAULT_CHILD_NAME = 'tu hijo/a';

/** The child's name as the summary shows it: stored as typed, read without surrounding blanks. */
export function shownChildName(name: string | null | undefined): string {
  return name?.trim() || DEFAULT_CHILD_NAME;
}

/** Rows per emotion, in the order each emotion first occurs. */
function countEmotions(checkins: readonly SummaryCheckin[]): Map<Emotion, number> {
  const counts = new Map<Emotion, number>();
  for (const { emotion } of checkins) counts.set(emotion, (counts.get(emotion) ?? 0) + 1);
  return counts;
}

/** Count descending; the sort is stable, so equal counts keep their first-occurrence order. */
function rankEmotions(counts: ReadonlyMap<Emotion, number>): [Emotion, number][] {
  return [...counts].sort((a, b) => b[1] - a[1]);
}

/** The most frequent emotion; between equal counts the one seen first in the list wins. */
export function dominantEmotion(checkins: readonly SummaryCheckin[]): Emotion | null {
  return rankEmotions(countEmotions(checkins))[0]?.[0] ?? null;
}

/** Both bounds strict; a delta that is there but is no number reads as stable. */
export function getDeltaLabel(delta: unknown): string | null {
  if (delta === undefined || delta === null) return null;
  if (typeof delta === 'number' && delta > 0.05) return '↑ Mejoró';
  if (typeof delta === 'number' && delta < -0.05) return '↓ Bajó';
  return '→ Estable';
}

export type DimensionStats = {
  dimension: Dimension;
  /** Rows: how many times the child answered in this dimension. */
  count: number;
  /** Distinct days among those rows. */
  days: number;
  emotionCount: ReadonlyMap<Emotion, number>;
  dominant: Emotion | null;
};

export function getDimensionStats(checkins: readonly SummaryCheckin[]): DimensionStats[] {
  return SUMMARY_DIMENSIONS.map(({ dimension }) => {
    const rows = checkins.filter((c) => c.dimension === dimension);
    return {
      dimension,
      count: rows.length,
      days: new Set(rows.map((r) => r.check_date)).size,
      emotionCount: countEmotions(rows),
      dominant: dominantEmotion(rows),
    };
  });
}

/** Seven entries, Monday first: the dominant emotion of each day, over every dimension. */
export type DailyEmotions = readonly (Emotion | null)[];

// The timeline sits in the "Ánimo general" card but tells how the child felt on each day in
// every situation of that day: the card's own subtitle and "Sin datos" speak of the ánimo
// situations only, and the timeline carries its own caption.
export function getDailyEmotions(
  checkins: readonly SummaryCheckin[],
  offset: number,
  now: Date = new Date(),
): DailyEmotions {
  const { start } = getWeekRange(offset, now);
  return Array.from({ length: 7 }, (_, i) => {
    const key: DayKey = addDaysToKey(start, i);
    return dominantEmotion(checkins.filter((c) => c.check_date === key));
  });
}

/**
 * The insight's stored count wins, 0 included, with the days still waiting on this device added
 * (the server could not count them); otherwise the distinct dates of the rows.
 */
export function countActiveDays(
  insight: WeeklyInsight | null,
  checkins: readonly SummaryCheckin[],
): number {
  const stored = insight?.active_days;
  if (insight && stored !== undefined && stored !== null) {
    const waiting = new Set(checkins.filter((c) => c.pending).map((c) => c.check_date)).size;
    return Math.min(7, stored + waiting);
  }
  return new Set(checkins.map((c) => c.check_date)).size;
}

/** The dimension with the most sad, angry and scared rows; never with an insight. */
export function getDifficultDimension(
  insight: WeeklyInsight | null,
  checkins: readonly SummaryCheckin[],
  stats: readonly DimensionStats[],
): Dimension | null {
  if (insight || checkins.length === 0) return null;
  let best = 0;
  let chosen: Dimension | null = null;
  for (const s of stats) {
    const sum = difficultSum(s);
    if (sum > best) {
      best = sum;
      chosen = s.dimension;
    }
  }
  return chosen;
}

/**
 * How much the week's headline should draw the eye: "normal" for a good week's strength,
 * "atencion" and "alerta" as the levels of the dimension it names.
 */
export type WeekHighlights = { headline: string; action: string; source: string | null; level: InsightLevel };

const LEVEL_RANK: Readonly<Record<InsightLevel, number>> = { normal: 0, atencion: 1, alerta: 2 };

/** Never "alerta" from fewer check-ins than this: one bad day must not alarm a parent. */
export const MIN_CHECKINS_FOR_ALERT = 3;

/**
 * The level of one dimension's week from its emotions alone (the app does not read the
 * answers back for the summary): most of them difficult is "alerta", from 3 check-ins on;
 * two in five or more is "atencion". Shares exactly at a bound reach it.
 */
export function levelFromEmotions(count: number, difficult: number): InsightLevel {
  if (count >= MIN_CHECKINS_FOR_ALERT && 5 * difficult >= 3 * count) return 'alerta';
  if (count > 0 && 5 * difficult >= 2 * count) return 'atencion';
  return 'normal';
}

function difficultSum(s: DimensionStats): number {
  return DIFFICULT_EMOTIONS.reduce((total, e) => total + (s.emotionCount.get(e) ?? 0), 0);
}

/**
 * The headline's level. With an insight: the highest level among its dimensions that had
 * check-ins, where the server writes about the dimension that needs attention most (an
 * "alerta" over fewer than 3 check-ins of the week is read as "atencion"). Without one: the
 * level of the difficult dimension the app names, or "normal" for a positive or empty week.
 */
export function getHeadlineLevel(
  insight: WeeklyInsight | null,
  stats: readonly DimensionStats[],
  difficult: Dimension | null,
): InsightLevel {
  if (insight) {
    let level: InsightLevel = 'normal';
    for (const s of stats) {
      const entryLevel: unknown = insight.dimension_insights?.[s.dimension]?.level;
      if (s.count === 0 || typeof entryLevel !== 'string' || !(entryLevel in LEVEL_RANK)) continue;
      let l = entryLevel as InsightLevel;
      if (l === 'alerta' && s.count < MIN_CHECKINS_FOR_ALERT) l = 'atencion';
      if (LEVEL_RANK[l] > LEVEL_RANK[level]) level = l;
    }
    return level;
  }
  const s = difficult ? stats.find((x) => x.dimension === difficult) : undefined;
  return s ? levelFromEmotions(s.count, difficultSum(s)) : 'normal';
}

function summaryRow(dimension: Dimension): SummaryDimension {
  return SUMMARY_DIMENSIONS.find((d) => d.dimension === dimension)!;
}

/** A week without difficult emotions, said of the areas the child answered in, no more. */
function positiveWeekHeadline(name: string, stats: readonly DimensionStats[]): string {
  const answered = stats.filter((s) => s.count > 0);
  if (answered.length === 1) {
    return `${name} tuvo una semana positiva en el área de "${summaryRow(answered[0]!.dimension).title}", la única con respuestas esta semana.`;
  }
  if (answered.length > 1 && answered.length < stats.length) {
    return `${name} tuvo una semana positiva en las ${answered.length} áreas con respuestas esta semana.`;
  }
  return `${name} tuvo una semana positiva en todas las dimensiones.`;
}

export function getWeekHighlights(
  insight: WeeklyInsight | null,
  checkins: readonly SummaryCheckin[],
  difficult: Dimension | null,
  childName: string | null | undefined,
  stats: readonly DimensionStats[] = getDimensionStats(checkins),
): WeekHighlights {
  const name = shownChildName(childName);
  const difficultRow = difficult ? summaryRow(difficult) : null;

  let headline: string;
  if (insight?.main_dato != null) headline = insight.main_dato;
  else if (checkins.length === 0) headline = NO_ACTIVITY_HEADLINE;
  else if (difficultRow)
    headline = `El área de "${difficultRow.title}" tuvo más emociones difíciles para ${name} esta semana.`;
  else headline = positiveWeekHeadline(name, stats);

  let action: string;
  if (insight?.main_accion != null) action = insight.main_accion;
  else action = difficultRow ? difficultRow.tip : ROUTINES_ACTION;

  return { headline, action, source: insight?.main_source ?? null, level: getHeadlineLevel(insight, stats, difficult) };
}

/** What the card shows inside when opened, beside its text: only "animo" has the timeline. */
export type DetailContent = { kind: 'timeline'; dailyEmotions: DailyEmotions; waitingDays?: readonly boolean[] };

export type DimensionCardModel = {
  dimension: Dimension;
  badge: string;
  badgeColor: string;
  title: string;
  subtitle: string;
  detailText: string;
  detailContent: DetailContent | null;
  levelBadge: LevelBadge | null;
};

function levelBadgeOf(level: unknown): LevelBadge | null {
  return typeof level === 'string' && Object.prototype.hasOwnProperty.call(LEVEL_BADGES, level)
    ? LEVEL_BADGES[level as InsightLevel]
    : null;
}

/**
 * `finishedWeek`: a week already over, whose insight's texts the parent reads with the week's
 * own breakdown under them (the times and the emotions), as in the current week.
 */
export function getCardModels(
  stats: readonly DimensionStats[],
  dailyEmotions: DailyEmotions,
  insight: WeeklyInsight | null,
  { finishedWeek = false, waitingDays }: { finishedWeek?: boolean; waitingDays?: readonly boolean[] } = {},
): DimensionCardModel[] {
  return SUMMARY_DIMENSIONS.map((row) => {
    const s = stats.find((x) => x.dimension === row.dimension);
    const count = s?.count ?? 0;
    const base = {
      dimension: row.dimension,
      badge: row.badge,
      badgeColor: row.badgeColor,
      title: row.title,
      detailContent:
        row.dimension === 'animo'
          ? ({ kind: 'timeline', dailyEmotions, ...(waitingDays?.some(Boolean) ? { waitingDays } : {}) } as const)
          : null,
    };
    // Without rows the card says so, whatever the insight holds for the dimension.
    if (!s || count === 0) {
      return {
        ...base,
        subtitle: NO_DATA_SUBTITLE,
        detailText: `No hubo actividad en esta área esta semana.\n\nTip: ${row.tip}`,
        levelBadge: null,
      };
    }

    const trend = getDeltaLabel(insight?.dimension_metrics?.[row.dimension]?.delta);
    const adjective = s.dominant ? EMOTION_ADJECTIVES[s.dominant] : '';
    // The subtitle counts days, next to "Días activos"; the detail counts the times.
    const days = s.days;
    const subtitle =
      `${days} día${days > 1 ? 's' : ''} · mayormente ${adjective}` + (trend ? ` · ${trend}` : '');

    const emotions = rankEmotions(s.emotionCount)
      .map(([emotion, n]) => `${EMOTION_ADJECTIVES[emotion]} (${n})`)
      .join(', ');
    const breakdown =
      `Participó ${count} ${count > 1 ? 'veces' : 'vez'} esta semana.\n\n` + `Emociones: ${emotions}.`;

    const entry = insight?.dimension_insights?.[row.dimension];
    if (entry) {
      const source = entry.source;
      const insightText = (entry.tip ?? '') + (source ? `\n\nFuente: ${source}` : '');
      return {
        ...base,
        subtitle,
        detailText: finishedWeek ? `${insightText}\n\n${breakdown}` : insightText,
        levelBadge: levelBadgeOf(entry.level),
      };
    }

    return {
      ...base,
      subtitle,
      detailText: `${breakdown}\n\nTip: ${row.tip}`,
      levelBadge: null,
    };
  });
}

