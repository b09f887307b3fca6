import AsyncStorage from '@react-native-async-storage/async-storage';

import { type OnboardingDraft, parseDraft } from './onboardingFlow';

// One device holds one signed-in parent at a time; the draft names its user, so another
// parent signing in on the same device never sees it.
const DRAFT_KEY = 'onboarding-draft';

export async function readDraft(user: string): Promise<OnboardingDraft | null> {
  try {
    return parseDraft(await AsyncStorage.getItem(DRAFT_KEY), user);
  } catch {
    return null;
  }
}

// A draft that cannot be written only loses the resume after a reload: the flow goes on.
export async function saveDraft(draft: OnboardingDraft): Promise<void> {
  try {
    await AsyncStorage.setItem(DRAFT_KEY, JSON.stringify(draft));
  } catch {
    // see above
  }
}

export async function clearDraft(): Promise<void> {
  try {
    await AsyncStorage.removeItem(DRAFT_KEY);
  } catch {
    // a stale draft of a made profile only leads to the customisation again
  }
}
