// Rules of the first-run flow, kept free of views so they can be checked directly.
import type { AgeGroup } from '../domain/vocabulary';
import { serviceErrorText } from '../backend/errorTexts';
import { CHILD_NAME_MAX, isChildNameLongEnough, nameLength } from '../domain/names';

export type OnboardingStep =
  | 'welcome'
  | 'value-prop'
  | 'child-name'
  | 'child-age'
  | 'relationship'
  | 'privacy'
  | 'loading'
  | 'error'
  | 'handoff';

export type { AgeGroup };

export const AGE_OPTIONS = [4, 5, 6, 7, 8, 9, 10, 11, 12] as const;

export const DEFAULT_AGE = 7;

export const NAME_MAX_LENGTH = CHILD_NAME_MAX;

export const RELATIONSHIP_OPTIONS = [
  { label: 'Mamá', color: '#F472B6' },
  { label: 'Papá', color: '#60A5FA' },
  { label: 'Abuelo·a', color: '#FB923C' },
  { label: 'Tutor·a', color: '#34D399' },
  { label: 'Otro', color: '#A78BFA' },
] as const;

export const BACK_MAP: Readonly<Record<OnboardingStep, OnboardingStep | null>> = {
  welcome: null,
  'value-prop': 'welcome',
  'child-name': 'value-prop',
  'child-age': 'child-name',
  relationship: 'child-age',
  privacy: 'relationship',
  loading: null,
  handoff: null,
  error: null,
};

// Steps that carry the progress bar, in order; their fractions are 1/4 ... 4/4.
export const PROGRESS_STEPS: readonly OnboardingStep[] = [
  'child-name',
  'child-age',
  'relationship',
  'privacy',
];

// The loading view stays at least this long, so the handoff never feels abrupt.
export const LOADING_MIN_MS = 3200;
export const LOADING_FILL_MS = 3000;

export const FALLBACK_CHILD_NAME = 'tu hijo/a';

/**
 * "first-child": the whole first run. "add-child": a parent who already gave consent adds
 * another child: only the child's name and age, then the new profile and the handoff.
 */
export type OnboardingMode = 'first-child' | 'add-child';

// The add-child flow's own steps; its back from the name leaves the flow (see `leavesOnBack`).
const ADD_CHILD_BACK_MAP: Readonly<Partial<Record<OnboardingStep, OnboardingStep>>> = {
  'child-age': 'child-name',
};
const ADD_CHILD_PROGRESS_STEPS: readonly OnboardingStep[] = ['child-name', 'child-age'];

export function firstStep(mode: OnboardingMode = 'first-child'): OnboardingStep {
  return mode === 'add-child' ? 'child-name' : 'welcome';
}

export function backTarget(step: OnboardingStep, mode: OnboardingMode = 'first-child'): OnboardingStep | null {
  return mode === 'add-child' ? (ADD_CHILD_BACK_MAP[step] ?? null) : BACK_MAP[step];
}

/** Back from the add-child flow's first step returns to where the parent came from. */
export function leavesOnBack(step: OnboardingStep, mode: OnboardingMode = 'first-child'): boolean {
  return mode === 'add-child' && step === 'child-name';
}

export function showsBack(step: OnboardingStep, mode: OnboardingMode = 'first-child'): boolean {
  return backTarget(step, mode) !== null || leavesOnBack(step, mode);
}

export function progressFraction(step: OnboardingStep, mode: OnboardingMode = 'first-child'): number | null {
  const steps = mode === 'add-child' ? ADD_CHILD_PROGRESS_STEPS : PROGRESS_STEPS;
  const index = steps.indexOf(step);
  return index < 0 ? null : (index + 1) / steps.length;
}

export function isNameValid(name: string): boolean {
  return isChildNameLongEnough(name);
}

export function displayName(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? FALLBACK_CHILD_NAME : trimmed;
}

export function ageGroup(age: number): AgeGroup {
  return age <= 6 ? '4-6' : '7-12';
}

export type FlowAnswers = {
  name: string;
  relationship: string | null;
};

