import { Easing } from 'react-native';

import { FLOAT_STEPS } from '../../mascot/petDisplayRules';
import { RING_REST, RING_STEPS } from '../../checkin/breathing';
import { EASE_IN, EASE_OUT, loopKeyframes, type TimedStep } from '../loopKeyframes';

// What a CSS engine draws from the keyframes at a moment of the loop: the segment's
// cubic-bezier timing function between its two keyframes.
function cssValueAt(
  keyframes: ReturnType<typeof loopKeyframes>['keyframes'],
  read: (transform: string) => number,
  fraction: number,
): number {
  const stops = Object.entries(keyframes)
    .map(([at, frame]) => ({ at: parseFloat(at) / 100, value: read(frame.transform), fn: frame.animationTimingFunction }))
    .sort((a, b) => a.at - b.at);
  const i = Math.max(0, stops.findIndex((s, k) => fraction >= s.at && fraction <= (stops[k + 1]?.at ?? 1)));
  const from = stops[i]!;
  const to = stops[i + 1] ?? from;
  const [x1, y1, x2, y2] = /cubic-bezier\(([^)]*)\)/.exec(from.fn ?? 'cubic-bezier(0, 0, 1, 1)')![1]!.split(',').map(Number);
  const local = to.at === from.at ? 1 : (fraction - from.at) / (to.at - from.at);
  return from.value + (to.value - from.value) * Easing.bezier(x1!, y1!, x2!, y2!)(local);
}

// What Animated.timing draws: the default easing, Easing.inOut(Easing.ease), over each step.
function nativeValueAt(from: number, steps: readonly TimedStep[], fraction: number): number {
  const total = steps.reduce((sum, s) => sum + s.duration, 0);
  let t = fraction * total;
  let value = from;
  for (const step of steps) {
    if (t <= step.duration) return value + (step.toValue - value) * Easing.inOut(Easing.ease)(t / step.duration);
    t -= step.duration;
    value = step.toValue;
  }
  return value;
}

const number = (pattern: RegExp) => (transform: string) => Number(pattern.exec(transform)![1]);

describe('a timed loop as CSS keyframes', () => {
  it.each([
    ['the floating pet', 0, FLOAT_STEPS, (v: number) => `translateY(${v}px)`, number(/translateY\((-?[\d.]+)px\)/), 3000],
    ['the breathing ring', RING_REST, RING_STEPS, (v: number) => `scale(${v})`, number(/scale\(([\d.]+)\)/), 7000],
  ] as const)('%s follows the native loop at every moment, and lasts as long', (_name, from, steps, write, read, total) => {
    const { keyframes, durationMs } = loopKeyframes(from, steps, write);
    expect(durationMs).toBe(total);
    const span = Math.max(...steps.map((s) => Math.abs(s.toValue - from)));
    for (let i = 0; i <= 200; i++) {
      const fraction = i / 200;
      expect(Math.abs(cssValueAt(keyframes, read, fraction) - nativeValueAt(from, steps, fraction))).toBeLessThan(span * 0.002);
    }
  });

  it('writes the float as half-steps: ease-in to the middle, ease-out to the end, back to rest at 100 %', () => {
    const { keyframes } = loopKeyframes(0, FLOAT_STEPS, (v) => `translateY(${v}px)`);
    expect(keyframes).toEqual({
      '0%': { transform: 'translateY(0px)', animationTimingFunction: EASE_IN },
      '25%': { transform: 'translateY(-5px)', animationTimingFunction: EASE_OUT },
      '50%': { transform: 'translateY(-10px)', animationTimingFunction: EASE_IN },
      '75%': { transform: 'translateY(-5px)', animationTimingFunction: EASE_OUT },
      '100%': { transform: 'translateY(0px)' },
    });
  });
});
