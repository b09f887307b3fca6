import { CONNECTION_ERROR_TEXT } from '../backend/errorTexts';
import { createChild, fetchFirstChildId } from '../backend/queries';
import { askCurrentUser } from '../session/currentUser';
import { ageGroup, insertErrorMessage, loadingTimeLeft } from './onboardingFlow';

export type LoadingTask = {
  /** Set when the step was left or the screen closed; stops only this task's own outcomes. */
  cancelled: boolean;
  timer: ReturnType<typeof setTimeout> | null;
};

export type LoadingOutcomes = {
  onNoUser: () => void;
  onError: (message: string) => void;
  onReady: () => void;
};

export function newLoadingTask(): LoadingTask {
  return { cancelled: false, timer: null };
}

export function cancelLoadingTask(task: LoadingTask): void {
  task.cancelled = true;
  // the wait has nothing left to decide once cancelled
  if (task.timer !== null) clearTimeout(task.timer);
}

// Finds or creates the child's profile and holds the loading view for its
// minimum time. Lookups and the insert run to their end even when cancelled;
// only the outcomes are held back.
//
// With `newChildId` (a parent adding another child) no lookup is made: the profile is always
// created, under that id made on the device, so a retry whose first answer was lost finds it
// made (a conflict) instead of making a second one.
export async function runLoadingTask(
  answers: { name: string; age: number },
  task: LoadingTask,
  outcomes: LoadingOutcomes,
  newChildId?: string,
): Promise<void> {
  const startedAt = Date.now();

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
    const { error } = await createChild(user.id, answers.name, ageGroup(answers.age), newChildId);
    const alreadyMade = !!newChildId && error?.code === '23505';
    if (error && !alreadyMade && !task.cancelled) {
      console.warn('children insert error:', error);
      outcomes.onError(insertErrorMessage(error));
      return;
    }
  }

  const left = loadingTimeLeft(startedAt, Date.now());
  if (left > 0) {
    await new Promise<void>((resolve) => {
      task.timer = setTimeout(resolve, left);
    });
  }
  if (!task.cancelled) outcomes.onReady();
}
