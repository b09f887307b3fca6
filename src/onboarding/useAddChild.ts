import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useState } from 'react';

import { MAX_CHILDREN_PER_PARENT } from '../backend/queries';
import { newCheckinId } from '../domain/newCheckinId';
import { familyChildrenQuery } from '../state/queries/family';
import { readAddChildDraft, resumeAddChildStep, saveAddChildDraft, type AddChildDraft } from './addChildDraft';
import type { OnboardingMode } from './onboardingFlow';

type Answers = Pick<AddChildDraft, 'step' | 'name' | 'age'>;

type Options = {
  current: Answers;
  /** Nothing was done yet on this visit: only then does a stored draft take over. */
  untouched: () => boolean;
  onResume: (answers: Answers) => void;
};

/**
 * The added child's profile id (made on the device, kept with the answers across a reload) and
 * whether the family already holds its six profiles without this one. Nothing in the first run.
 */
export function useAddChild(mode: OnboardingMode, userId: string, options: Options) {
  const { step, name, age } = options.current;
  const [childId, setChildId] = useState(() => (mode === 'add-child' ? newCheckinId() : undefined));
  const [draftRead, setDraftRead] = useState(false);
  const [familyFull, setFamilyFull] = useState(false);
  const untouched = useEffectEvent(options.untouched);
  const resume = useEffectEvent(options.onResume);
  const client = useQueryClient();

  useEffect(() => {
    if (mode !== 'add-child') return;
    let open = true;
    void (async () => {
      const draft = await readAddChildDraft(userId);
      if (!open) return;
      let id: string | undefined;
      if (draft && untouched()) {
        id = draft.childId;
        setChildId(draft.childId);
        resume({ step: resumeAddChildStep(draft), name: draft.name, age: draft.age });
      }
      setDraftRead(true);
      // A family that is full without this child cannot add it: said at once, not at the end.
      // The family's profiles as the session holds them (the parent area has just read them);
      // only its own count, not those other families share. Unread, the insert still says so.
      const rows = await client.fetchQuery(familyChildrenQuery(userId)).catch(() => []);
      const others = rows.filter((row) => !row.shared && row.id !== id);
      if (open && others.length >= MAX_CHILDREN_PER_PARENT) setFamilyFull(true);
    })();
    return () => {
      open = false;
    };
  }, [mode, userId, client]);

  useEffect(() => {
    if (mode !== 'add-child' || !draftRead || !childId) return;
    void saveAddChildDraft({ user: userId, childId, step, name, age });
  }, [mode, draftRead, userId, childId, step, name, age]);

  return { childId, familyFull, markFull: () => setFamilyFull(true) };
}
