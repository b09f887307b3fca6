// The phase of a screen that loads in steps: shown once every step has its answer (from the
// cache too, offline), an error when a step failed with nothing held, and loading meanwhile,
// a retry under way included.
type Step = { data: unknown; isError: boolean; isFetching: boolean };

export function loadPhase(steps: readonly Step[]): 'loading' | 'error' | 'shown' {
  for (const step of steps) {
    if (step.data !== undefined) continue;
    return step.isError && !step.isFetching ? 'error' : 'loading';
  }
  return 'shown';
}
