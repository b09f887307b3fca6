import { CONNECTION_ERROR_TEXT } from '../backend/errorTexts';
import { createChild, fetchFirstChildId, isChildrenLimitError } from '../backend/queries';
import { storedChildName } from '../domain/names';
import { askCurrentUser } from '../session/currentUser';
import { childAdded } from '../state/queries/writes';
import { ageGroup, insertErrorMessage, loadingTimeLeft } from './onboardingFlow';

/** The time the loading step's minimum is counted in. */
export type LoadingClock = {
  now: () => number;
  /** Calls `fire` once `ms` have passed on this clock; what it returns cancels that. */
  after: (ms: number, fire: () => void) => () => void;
};

// Looked up at each call, so that a clock faked after this module loaded is the one used.
export const systemClock: LoadingClock = {
  now: () => Date.now(),
  after: (ms, fire) => {
    const timer = setTimeout(fire, ms);
    return () => clearTimeout(timer);
  },
};

export type LoadingTask = {
  /** Set when the step was left or the screen closed; stops only this task's own outcomes. */
  cancelled: boolean;
  /** Ends the wait for the minimum time, while one is running. */
  stopWait: (() => void) | null;
};

export type LoadingOutcomes = {
  onNoUser: () => void;
  onError: (message: string) => void;
  onReady: () => void;
  /** The family already holds its six profiles: nothing was made. */
  onFamilyFull?: () => void;
};

export type LoadingOptions = {
  /** See `runLoadingTask`. */
  newChildId?: string;
  clock?: LoadingClock;
};

export function newLoadingTask(): LoadingTask {
  return { cancelled: false, stopWait: null };
}

export function cancelLoadingTask(task: LoadingTask): void {
  task.cancelled = true;
  // the wait has nothing left to decide once cancelled
  task.stopWait?.();
  task.stopWait = null;
}

// Finds or creates the child's profile and holds the loading view for its
// minimum time, counted on `clock`. Lookups and the insert run to their end even
// when cancelled; only the outcomes are held back.
//
// With `newChildId` (a parent adding another child) no lookup is made: the profile is always
// created, under that id made on the device, so a retry whose first answer was lost finds it
// made (a conflict) instead of making a second one.
export async function runLoadingTask(
  answers: { name: string; age: number },
  task: LoadingTask,
  outcomes: LoadingOutcomes,
  { newChildId, clock = systemClock }: LoadingOptions = {},
): Promise<void> {
  const startedAt = clock.now();

  const answer = await askCurrentUser();
  // Without a connection the parent is still signed in: say so and let them retry.
  if (answer.kind === 'offline') {
    if (!task.cancelled) outcomes.onError(CONNECTION_ERROR_TEXT);
    return;
  }
  if (answer.kind === 'signed-out') {
    // a screen already closed does not move the route any more
    if (!task.cancelled) outcomes.onNoUser();
    return;
  }
  const { user } = answer;

  // a failed lookup reads as "no profile yet"
  const existing = newChildId ? null : await fetchFirstChildId(user.id);
  if (!existing?.data || existing.data.length === 0) {
    const { error } = await createChild(user.id, storedChildName(answers.name), ageGroup(answers.age), newChildId);
    const alreadyMade = !!newChildId && error?.code === '23505';
    if (error && !alreadyMade && !task.cancelled) {
      console.warn('children insert error:', error);
      if (outcomes.onFamilyFull && isChildrenLimitError(error)) {
        outcomes.onFamilyFull();
        return;
      }
      outcomes.onError(insertErrorMessage(error));
      return;
    }
    if (!error || alreadyMade) childAdded();
  }

  const left = loadingTimeLeft(startedAt, clock.now());
  if (left > 0 && !task.cancelled) {
    await new Promise<void>((resolve) => {
      task.stopWait = clock.after(left, resolve);
    });
    task.stopWait = null;
  }
  if (!task.cancelled) outcomes.onReady();
}
