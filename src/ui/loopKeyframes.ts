// A looping sequence of timed steps written as keyframes for the browser's own animations
// (Element.animate), which its compositor runs instead of the page's JavaScript.
//
// Animated.timing's default easing is Easing.inOut(Easing.ease), Easing.ease being the cubic
// Bézier (0.42, 0, 1, 1): the first half of a step's time covers half its distance on that
// curve, the second half the other half on the mirrored curve (0, 0, 0.58, 1). Each step is
// therefore two keyframe segments with those two timing functions, which draws exactly the
// same motion as the native loop.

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

// When, as a share of a step's time, the native curve has covered `share` of its way.
// Easing.ease is the cubic Bézier (0.42, 0, 1, 1): along its parameter s the covered way is
// 3s² - 2s³, which inverts in closed form, and the time is 1.26·s(1 - s)² + 3s²(1 - s) + s³.
// Easing.inOut runs it over the first half of the time and mirrored over the second.
function easeMomentOf(way: number): number {
  const s = 0.5 - Math.sin(Math.asin(1 - 2 * way) / 3);
  return 3 * 0.42 * s * (1 - s) ** 2 + 3 * s * s * (1 - s) + s ** 3;
}
function momentOf(share: number): number {
  return share <= 0.5 ? easeMomentOf(2 * share) / 2 : 1 - easeMomentOf(2 * (1 - share)) / 2;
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
