// The phase of a screen that loads in steps: shown once every step has its answer (from the
// cache too, offline), an error when a step failed with nothing held, and loading meanwhile,
// a retry under way included.
import { isUnansweredFailure } from '../state/queryClient';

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
