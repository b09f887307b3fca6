// What the report to share says about one child's week or month: worked out from the check-ins
// and the server's insights of that span with the summary's own rules. Pure.
import { pickWeekInsight, type HistoryCheckin } from '../../backend/queries';
import type { InsightLevel, WeeklyInsight } from '../../backend/records';
import { addLocalDays } from '../../domain/dayKey';
import type { DayKey } from '../../domain/vocabulary';
import { getWeekLabel, getWeekRange } from '../../domain/weekRange';
import { levelOfWeek, percent, POSITIVE_ANSWERS } from '../evolution';
import { getCalendarDays, getCalendarMonth, getMonthWeeks, type CalendarMonth } from '../monthCalendar';
import { getAgeText } from '../summaryMachine';
import {
  countActiveDays,
  EMOTION_ADJECTIVES,
  getDifficultDimension,
  getDimensionStats,
  getWeekHighlights,
  MIN_CHECKINS_FOR_ALERT,
  shownChildName,
  SUMMARY_DIMENSIONS,
} from '../weeklyAggregation';

/**
 * The offset counts from the current week or month: 0 is this one, -1 the one before.
 */
export type ReportPeriod = { kind: 'week' | 'month'; offset: number };

export type ReportChild = { name: string | null; age_group: string | null };

export type ReportFigure = {
  title: string;
  /** Check-ins of the dimension. */
  count: number;
  /** "feliz", or "—" without check-ins. */
  mostFelt: string;
  /** "67 %", or "—". */
  positive: string;
  level: InsightLevel | null;
};

/**
 * The label names the week in a month report and is null otherwise. In a month report, headline or
 * action may be an empty string when the insight gives only the other.
 */
export type ReportHighlight = { label: string | null; headline: string; action: string; source: string | null };
export type ReportTip = { title: string; tip: string; source: string | null };
/**
 * Null is a blank square of the grid; a null emotion is a real day with none to show.
 */
export type ReportCalendarCell = { day: number; emotion: string | null; inPeriod: boolean } | null;

/**
 * Texts here are plain and unescaped; buildReportHtml escapes them when it prints.
 */
export type ReportModel = {
  title: string;
  periodLabel: string;
  childName: string;
  ageText: string;
  activeDays: number;
  periodDays: number;
  checkinCount: number;
  figures: ReportFigure[];
  highlights: ReportHighlight[];
  tips: ReportTip[];
  calendar: { label: string; weeks: ReportCalendarCell[][] };
  /** "26/12/2026" */
  madeOn: string;
};

/** The first and last day key the report reads, and the weeks whose insights it reads. */
export function getReportSpan(period: ReportPeriod, now: Date = new Date()): { first: DayKey; last: DayKey } {
  // The calendar shows a whole month even in a week report, so the span joins both. For the week
  // from 30 March to 5 April 2026 it runs from 1 March to 5 April. Day keys sort as text in date
  // order.
  const month = reportMonth(period, now);
  const weeks = periodWeeks(period, month, now);
  const first = [weeks[0]!.start, month.firstKey].sort()[0]!;
  const last = [weeks[weeks.length - 1]!.end, month.lastKey].sort()[1]!;
  return { first, last };
}

/** The month the report's calendar shows: the month itself, or the month of the week's Monday. */
function reportMonth(period: ReportPeriod, now: Date): CalendarMonth {
  if (period.kind === 'month') return getCalendarMonth(period.offset, now);
  // getDay counts from Sunday, so adding 6 modulo 7 gives the days since Monday. On Wednesday 7
  // January 2026 with offset -1 this moves -7 - 2 = -9 days, to 29 December 2025, and the next
  // line gives -12 + 11 - 0 = -1, last month.
  const monday = addLocalDays(now, 7 * period.offset - ((now.getDay() + 6) % 7));
  return getCalendarMonth((monday.getFullYear() - now.getFullYear()) * 12 + monday.getMonth() - now.getMonth(), now);
}

type Week = { offset: number; start: DayKey; end: DayKey; label: string };

/** A week report's one week; a month report's weeks whose Monday lies in the month. */
function periodWeeks(period: ReportPeriod, month: CalendarMonth, now: Date): Week[] {
  const week = (offset: number): Week => ({ offset, ...getWeekRange(offset, now), label: getWeekLabel(offset, now) });
  if (period.kind === 'week') return [week(period.offset)];
  const weeks: Week[] = [];
  // From a few weeks before the month's end back to its start (at most six weeks touch it).
  for (let offset = 0; offset > -60 && weeks.length < 6; offset--) {
    const w = week(offset);
    if (w.start > month.lastKey) continue;
    // The walk goes back in time, so once a week starts before the month all later ones do too.
    if (w.start < month.firstKey) break;
    // Added at the front to keep the oldest week first, an order that getReportSpan and the choice
    // of tips rely on.
    weeks.unshift(w);
  }
  // On Sunday 1 March 2026 the current week began on 23 February, so March has no week yet; the
  // current one stands in, and callers can count on at least one.
  return weeks.length > 0 ? weeks : [week(0)];
}

const DIFFICULT = new Set(['sad', 'angry', 'scared']);

/**
 * The stored level is read as unknown; any other value is refused and the level is worked out from
 * the check-ins.
 */
function isLevel(level: unknown): level is InsightLevel {
  return level === 'normal' || level === 'atencion' || level === 'alerta';
}

/**
 * Figures, highlights and counts use only the period's check-ins, but the calendar uses all those
 * passed in, so they should cover getReportSpan for the same period and now. One now serves every
 * step, which keeps the offsets in agreement.
 */
