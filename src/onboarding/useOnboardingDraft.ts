import { useEffect, useEffectEvent, useState } from 'react';

import { clearDraft, readDraft, saveDraft } from './onboardingDraft';
import { DEFAULT_AGE, type OnboardingDraft, type OnboardingMode, resumeStep } from './onboardingFlow';

export type DraftAnswers = Pick<OnboardingDraft, 'step' | 'name' | 'age' | 'relationship'>;

type Options = {
  /** The flow as it is now: kept as the draft once the stored one was read. */
  current: DraftAnswers;
  /** Nothing was done yet on this visit: only then does a stored draft take over. */
  untouched: () => boolean;
  /** Puts back a stored draft's answers, on the step it resumes at. */
  onResume: (draft: DraftAnswers) => void;
  /** The stored draft's profile already exists: its pet is customised next. */
  onProfileMade: () => void;
};

/**
 * Keeps the first run's answers on the device until the profile exists, so that a reload goes
 * on where it was. The first run only: the signed-in user names the draft.
 */
export function useOnboardingDraft(mode: OnboardingMode, userId: string, options: Options): void {
  const { step, name, age, relationship } = options.current;
  const [draftUser, setDraftUser] = useState<string | null>(null);
  const untouched = useEffectEvent(options.untouched);
  const resume = useEffectEvent(options.onResume);
  const toCustomise = useEffectEvent(options.onProfileMade);

  useEffect(() => {
    if (mode !== 'first-child') return;
    let open = true;
    void (async () => {
      const draft = await readDraft(userId);
      if (!open) return;
      // a parent who already moved on keeps what they do now
      const resumed = draft && untouched() ? resumeStep(draft) : null;
      if (resumed === 'customise') {
        // the profile exists: nothing of the first run is left to resume
        await clearDraft();
        if (open) toCustomise();
        return;
      }
      setDraftUser(userId);
      if (!draft || resumed === null) return;
      resume({ step: resumed, name: draft.name, age: draft.age, relationship: draft.relationship });
    })();
    return () => {
      open = false;
    };
  }, [mode, userId]);

  useEffect(() => {
    if (draftUser === null) return;
    // once the profile exists, only that is kept
    const profileMade = step === 'handoff';
    void saveDraft(
      profileMade
        ? { user: draftUser, step, name: '', age: DEFAULT_AGE, relationship: null, profileMade }
        : { user: draftUser, step, name, age, relationship, profileMade },
    );
  }, [draftUser, step, name, age, relationship]);
}

