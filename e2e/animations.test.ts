/*
 * Checks that the floating pet and the breathing ring are moved by the browser's own animations
 * and not frame by frame by the page. Before the app's code runs, an init script puts counters on
 * `requestAnimationFrame` and on the event that ends each CSS loop. The test then walks to the pet
 * and on to the ring, reads the animation off each element and compares its timing and keyframes
 * with the expected ones. The frame count is set to 0 before each idle spell and must stay there;
 * the loop count runs on and is read once near the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { familyWithProfile } from './family';
import type { App } from './harness';
import { appForSuite } from './steps';

type LoopSeen = {
  count: number;
  kind?: string;
  playState?: string;
  duration?: unknown;
  iterations?: unknown;
  offsets?: (number | null)[];
  easings?: string[];
  transforms?: string[];
};

// The CSS animations running on an element, as the browser reports them.
async function loopOn(app: App, testId: string): Promise<LoopSeen> {
  // `getAnimations()` gives the element's own animations, not those of its children. A missing
  // element throws, while one that stands still gives a count of 0.
  return app.page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) throw new Error(`no ${id} on the page`);
    const animations = el.getAnimations();
    const first = animations[0];
    if (!first) return { count: 0 };
    const timing = first.effect!.getTiming();
    const frames = (first.effect as KeyframeEffect).getKeyframes();
    // Plain values are returned because live animation objects cannot leave the page. `kind` tells
    // a script's `animate()`, "Animation", from a style sheet's keyframes, "CSSAnimation".
    return {
      count: animations.length,
      kind: first.constructor.name,
      playState: first.playState,
      duration: timing.duration,
      iterations: timing.iterations,
      offsets: frames.map((f) => f.offset),
      easings: frames.map((f) => f.easing),
      transforms: frames.map((f) => String(f.transform)),
    };
  }, testId);
}

// Frames that the page's own code asks for while nothing is touched.
async function framesAskedFor(app: App, ms: number): Promise<number> {
  await app.page.evaluate(() => {
    (window as unknown as { rafCalls: number }).rafCalls = 0;
  });
  await app.page.waitForTimeout(ms);
  return app.page.evaluate(() => (window as unknown as { rafCalls: number }).rafCalls);
}

const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
const HOLD = 'steps(1)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

describe('animations on web run in the browser, not in the page’s JavaScript', () => {
  const journey = appForSuite((app) =>
    app.page.addInitScript(() => {
      // Init scripts run before the page's own on every load, so the app gets the counting
      // `requestAnimationFrame`, and both counts start again at 0.
      const w = window as unknown as { rafCalls: number; loopEvents: number };
      w.rafCalls = 0;
      // a CSS animation wakes the page at every loop's end to tell it, even with no one asking
      w.loopEvents = 0;
      document.addEventListener('animationiteration', () => (w.loopEvents += 1), true);
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => {
        w.rafCalls += 1;
        return raf(callback);
      };
    }),
  );

  it('the pet floats and the breathing ring pulses by browser animations, with the native timings and curves', { timeout: 120_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    const account = await familyWithProfile(app, { petName: 'Nube', mascotColor: 'green' });
    await app.openApp('/');
    await app.signInInBrowser(account.email, account.password);
    await page.getByText('Nube tiene hambre').waitFor();

    const float = await loopOn(app, 'pet-figure');
    const pixels = await page.evaluate(() => window.devicePixelRatio);
    // A transform that does not match gives NaN, which fails the pixel check below.
    const ys = (float.transforms ?? []).map((t) => Number(/translateY\((-?[\d.]+)px\)/.exec(t)?.[1]));
    // The lists blanked out here depend on the pixel ratio and are checked one by one below.
    assert.deepEqual(
      { ...float, offsets: undefined, easings: undefined, transforms: undefined },
      { count: 1, kind: 'Animation', playState: 'running', duration: 3000, iterations: Infinity, offsets: undefined, easings: undefined, transforms: undefined },
    );
    // held on the screen's pixels: one keyframe a pixel up to 10 units and back, then the loop's end
    assert.equal(ys.length, 2 * Math.round(10 * pixels) + 2);
    assert.ok(ys.every((y) => Math.abs(y * pixels - Math.round(y * pixels)) < 1e-3), `off the pixel grid: ${ys.join(' ')}`);
    // The height is rounded to whole pixels: at a ratio of 2 it is 20 pixels, 10 units, with 42
    // keyframes; at 2.625 it is 26 pixels, about 9.905 units, with 54.
    assert.equal(Math.min(...ys), -Math.round(10 * pixels) / pixels);
    assert.deepEqual([ys[0], ys.at(-1)], [0, 0]);
    // Holding each value until the next keyframe makes the pet go from pixel to pixel with nothing
    // in between. The last easing is left out, as no segment follows it.
    assert.deepEqual(new Set(float.easings?.slice(0, -1)), new Set([HOLD]));
    assert.equal(float.offsets?.[0], 0);
    assert.equal(float.offsets?.at(-1), 1);
    // It moves, and no frame of it is asked for by the page.
    const y = () => page.getByTestId('pet-figure').evaluate((el) => el.getBoundingClientRect().top);
    const y0 = await y();
    await page.waitForTimeout(700);
    assert.notEqual(await y(), y0);
    assert.equal(await framesAskedFor(app, 1500), 0);
    await app.screenshot('animations-1-floating-pet');

    // On to the breathing exercise.
    await app.pressSettled(page.getByRole('button', { name: /^Darle de comer/ }));
    const firstAnswer = page.locator('[data-testid^="choice-"]').first();
    await firstAnswer.waitFor({ timeout: 5000 });
    await app.pressSettled(firstAnswer);
    await app.pressSettled(page.getByRole('button', { name: 'Feliz' }));
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await app.pressSettled(page.getByRole('button', { name: 'Respirar con Nube' }));
    await page.getByText('Respira con Nube').waitFor();

    const ring = await loopOn(app, 'breathing-ring');
    // In 7000 ms a quarter is 1750 ms, so the ring is at 1.11 after 1750 ms and at its widest,
    // 1.22, after 3500 ms.
    assert.deepEqual(ring, {
      count: 1,
      kind: 'Animation',
      playState: 'running',
      duration: 7000,
      iterations: Infinity,
      offsets: [0, 0.25, 0.5, 0.75, 1],
      easings: [EASE_IN, EASE_OUT, EASE_IN, EASE_OUT, 'linear'], // the last one starts no segment
      transforms: ['scale(1)', 'scale(1.11)', 'scale(1.22)', 'scale(1.11)', 'scale(1)'],
    });
    assert.equal(await framesAskedFor(app, 1500), 0);
    await app.screenshot('animations-2-breathing-ring');

    // More than a whole float has passed, and the page was not told of its loop.
    assert.equal(await page.evaluate(() => (window as unknown as { loopEvents: number }).loopEvents), 0);

    await app.pressSettled(page.getByRole('button', { name: 'Listo' }));
    await page.getByText('¡Ganaste tu estrella!').waitFor();
    assert.deepEqual(pageErrors, []);
  });
});
