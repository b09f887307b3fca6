import AsyncStorage from '@react-native-async-storage/async-storage';

import { type OnboardingStep, isNameValid, parseDraftBase } from './onboardingFlow';

// "Añadir otro hijo/a" keeps its answers and, above all, the new profile's id made on the
// device, so that a reload while the profile is being made sends the same id again (the
// service answers a conflict) instead of making a second child.
const ADD_CHILD_DRAFT_KEY = 'add-child-draft';

export type AddChildDraft = {
  user: string;
  childId: string;
  step: OnboardingStep;
  name: string;
  age: number;
};

const ADD_CHILD_STEPS: readonly OnboardingStep[] = ['child-name', 'child-age', 'loading', 'error', 'handoff'];

export function parseAddChildDraft(text: string | null, user: string): AddChildDraft | null {
  const d = parseDraftBase(text, user, ADD_CHILD_STEPS);
  if (!d || typeof d.childId !== 'string' || d.childId === '') return null;
  return { user, childId: d.childId, step: d.step, name: d.name, age: d.age };
}

/** Where a reload goes on: the profile's making again from its loading view, or the form. */
export function resumeAddChildStep(draft: AddChildDraft): OnboardingStep {
  if (draft.step === 'loading' || draft.step === 'error' || draft.step === 'handoff') return 'loading';
  if (draft.step === 'child-age' && !isNameValid(draft.name)) return 'child-name';
  return draft.step;
}

export async function readAddChildDraft(user: string): Promise<AddChildDraft | null> {
  try {
    return parseAddChildDraft(await AsyncStorage.getItem(ADD_CHILD_DRAFT_KEY), user);
  } catch {
    return null;
  }
}

// A draft that cannot be written only loses the resume after a reload.
export async function saveAddChildDraft(draft: AddChildDraft): Promise<void> {
  try {
    await AsyncStorage.setItem(ADD_CHILD_DRAFT_KEY, JSON.stringify(draft));
  } catch {
    // see above
  }
}

export async function clearAddChildDraft(): Promise<void> {
  try {
    await AsyncStorage.removeItem(ADD_CHILD_DRAFT_KEY);
  } catch {
    // a stale draft only brings back the same child's id, which the service knows
  }
}
