import { Easing } from 'react-native';

import { FLOAT_STEPS } from '../../mascot/petDisplayRules';
import { RING_REST, RING_STEPS } from '../../checkin/breathing';
import { EASE_IN, EASE_OUT, HOLD, gridLoopKeyframes, loopKeyframes, type Loop, type TimedStep } from '../loopKeyframes';

// What a browser draws from the keyframes at a moment of the loop: the segment's timing
// function (a cubic Bézier, a hold, or linear) between its two keyframes.
function browserValueAt(keyframes: Loop['keyframes'], read: (transform: string) => number, fraction: number): number {
  const i = Math.max(0, keyframes.findIndex((k, n) => fraction >= k.offset && fraction < (keyframes[n + 1]?.offset ?? Infinity)));
  const from = keyframes[i]!;
  const to = keyframes[i + 1] ?? from;
  const local = to.offset === from.offset ? 1 : (fraction - from.offset) / (to.offset - from.offset);
  const easing = from.easing ?? 'linear';
  if (easing === HOLD) return read(from.transform);
  const bezier = /cubic-bezier\(([^)]*)\)/.exec(easing);
  const [x1, y1, x2, y2] = bezier ? bezier[1]!.split(',').map(Number) : [0, 0, 1, 1];
  return read(from.transform) + (read(to.transform) - read(from.transform)) * Easing.bezier(x1!, y1!, x2!, y2!)(local);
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
const translateY = (v: number) => `translateY(${v}px)`;
const readY = number(/translateY\((-?[\d.]+)px\)/);

describe('a timed loop as browser keyframes', () => {
  it.each([
    ['the floating pet', 0, FLOAT_STEPS, translateY, readY, 3000],
    ['the breathing ring', RING_REST, RING_STEPS, (v: number) => `scale(${v})`, number(/scale\(([\d.]+)\)/), 7000],
  ] as const)('%s follows the native loop at every moment, and lasts as long', (_name, from, steps, write, read, total) => {
    const { keyframes, durationMs } = loopKeyframes(from, steps, write);
    expect(durationMs).toBe(total);
    const span = Math.max(...steps.map((s) => Math.abs(s.toValue - from)));
    for (let i = 0; i <= 200; i++) {
      const fraction = i / 200;
      expect(Math.abs(browserValueAt(keyframes, read, fraction) - nativeValueAt(from, steps, fraction))).toBeLessThan(span * 0.002);
    }
  });

  it('writes the float as half-steps: ease-in to the middle, ease-out to the end, back to rest at the end', () => {
    expect(loopKeyframes(0, FLOAT_STEPS, translateY).keyframes).toEqual([
      { offset: 0, transform: 'translateY(0px)', easing: EASE_IN },
      { offset: 0.25, transform: 'translateY(-5px)', easing: EASE_OUT },
      { offset: 0.5, transform: 'translateY(-10px)', easing: EASE_IN },
      { offset: 0.75, transform: 'translateY(-5px)', easing: EASE_OUT },
      { offset: 1, transform: 'translateY(0px)' },
    ]);
  });
});

describe('the float held on the screen’s pixels', () => {
  // device pixel ratios: a desktop, most phones, large phones, a common Android density
  it.each([1, 2, 3, 2.625])('at %s device pixels per unit it stays within half a pixel of the native curve, moving one pixel at a time', (grid) => {
    const { keyframes, durationMs } = gridLoopKeyframes(0, FLOAT_STEPS, translateY, grid);
    expect(durationMs).toBe(3000);

    const offsets = keyframes.map((k) => k.offset);
    expect(offsets[0]).toBe(0);
    expect(offsets.at(-1)).toBe(1);
    offsets.slice(1).forEach((at, i) => expect(at).toBeGreaterThan(offsets[i]!));
    keyframes.slice(0, -1).forEach((k) => expect(k.easing).toBe(HOLD));

    // the last keyframe only closes the loop, at rest like the one before it
    const values = keyframes.map((k) => readY(k.transform));
    const changes = values.slice(0, -1);
    expect(values.at(-1)).toBe(0);
    expect(changes[0]).toBe(0);
    expect(changes.at(-1)).toBe(0);
    // every value a whole number of pixels, each change a single pixel
    values.forEach((v) => expect(Math.abs(v * grid - Math.round(v * grid))).toBeLessThan(1e-3));
    changes.slice(1).forEach((v, i) => expect(Math.abs(v - changes[i]!) * grid).toBeCloseTo(1, 3));
    // up by the whole float and down again: one change for each pixel on the way
    expect(changes.length - 1).toBe(2 * Math.round(10 * grid));

    for (let i = 0; i <= 3000; i++) {
      const fraction = i / 3000;
      const off = Math.abs(browserValueAt(keyframes, readY, fraction) - nativeValueAt(0, FLOAT_STEPS, fraction));
      expect(off * grid).toBeLessThanOrEqual(0.5 + 1e-3);
    }
  });

  it('reaches the top at the middle of the loop, as the native float does', () => {
    const { keyframes } = gridLoopKeyframes(0, FLOAT_STEPS, translateY, 2);
    const top = keyframes.find((k) => readY(k.transform) === -10)!;
    // the top is shown from when the curve is within half a pixel of it, and only then
    expect(nativeValueAt(0, FLOAT_STEPS, top.offset)).toBeCloseTo(-9.75, 2);
    expect(top.offset).toBeLessThan(0.5);
    expect(keyframes[keyframes.indexOf(top) + 1]!.offset).toBeGreaterThan(0.5);
  });
});
