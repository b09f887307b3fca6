// Everything the weekly summary derives from the week's check-ins and the server's insight.
// The insight's values win where present; the app's own texts are the fallback.
import { type DayKey, type Dimension, type Emotion, getDimensionLabel } from '../domain/vocabulary';
import type { CheckinRecord, InsightLevel, WeeklyInsight } from '../backend/records';
import { colors } from '../ui/theme';
import { addDaysToKey, getWeekRange } from '../domain/weekRange';

export type SummaryCheckin = Pick<CheckinRecord, 'emotion' | 'dimension' | 'check_date'>;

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
    "Nombra las emociones antes de que escalen: 'Veo que estás frustrada. Eso tiene sentido.'",
  ),
  dimensionRow(
    'animo',
    'AN',
    colors.orange[500],
    'El ánimo puede variar con el día. Un ritual de bienvenida al llegar del colegio puede marcar la diferencia.',
  ),
]);

export const EMOTION_ADJECTIVES: Readonly<Record<Emotion, string>> = Object.freeze({
  happy: 'feliz',
  neutral: 'tranquilo/a',
  sad: 'triste',
  angry: 'frustrado/a',
  scared: 'nervioso/a',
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

/** Seven entries, Monday first: the dominant emotion of the day's "animo" rows. */
export type DailyEmotions = readonly (Emotion | null)[];

// The timeline belongs to the "Ánimo general" card, so it reads the same rows as the card's
// subtitle and detail: a week without "animo" rows shows no dot in colour under "Sin datos".
const TIMELINE_DIMENSION: Dimension = 'animo';

export function getDailyEmotions(
  checkins: readonly SummaryCheckin[],
  offset: number,
  now: Date = new Date(),
): DailyEmotions {
  const { start } = getWeekRange(offset, now);
  return Array.from({ length: 7 }, (_, i) => {
    const key: DayKey = addDaysToKey(start, i);
    return dominantEmotion(
      checkins.filter((c) => c.dimension === TIMELINE_DIMENSION && c.check_date === key),
    );
  });
}

/** The insight's stored count wins, 0 included; otherwise the distinct dates of the rows. */
export function countActiveDays(
  insight: WeeklyInsight | null,
  checkins: readonly SummaryCheckin[],
): number {
  const stored = insight?.active_days;
  if (insight && stored !== undefined && stored !== null) return stored;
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
    const sum = DIFFICULT_EMOTIONS.reduce((total, e) => total + (s.emotionCount.get(e) ?? 0), 0);
    if (sum > best) {
      best = sum;
      chosen = s.dimension;
    }
  }
  return chosen;
}

export type WeekHighlights = { headline: string; action: string; source: string | null };

function summaryRow(dimension: Dimension): SummaryDimension {
  return SUMMARY_DIMENSIONS.find((d) => d.dimension === dimension)!;
}

export function getWeekHighlights(
  insight: WeeklyInsight | null,
  checkins: readonly SummaryCheckin[],
  difficult: Dimension | null,
  childName: string | null | undefined,
): WeekHighlights {
  const name = shownChildName(childName);
  const difficultRow = difficult ? summaryRow(difficult) : null;

  let headline: string;
  if (insight?.main_dato != null) headline = insight.main_dato;
  else if (checkins.length === 0) headline = NO_ACTIVITY_HEADLINE;
  else if (difficultRow)
    headline = `El área de "${difficultRow.title}" tuvo más emociones difíciles para ${name} esta semana.`;
  else headline = `${name} tuvo una semana positiva en todas las dimensiones.`;

  let action: string;
  if (insight?.main_accion != null) action = insight.main_accion;
  else action = difficultRow ? difficultRow.tip : ROUTINES_ACTION;

  return { headline, action, source: insight?.main_source ?? null };
}

/** What the card shows inside when opened, beside its text: only "animo" has the timeline. */
export type DetailContent = { kind: 'timeline'; dailyEmotions: DailyEmotions };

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

export function getCardModels(
  stats: readonly DimensionStats[],
  dailyEmotions: DailyEmotions,
  insight: WeeklyInsight | null,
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
        row.dimension === 'animo' ? ({ kind: 'timeline', dailyEmotions } as const) : null,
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

    const entry = insight?.dimension_insights?.[row.dimension];
    if (entry) {
      const source = entry.source;
      return {
        ...base,
        subtitle,
        detailText: (entry.tip ?? '') + (source ? `\n\nFuente: ${source}` : ''),
        levelBadge: levelBadgeOf(entry.level),
      };
    }

    const emotions = rankEmotions(s.emotionCount)
      .map(([emotion, n]) => `${EMOTION_ADJECTIVES[emotion]} (${n})`)
      .join(', ');
    return {
      ...base,
      subtitle,
      detailText:
        `Participó ${count} ${count > 1 ? 'veces' : 'vez'} esta semana.\n\n` +
        `Emociones: ${emotions}.\n\nTip: ${row.tip}`,
      levelBadge: null,
    };
  });
}

