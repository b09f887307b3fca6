// The phase of a screen that loads in steps: shown once every step has its answer (from the
// cache too, offline), an error when a step failed with nothing held, and loading meanwhile,
// a retry under way included. The screens over time (the month, the twelve weeks, the report)
// start with the same step: the family's profiles and the child the address names.
import { useCallback } from 'react';

import { useLocalSearchParams } from '../lib/navigation';
import { useSignedInUser } from '../session/SessionProvider';
import { useFamilyChildren } from '../state/queries/family';
import { isUnansweredFailure } from '../state/queryClient';
import { pickSummaryChild } from './summaryMachine';

type Step = { data: unknown; isError: boolean; isFetching: boolean; error?: unknown };

export function loadPhase(steps: readonly Step[]): 'loading' | 'error' | 'shown' {
  for (const step of steps) {
    if (step.data !== undefined) continue;
    return step.isError && !step.isFetching ? 'error' : 'loading';
  }
  return 'shown';
}

/** Whether a step shows what was held because its last read got no answer. */
export function showsHeldOnly(steps: readonly Step[]): boolean {
  return steps.some((step) => step.data !== undefined && step.isError && isUnansweredFailure(step.error));
}

/** The family's profiles, and the child the address asks for (the first one when it names none of them). */
export function useAskedChild() {
  const { user } = useSignedInUser();
  const params = useLocalSearchParams<{ child?: string }>();
  const family = useFamilyChildren(user.id);
  const child = family.data ? pickSummaryChild(family.data, typeof params.child === 'string' ? params.child : null) : null;
  return { family, child };
}

type Refetchable = { refetch: () => Promise<unknown> };

/** "Reintentar": the family's profiles again when they failed, otherwise the child's step. */
export function useStepRetry(family: Refetchable & { isError: boolean }, step: Refetchable): () => void {
  const { refetch: familyAgain, isError: familyFailed } = family;
  const { refetch: stepAgain } = step;
  return useCallback(() => {
    void (familyFailed ? familyAgain() : stepAgain());
  }, [familyFailed, familyAgain, stepAgain]);
}