// Where each step's main button leads; null where the button is disabled or
// where the step's own handler decides (privacy, handoff, error).
export function nextStep(
  step: OnboardingStep,
  answers: FlowAnswers,
  mode: OnboardingMode = 'first-child',
): OnboardingStep | null {
  // consent was given with the first child: the new profile is made right after the age
  if (mode === 'add-child' && step === 'child-age') return 'loading';
  switch (step) {
    case 'welcome':
      return 'value-prop';
    case 'value-prop':
      return 'child-name';
    case 'child-name':
      return isNameValid(answers.name) ? 'child-age' : null;
    case 'child-age':
      return 'relationship';
    case 'relationship':
      return answers.relationship === null ? null : 'privacy';
    case 'error':
      return 'loading';
    default:
      return null;
  }
}

// The instant of consent in full ISO-8601 UTC with milliseconds.
export function consentMoment(now: Date = new Date()): string {
  return now.toISOString();
}

export function loadingTimeLeft(startedAt: number, now: number): number {
  return Math.max(0, LOADING_MIN_MS - (now - startedAt));
}

// The error step says in Spanish what happened where the error is known (no
// connection first of all), else the service's message; an error without any
// message is shown whole as JSON so the parent has something to report. An
// empty message stays empty.
export function insertErrorMessage(error: unknown): string {
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string') return serviceErrorText(error);
    if (message !== undefined && message !== null) return String(message);
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** What the flow keeps on the device until the child's profile exists, so a reload resumes. */
export type OnboardingDraft = {
  user: string;
  step: OnboardingStep;
  name: string;
  age: number;
  relationship: string | null;
  /** The profile exists: a reload goes on to the pet's customisation. */
  profileMade: boolean;
};

const STEPS: readonly OnboardingStep[] = [
  'welcome',
  'value-prop',
  'child-name',
  'child-age',
  'relationship',
  'privacy',
  'loading',
  'error',
  'handoff',
];

/** A stored draft's fields, once its common part (see parseDraftBase) has been checked. */
export type CheckedDraft = Record<string, unknown> & { step: OnboardingStep; name: string; age: number };

/**
 * The part every stored draft of the flow shares, checked: JSON of an object that is this
 * user's, at one of `steps`, with a name no longer than allowed and one of the ages. Null for
 * anything else (another user's, damaged, old); the caller checks the fields of its own.
 */
export function parseDraftBase(text: string | null, user: string, steps: readonly OnboardingStep[]): CheckedDraft | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const d = value as Record<string, unknown>;
  if (d.user !== user) return null;
  if (typeof d.step !== 'string' || !steps.includes(d.step as OnboardingStep)) return null;
  if (typeof d.name !== 'string' || nameLength(d.name) > NAME_MAX_LENGTH) return null;
  if (!AGE_OPTIONS.includes(d.age as (typeof AGE_OPTIONS)[number])) return null;
  return d as CheckedDraft;
}

/** A stored draft of this user, or null for anything else (another user's, damaged, old). */
export function parseDraft(text: string | null, user: string): OnboardingDraft | null {
  const d = parseDraftBase(text, user, STEPS);
  if (!d) return null;
  const relationship = d.relationship;
  if (relationship !== null && !RELATIONSHIP_OPTIONS.some((o) => o.label === relationship)) return null;
  return {
    user,
    step: d.step,
    name: d.name,
    age: d.age,
    relationship: relationship as string | null,
    profileMade: d.profileMade === true,
  };
}

/**
 * Where a reload goes on: the pet's customisation once the profile exists; otherwise the step
 * it was on, where a step whose answer is missing falls back to the one asking for it, and the
 * loading and error steps run the loading again (it finds a profile made meanwhile).
 */
export function resumeStep(draft: OnboardingDraft): OnboardingStep | 'customise' {
  if (draft.profileMade) return 'customise';
  if (draft.step === 'handoff' || draft.step === 'loading' || draft.step === 'error') return 'loading';
  const nameOk = isNameValid(draft.name);
  if (!nameOk && PROGRESS_STEPS.indexOf(draft.step) > 0) return 'child-name';
  if (draft.relationship === null && draft.step === 'privacy') return 'relationship';
  return draft.step;
}