export function buildReportModel(
  child: ReportChild,
  period: ReportPeriod,
  checkins: readonly HistoryCheckin[],
  insights: readonly WeeklyInsight[],
  now: Date = new Date(),
): ReportModel {
  const month = reportMonth(period, now);
  const weeks = periodWeeks(period, month, now);
  const isWeek = period.kind === 'week';
  // A month report keeps to the month's own days even when its last week runs into the next month;
  // that week's insight is still used whole.
  const first = isWeek ? weeks[0]!.start : month.firstKey;
  const last = isWeek ? weeks[0]!.end : month.lastKey;
  const rows = checkins.filter((c) => c.check_date >= first && c.check_date <= last);
  // Read by position below, so its entries must follow the order of SUMMARY_DIMENSIONS.
  const stats = getDimensionStats(rows);
  const weekInsights = weeks.map((w) => ({ week: w, insight: pickWeekInsight(insights, w.start) }));
  const name = shownChildName(child.name);

  const figures = SUMMARY_DIMENSIONS.map(({ dimension, title }, i): ReportFigure => {
    const s = stats[i]!;
    const dimRows = rows.filter((r) => r.dimension === dimension);
    const positive = dimRows.filter((r) => POSITIVE_ANSWERS.has(r.situation_choice)).length;
    const hard = dimRows.filter((r) => DIFFICULT.has(r.emotion)).length;
    // A week's level is the server's where its insight gives one, as in the summary's badges.
    const stored: unknown = isWeek ? weekInsights[0]!.insight?.dimension_insights?.[dimension]?.level : undefined;
    // Without check-ins a stored level is ignored. In a month report nothing is stored, so the
    // level is always computed.
    let level = s.count > 0 && isLevel(stored) ? stored : levelOfWeek(s.count, hard, positive);
    // Applies to stored and computed levels alike: too few check-ins never show an alert.
    if (level === 'alerta' && s.count < MIN_CHECKINS_FOR_ALERT) level = 'atencion';
    return {
      title,
      count: s.count,
      mostFelt: s.dominant ? EMOTION_ADJECTIVES[s.dominant] : '—',
      positive: s.count > 0 ? percent(positive / s.count) : '—',
      level,
    };
  });

  let highlights: ReportHighlight[];
  if (isWeek) {
    const insight = weekInsights[0]!.insight;
    const h = getWeekHighlights(insight, rows, getDifficultDimension(insight, rows, stats), child.name, stats);
    highlights = [{ label: null, headline: h.headline, action: h.action, source: h.source }];
  } else {
    highlights = weekInsights
      .filter(({ insight }) => insight && (insight.main_dato || insight.main_accion))
      .map(({ week, insight }) => ({
        label: `Semana ${week.label}`,
        headline: insight!.main_dato ?? '',
        action: insight!.main_accion ?? '',
        source: insight!.main_source ?? null,
      }));
    if (highlights.length === 0) highlights = [monthHighlight(rows, stats, name)];
  }

  // Per dimension with check-ins: the latest insight's tip and source, else the app's tip.
  const tips = SUMMARY_DIMENSIONS.flatMap(({ dimension, title, tip }, i): ReportTip[] => {
    if (stats[i]!.count === 0) return [];
    // Copied before reversing, since reverse works in place and weekInsights[0] is read again
    // below. If the newest week has no tip for the dimension, the search goes on to the week
    // before.
    const entry = [...weekInsights].reverse().map(({ insight }) => insight?.dimension_insights?.[dimension]).find((e) => e?.tip);
    return [entry ? { title, tip: entry.tip, source: entry.source || null } : { title, tip, source: null }];
  });

  const calendarDays = getCalendarDays(month, checkins);
  const cells = getMonthWeeks(month).map((week) =>
    week.map((d): ReportCalendarCell => {
      if (!d) return null;
      // Relies on one entry per day of the month, in order, so day 1 is at index 0.
      const found = calendarDays[d.day - 1]!;
      return { day: d.day, emotion: found.dominant, inPeriod: d.key >= first && d.key <= last };
    }),
  );

  // Holds the week's whole insight, for countActiveDays. A month counts distinct dates instead, so
  // three check-ins on one day are one active day.
  const insightDays = isWeek ? weekInsights[0]!.insight : null;
  return {
    title: isWeek ? 'Informe semanal' : 'Informe mensual',
    periodLabel: isWeek ? `Semana ${weeks[0]!.label}` : capitalise(month.label),
    childName: name,
    ageText: getAgeText(child.age_group),
    activeDays: isWeek ? countActiveDays(insightDays, rows) : new Set(rows.map((r) => r.check_date)).size,
    periodDays: isWeek ? 7 : month.days.length,
    checkinCount: rows.length,
    figures,
    highlights,
    tips,
    calendar: { label: capitalise(month.label), weeks: cells },
    madeOn: `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`,
  };
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A month without the server's insights: the summary's rule over the month's check-ins. */
function monthHighlight(
  rows: readonly HistoryCheckin[],
  stats: ReturnType<typeof getDimensionStats>,
  name: string,
): ReportHighlight {
  if (rows.length === 0) {
    return { label: null, headline: 'No hay actividad registrada este mes.', action: 'Sigue con las rutinas que ya están funcionando bien.', source: null };
  }
  // With null for the insight, the choice rests on the check-ins alone; when no dimension matches,
  // the positive message is used.
  const difficult = getDifficultDimension(null, rows, stats);
  const row = SUMMARY_DIMENSIONS.find((d) => d.dimension === difficult);
  return row
    ? { label: null, headline: `El área de "${row.title}" tuvo más emociones difíciles para ${name} este mes.`, action: row.tip, source: null }
    : { label: null, headline: `${name} tuvo un mes positivo en todas las dimensiones.`, action: 'Sigue con las rutinas que ya están funcionando bien.', source: null };
}
