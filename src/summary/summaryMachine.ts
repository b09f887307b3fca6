// The weekly summary screen as one state plus the events that change it. Week loads carry
// an id: only the answer of the latest one is taken, so a slow answer for an earlier week
// never lands under a later week's label.
import type { SummaryChild } from '../backend/queries';
import { type ProfileChange, withProfileChange, withProfileChangeIn } from '../backend/profileChanges';
import type { WeeklyInsight } from '../backend/records';
import type { SummaryCheckin } from './weeklyAggregation';

/** 'offline': a session is stored but the user lookup got no answer; a retry loads again. */
export type SummaryPhase = 'loading' | 'offline' | 'shown';

export type SummaryState = {
  phase: SummaryPhase;
  /** The child whose week is shown. */
  child: SummaryChild | null;
  /** Every profile of the family, first one first; the header switches between them. */
  family: readonly SummaryChild[];
  checkins: readonly SummaryCheckin[];
  insight: WeeklyInsight | null;
  /** 0 is this week, -1 to -4 the weeks before. */
  weekOffset: number;
  fetching: boolean;
  /** The shown child's check-ins still waiting on this device to be sent, of any week. */
  waiting: number;
  /** The week load whose answer is awaited; 0 before the first. */
  latestLoad: number;
};

export const OLDEST_WEEK_OFFSET = -4;
export const DEFAULT_MASCOT_NAME = 'Daza';

/** Timeline columns, Monday to Sunday. */
export const DAY_LETTERS: readonly string[] = Object.freeze(['L', 'M', 'X', 'J', 'V', 'S', 'D']);

export const INITIAL_SUMMARY_STATE: SummaryState = {
  phase: 'loading',
  child: null,
  family: [],
  checkins: [],
  insight: null,
  weekOffset: 0,
  fetching: false,
  waiting: 0,
  latestLoad: 0,
};

export type SummaryEvent =
  | { type: 'childLoaded'; child: SummaryChild | null; family?: readonly SummaryChild[] }
  | { type: 'userUnreachable' }
  | { type: 'retried' }
  | { type: 'childSwitched'; childId: string }
  /** `quiet`: the same week read again (its waiting rows changed): the count stays on screen. */
  | { type: 'weekLoadStarted'; loadId: number; quiet?: boolean }
  | {
      type: 'weekLoaded';
      loadId: number;
      checkins: readonly SummaryCheckin[];
      insight: WeeklyInsight | null;
      waiting?: number;
    }
  | { type: 'previousWeek' }
  | { type: 'nextWeek' }
  | { type: 'profileChanged'; change: ProfileChange };

export function summaryReducer(state: SummaryState, event: SummaryEvent): SummaryState {
  switch (event.type) {
    case 'childLoaded':
      // With a child the first week load follows at once: its busy line shows from the start.
      return state.phase === 'loading'
        ? {
            ...state,
            phase: 'shown',
            child: event.child,
            family: event.family ?? (event.child ? [event.child] : []),
            fetching: event.child !== null,
          }
        : state;
    case 'userUnreachable':
      return state.phase === 'loading' ? { ...state, phase: 'offline' } : state;
    case 'retried':
      return state.phase === 'offline' ? { ...state, phase: 'loading' } : state;
    case 'childSwitched': {
      // Same week, another child: like a week change, only the load for the new child counts.
      const next = state.family.find((c) => c.id === event.childId);
      if (state.phase !== 'shown' || !next || next.id === state.child?.id) return state;
      return { ...state, child: next, fetching: true, latestLoad: 0 };
    }
    case 'weekLoadStarted':
      return { ...state, fetching: event.quiet ? state.fetching : true, latestLoad: event.loadId };
    case 'weekLoaded':
      if (event.loadId !== state.latestLoad) return state;
      return {
        ...state,
        fetching: false,
        checkins: event.checkins,
        insight: event.insight,
        waiting: event.waiting ?? 0,
      };
    case 'previousWeek':
      return toWeek(state, Math.max(state.weekOffset - 1, OLDEST_WEEK_OFFSET));
    case 'nextWeek':
      return toWeek(state, Math.min(state.weekOffset + 1, 0));
    case 'profileChanged': {
      // Renamed in the parent area: the header and the texts say the new names, the week stays.
      const family = withProfileChangeIn(state.family, event.change);
      const child = state.child && withProfileChange(state.child, event.change);
      return family === state.family && child === state.child ? state : { ...state, family, child };
    }
  }
}

// The busy line shows from the press itself, and no answer awaited so far is taken any more:
// the load for the new week is the only one that counts.
function toWeek(state: SummaryState, weekOffset: number): SummaryState {
  if (weekOffset === state.weekOffset) return state;
  if (!state.child) return { ...state, weekOffset };
  return { ...state, weekOffset, fetching: true, latestLoad: 0 };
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
export function showsInProgressCard(state: SummaryState): boolean {
  return state.weekOffset === 0 && !state.insight && state.checkins.length > 0;
}

export function showsHighlights(state: SummaryState): boolean {
  return state.insight !== null || state.checkins.length > 0;
}
