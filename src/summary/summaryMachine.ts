// The weekly summary screen's phase, the week chosen and the child shown, as one state plus
// the events that change it. The family and the weeks themselves are the query layer's: a
// week's answer is kept under that child and week, so a slow answer for an earlier week never
// lands under a later week's label.
import type { SummaryChild } from '../backend/queries';
import type { WeeklyInsight } from '../backend/records';
import type { SummaryCheckin } from './weeklyAggregation';

/** 'offline': a session is stored but the user lookup got no answer and nothing is held; a retry loads again. */
export type SummaryPhase = 'loading' | 'offline' | 'shown';

export type SummaryState = {
  phase: SummaryPhase;
  /** The child whose week is shown, once the family is known; null without one. */
  childId: string | null;
  /** 0 is this week, -1 to -4 the weeks before. */
  weekOffset: number;
};

/** What the page shows of the week chosen. */
export type SummaryWeekView = {
  weekOffset: number;
  checkins: readonly SummaryCheckin[];
  insight: WeeklyInsight | null;
};

export const OLDEST_WEEK_OFFSET = -4;
export const DEFAULT_MASCOT_NAME = 'Daza';

/** Timeline columns, Monday to Sunday. */
export const DAY_LETTERS: readonly string[] = Object.freeze(['L', 'M', 'X', 'J', 'V', 'S', 'D']);

export const INITIAL_SUMMARY_STATE: SummaryState = { phase: 'loading', childId: null, weekOffset: 0 };

export type SummaryEvent =
  | { type: 'childLoaded'; child: SummaryChild | null }
  | { type: 'userUnreachable' }
  | { type: 'retried' }
  | { type: 'childSwitched'; childId: string; family: readonly SummaryChild[] }
  | { type: 'previousWeek' }
  | { type: 'nextWeek' };

export function summaryReducer(state: SummaryState, event: SummaryEvent): SummaryState {
  switch (event.type) {
    case 'childLoaded':
      return state.phase === 'loading' ? { ...state, phase: 'shown', childId: event.child?.id ?? null } : state;
    case 'userUnreachable':
      return state.phase === 'loading' ? { ...state, phase: 'offline' } : state;
    case 'retried':
      return state.phase === 'offline' ? { ...state, phase: 'loading' } : state;
    case 'childSwitched': {
      // Same week, another child.
      const known = event.family.some((c) => c.id === event.childId);
      if (state.phase !== 'shown' || !known || event.childId === state.childId) return state;
      return { ...state, childId: event.childId };
    }
    case 'previousWeek':
      return toWeek(state, Math.max(state.weekOffset - 1, OLDEST_WEEK_OFFSET));
    case 'nextWeek':
      return toWeek(state, Math.min(state.weekOffset + 1, 0));
  }
}

function toWeek(state: SummaryState, weekOffset: number): SummaryState {
  return weekOffset === state.weekOffset ? state : { ...state, weekOffset };
}

/** The shown child as the family is now (renamed in the parent area: the new names). */
export function shownChild(family: readonly SummaryChild[], childId: string | null): SummaryChild | null {
  return childId ? (family.find((c) => c.id === childId) ?? null) : null;
}

/**
 * The child shown first: the one asked for when the family has it (the child who just played),
 * else the family's first.
 */
export function pickSummaryChild(
  family: readonly SummaryChild[],
  wantedId: string | null | undefined,
): SummaryChild | null {
  return family.find((c) => c.id === wantedId) ?? family[0] ?? null;
}

export function getMascotName(child: SummaryChild | null): string {
  return child?.mascot_name || DEFAULT_MASCOT_NAME;
}

/** "4-6 años" only for that group; anything else, or nothing, is the older group. */
export function getAgeText(ageGroup: string | null | undefined): string {
  return ageGroup === '4-6' ? '4-6 años' : '7-12 años';
}

/** This week's own texts stand in until the server's summary comes on Monday. */
export function showsInProgressCard(state: SummaryWeekView): boolean {
  return state.weekOffset === 0 && !state.insight && state.checkins.length > 0;
}

export function showsHighlights(state: SummaryWeekView): boolean {
  return state.insight !== null || state.checkins.length > 0;
}
