// A looping sequence of timed steps written as keyframes for the browser's own animations
// (Element.animate), which its compositor runs instead of the page's JavaScript.
//
// Animated.timing's default easing is Easing.inOut(Easing.ease), Easing.ease being the cubic
// Bézier (0.42, 0, 1, 1): the first half of a step's time covers half its distance on that
// curve, the second half the other half on the mirrored curve (0, 0, 0.58, 1). Each step is
// therefore two keyframe segments with those two timing functions, which draws exactly the
// same motion as the native loop.

import { Easing } from 'react-native';

export type TimedStep = { readonly toValue: number; readonly duration: number };

export const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
export const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
/** Holds a keyframe's value until the next keyframe. */
export const HOLD = 'steps(1, end)';

/** A keyframe as Element.animate takes it; `easing` runs from this keyframe to the next. */
export type LoopKeyframe = { readonly offset: number; readonly transform: string; readonly easing?: string };
export type Loop = { readonly keyframes: readonly LoopKeyframe[]; readonly durationMs: number };

const offset = (at: number, total: number) => Number((at / total).toFixed(6));

/**
 * Keyframes of a loop that starts at `from` and runs `steps` in order; `transform` writes
 * a value as a CSS transform. Answers the keyframes and the loop's whole duration in ms.
 */
export function loopKeyframes(from: number, steps: readonly TimedStep[], transform: (value: number) => string): Loop {
  const durationMs = steps.reduce((sum, step) => sum + step.duration, 0);
  const keyframes: LoopKeyframe[] = [];
  let at = 0;
  let value = from;
  for (const step of steps) {
    const middle = (value + step.toValue) / 2;
    keyframes.push({ offset: offset(at, durationMs), transform: transform(value), easing: EASE_IN });
    keyframes.push({ offset: offset(at + step.duration / 2, durationMs), transform: transform(middle), easing: EASE_OUT });
    at += step.duration;
    value = step.toValue;
  }
  keyframes.push({ offset: 1, transform: transform(value) });
  return { keyframes, durationMs };
}

// The native loop's curve over one step, from 0 to 1, and the moment it reaches a share.
const nativeCurve = Easing.inOut(Easing.ease);
function momentOf(share: number): number {
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const middle = (low + high) / 2;
    if (nativeCurve(middle) < share) low = middle;
    else high = middle;
  }
  return (low + high) / 2;
}

/**
 * The same loop held on a grid of `1 / grid` units (the screen's pixels when `grid` is the
 * device pixel ratio): each grid value is shown from the moment the native curve comes
 * nearer to it than to the one before, so the motion never strays from the curve by more
 * than half a pixel. A smooth animation makes the browser draw a new frame on every
 * refresh even when the change is a fraction of a pixel; this one changes only when what
 * is drawn does, a few times a second for a slow float.
 */
export function gridLoopKeyframes(
  from: number,
  steps: readonly TimedStep[],
  transform: (value: number) => string,
  grid: number,
): Loop {
  const durationMs = steps.reduce((sum, step) => sum + step.duration, 0);
  const onGrid = (index: number) => Number((index / grid).toFixed(4));
  let shown = Math.round(from * grid);
  const keyframes: LoopKeyframe[] = [{ offset: 0, transform: transform(onGrid(shown)), easing: HOLD }];
  let at = 0;
  let value = from;
  for (const step of steps) {
    const target = Math.round(step.toValue * grid);
    const direction = Math.sign(target - shown);
    for (let next = shown + direction; direction !== 0 && next !== target + direction; next += direction) {
      // halfway between the value shown and the next one, as a share of this step's way
      const share = Math.min(1, Math.max(0, ((next - direction / 2) / grid - value) / (step.toValue - value)));
      keyframes.push({ offset: offset(at + momentOf(share) * step.duration, durationMs), transform: transform(onGrid(next)), easing: HOLD });
    }
    shown = target;
    at += step.duration;
    value = step.toValue;
  }
  keyframes.push({ offset: 1, transform: transform(onGrid(shown)) });
  return { keyframes, durationMs };
}
