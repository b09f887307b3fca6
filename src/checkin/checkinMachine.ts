import type { Emotion, Mood } from '../domain/vocabulary';
import type { CheckinChild } from '../backend/queries';
import { type ProfileChange, withProfileChange, withProfileChangeIn } from '../backend/profileChanges';
import { colors } from '../ui/theme';
import { dayKey } from '../domain/dayKey';
import type { OutboxRow } from './outbox';
import { getPetReaction, type PetReaction } from './reactions';
import type { Scenario } from './scenarios';

export type CheckinPhase =
  | 'loading'
  | 'choose_child'
  | 'error'
  | 'mascot_care'
  | 'care_thanks'
  | 'scenario'
  | 'emotion'
  | 'reaction'
  | 'breathe'
  | 'sticker'
  | 'done_today'
  | 'done_care_thanks';

export type CheckinState = {
  phase: CheckinPhase;
  /** Every profile of the family, first one first; the picker shows them when there are two or more. */
  family: readonly CheckinChild[];
  child: CheckinChild | null;
  scenario: Scenario | null;
  situationChoice: string;
  emotion: Emotion | null;
  reaction: PetReaction | null;
  mood: Mood;
  errorMessage: string;
  streak: boolean[];
  /** What the loader waits for: the family, then the chosen child's day; nothing once it is done. */
  awaiting: 'family' | 'day' | null;
  /** Counts the loads of this opening: a retry is a new load, whose answers are its own. */
  loadRun: number;
};

export const LOAD_ERROR_MESSAGE = 'No pudimos cargar los datos. Revisa tu conexión.';
/** The load never reached the service (no connection, or the service gone). */
export const UNREACHABLE_MESSAGE = 'No pudimos conectar con el servicio. Revisa tu conexión e inténtalo de nuevo.';
export const CARE_THANKS_MS = 1600;

// What one child's session holds; cleared whenever the picker hands the phone to another child.
const FRESH_PLAY: Omit<CheckinState, 'phase' | 'family' | 'awaiting' | 'loadRun'> = {
  child: null,
  scenario: null,
  situationChoice: '',
  emotion: null,
  reaction: null,
  mood: 'happy',
  errorMessage: '',
  streak: [],
};

export const INITIAL_CHECKIN_STATE: CheckinState = {
  phase: 'loading',
  family: [],
  ...FRESH_PLAY,
  awaiting: 'family',
  loadRun: 0,
};

export type CheckinEvent =
  | { type: 'loadStarted' }
  /** The load sent the family elsewhere (sign-in, onboarding, the customisation): nothing more is awaited. */
  | { type: 'loadLeft' }
  | { type: 'familyLoaded'; family: readonly CheckinChild[] }
  | { type: 'childLoaded'; child: CheckinChild; family: readonly CheckinChild[] }
  | { type: 'childChosen'; child: CheckinChild }
  | { type: 'chooseAgain' }
  | { type: 'loadedDone'; streak: boolean[] }
  | { type: 'loadedStar' }
  | { type: 'loadedNotDone'; scenario: Scenario }
  | { type: 'loadFailed'; unreachable?: boolean }
  | { type: 'carePressed'; finished: boolean }
  | { type: 'careTimerFired'; finished: boolean }
  | { type: 'answered'; value: string }
  | { type: 'emotionPicked'; emotion: Emotion }
  | { type: 'emotionConfirmed' }
  | { type: 'breatheChosen' }
  | { type: 'starChosen' }
  | { type: 'breathingEnded' }
  | { type: 'starLeft'; streak: boolean[] }
  | { type: 'streakLoaded'; streak: boolean[] }
  | { type: 'profileChanged'; change: ProfileChange };


/**
 * Which profile the check-in plays: the one asked for when the family has it, the only one of a
 * family of one, and otherwise none yet (the picker asks). Rows come first one first.
 */
export function pickCheckinChild(
  family: readonly CheckinChild[],
  wantedId: string | null | undefined,
): CheckinChild | null {
  const wanted = wantedId ? family.find((c) => c.id === wantedId) : undefined;
  if (wanted) return wanted;
  return family.length === 1 ? family[0]! : null;
}

/** The profiles the check-in plays: every one but those another family shares only to look at. */
export function playableFamily<T extends CheckinChild>(rows: readonly T[]): T[] {
  return rows.filter((row) => row.shared !== 'view');
}

// A change of phase ends what the loader waited for, unless it says what it waits for next.
function to(state: CheckinState, phase: CheckinPhase, rest: Partial<CheckinState> = {}): CheckinState {
  return { ...state, awaiting: null, ...rest, phase };
}

