// A looping sequence of timed steps written as CSS keyframes, for web, where the browser's
// compositor runs it instead of the page's JavaScript.
//
// Animated.timing's default easing is Easing.inOut(Easing.ease), Easing.ease being the cubic
// Bézier (0.42, 0, 1, 1): the first half of a step's time covers half its distance on that
// curve, the second half the other half on the mirrored curve (0, 0, 0.58, 1). Each step is
// therefore two keyframe segments with those two timing functions, which draws exactly the
// same motion as the native loop.

export type TimedStep = { readonly toValue: number; readonly duration: number };

export const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
export const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

export type Keyframes = Record<string, { transform: string; animationTimingFunction?: string }>;

function percent(at: number, total: number): string {
  return `${Number(((at / total) * 100).toFixed(4))}%`;
}

/**
 * Keyframes of a loop that starts at `from` and runs `steps` in order; `transform` writes
 * a value as a CSS transform. Answers the keyframes and the loop's whole duration in ms.
 */
export function loopKeyframes(
  from: number,
  steps: readonly TimedStep[],
  transform: (value: number) => string,
): { keyframes: Keyframes; durationMs: number } {
  const durationMs = steps.reduce((sum, step) => sum + step.duration, 0);
  const keyframes: Keyframes = {};
  let at = 0;
  let value = from;
  for (const step of steps) {
    const middle = (value + step.toValue) / 2;
    keyframes[percent(at, durationMs)] = { transform: transform(value), animationTimingFunction: EASE_IN };
    keyframes[percent(at + step.duration / 2, durationMs)] = {
      transform: transform(middle),
      animationTimingFunction: EASE_OUT,
    };
    at += step.duration;
    value = step.toValue;
  }
  keyframes['100%'] = { transform: transform(value) };
  return { keyframes, durationMs };
}
