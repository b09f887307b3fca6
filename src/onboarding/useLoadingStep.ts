import { useEffect, useEffectEvent, useState } from 'react';
import { Animated } from 'react-native';

import { cancelLoadingTask, type LoadingClock, type LoadingOutcomes, newLoadingTask, runLoadingTask } from './loadingTask';
import { LOADING_FILL_MS } from './onboardingFlow';

type Options = LoadingOutcomes & {
  /** The answers the profile is made from, as they are when the step is entered. */
  answers: () => { name: string; age: number };
  /** The added child's id, made once for the screen (see `runLoadingTask`). */
  newChildId?: string;
  clock?: LoadingClock;
};

/**
 * The loading step's work while `active`: the bar fills, and one task per entry finds or makes
 * the profile; leaving the step or closing the screen cancels that entry's task. Returns the
 * bar's fill.
 */
export function useLoadingStep(active: boolean, { answers, newChildId, clock, ...outcomes }: Options): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  const startAnswers = useEffectEvent(answers);
  const noUser = useEffectEvent(outcomes.onNoUser);
  const failed = useEffectEvent(outcomes.onError);
  const ready = useEffectEvent(outcomes.onReady);
  const full = useEffectEvent(() => (outcomes.onFamilyFull ?? (() => {}))());
  const canBeFull = !!outcomes.onFamilyFull;

  useEffect(() => {
    if (!active) return;
    progress.setValue(0);
    Animated.timing(progress, { toValue: 1, duration: LOADING_FILL_MS, useNativeDriver: false }).start();
    const task = newLoadingTask();
    void runLoadingTask(
      startAnswers(),
      task,
      {
        onNoUser: () => noUser(),
        onError: (message) => failed(message),
        onReady: () => ready(),
        ...(canBeFull ? { onFamilyFull: () => full() } : {}),
      },
      { newChildId, clock },
    );
    return () => cancelLoadingTask(task);
  }, [active, progress, newChildId, clock, canBeFull]);

  useEffect(() => () => progress.stopAnimation(), [progress]);

  return progress;
}