// Every phase change of the screen goes through here; an event that the current
// phase does not expect changes nothing.
export function checkinReducer(state: CheckinState, event: CheckinEvent): CheckinState {
  const { phase } = state;
  switch (event.type) {
    case 'profileChanged': {
      // The parent edited a profile meanwhile: whatever the phase, the pet and the picker show it.
      const family = withProfileChangeIn(state.family, event.change);
      const child = state.child && withProfileChange(state.child, event.change);
      return family === state.family && child === state.child ? state : { ...state, family, child };
    }
    case 'loadStarted':
      // the loader from its first step, as a new load: what the earlier one set stays
      return phase === 'error' ? to(state, 'loading', { awaiting: 'family', loadRun: state.loadRun + 1 }) : state;
    case 'loadLeft':
      return phase === 'loading' ? { ...state, awaiting: null } : state;
    case 'familyLoaded':
      return phase === 'loading' ? to(state, 'choose_child', { ...FRESH_PLAY, family: event.family }) : state;
    case 'childLoaded':
      return phase === 'loading' ? { ...state, child: event.child, family: event.family, awaiting: 'day' } : state;
    case 'childChosen':
      // the chosen child's day is read next, as the loader does for a family of one
      return phase === 'choose_child' ? to(state, 'loading', { ...FRESH_PLAY, child: event.child }) : state;
    case 'chooseAgain':
      return phase === 'done_today' && state.family.length > 1 ? to(state, 'choose_child', FRESH_PLAY) : state;
    case 'loadedDone':
      return phase === 'loading' ? to(state, 'done_today', { streak: event.streak }) : state;
    case 'loadedStar':
      // today's row went out from this device, but the star was not left yet (a reload)
      return phase === 'loading' ? to(state, 'sticker') : state;
    case 'loadedNotDone':
      return phase === 'loading' ? to(state, 'mascot_care', { scenario: event.scenario }) : state;
    case 'loadFailed':
      return phase === 'loading'
        ? to(state, 'error', { errorMessage: event.unreachable ? UNREACHABLE_MESSAGE : LOAD_ERROR_MESSAGE })
        : state;
    case 'carePressed':
      if (event.finished) {
        return phase === 'done_today' || phase === 'done_care_thanks' ? to(state, 'done_care_thanks') : state;
      }
      return phase === 'mascot_care' || phase === 'care_thanks' ? to(state, 'care_thanks') : state;
    case 'careTimerFired':
      if (event.finished) return phase === 'done_care_thanks' ? to(state, 'done_today') : state;
      return phase === 'care_thanks' ? to(state, 'scenario') : state;
    case 'answered':
      return phase === 'scenario'
        ? to(state, 'emotion', { situationChoice: event.value, emotion: null })
        : state;
    case 'emotionPicked':
      return phase === 'emotion' ? { ...state, emotion: event.emotion } : state;
    case 'emotionConfirmed': {
      const { child, scenario, emotion } = state;
      if (phase !== 'emotion' || !child || !scenario || !emotion) return state;
      const reaction = getPetReaction(scenario.dimension, state.situationChoice, child.mascot_name, emotion);
      return to(state, 'reaction', { reaction, mood: reaction.mood });
    }
    case 'breatheChosen':
      return phase === 'reaction' ? to(state, 'breathe') : state;
    case 'starChosen':
      return phase === 'reaction' ? to(state, 'sticker') : state;
    case 'breathingEnded':
      return phase === 'breathe' ? to(state, 'sticker') : state;
    case 'starLeft':
      return phase === 'sticker' ? to(state, 'done_today', { streak: event.streak }) : state;
    case 'streakLoaded':
      // applied whenever it arrives: the last list to arrive wins
      return { ...state, streak: event.streak };
  }
}

// The row for the backend, from the state right after the emotion was confirmed.
export function buildCheckinRow(state: CheckinState, id: string, now: Date): OutboxRow | null {
  const { child, scenario, emotion } = state;
  if (!child || !scenario || !emotion) return null;
  return {
    id,
    child_id: child.id,
    situation: scenario.situation,
    situation_choice: state.situationChoice,
    emotion,
    dimension: scenario.dimension,
    check_date: dayKey(now),
  };
}

export type CareIconKey = 'apple' | 'bath' | 'ball';

export type CareAction = {
  color: string;
  icon: CareIconKey;
  title: (petName: string) => string;
  subtitle: (petName: string) => string;
  urgent: boolean;
};

export const CARE_ACTIONS: readonly CareAction[] = [
  {
    color: colors.orange[500],
    icon: 'apple',
    title: () => 'Darle de comer',
    subtitle: (name) => name + ' tiene mucha hambre hoy',
    urgent: true,
  },
  {
    color: colors.mint[500],
    icon: 'bath',
    title: () => 'Darle un baño',
    subtitle: () => '¡El pelo está muy enredado!',
    urgent: false,
  },
  {
    color: colors.purple[500],
    icon: 'ball',
    title: (name) => 'Jugar con ' + name,
    subtitle: () => 'Quiere correr y saltar',
    urgent: false,
  },
];

export type PetLook = { mood: Mood; size: number };

export function petForPhase(phase: CheckinPhase, reactionMood: Mood): PetLook | null {
  switch (phase) {
    case 'mascot_care':
      return { mood: 'neutral', size: 180 };
    case 'care_thanks':
    case 'done_care_thanks':
      return { mood: 'happy', size: 160 };
    case 'scenario':
      return { mood: 'happy', size: 140 };
    case 'emotion':
      return { mood: 'neutral', size: 120 };
    case 'reaction':
      return { mood: reactionMood, size: 160 };
    case 'breathe':
      return { mood: 'happy', size: 80 };
    case 'sticker':
      return { mood: 'happy', size: 120 };
    case 'done_today':
      return { mood: 'happy', size: 160 };
    case 'loading':
    case 'error':
    case 'choose_child':
      return null;
  }
}
