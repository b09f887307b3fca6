import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { familyWithProfile } from './family';
import type { App } from './harness';
import { appForSuite } from './steps';

type LoopSeen = {
  count: number;
  playState?: string;
  duration?: unknown;
  iterations?: unknown;
  offsets?: (number | null)[];
  easings?: string[];
  transforms?: string[];
};

// The CSS animations running on an element, as the browser reports them.
async function loopOn(app: App, testId: string): Promise<LoopSeen> {
  return app.page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) throw new Error(`no ${id} on the page`);
    const animations = el.getAnimations();
    const first = animations[0];
    if (!first) return { count: 0 };
    const timing = first.effect!.getTiming();
    const frames = (first.effect as KeyframeEffect).getKeyframes();
    return {
      count: animations.length,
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
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

describe('animations on web run in the browser, not in the page’s JavaScript', () => {
  const journey = appForSuite((app) =>
    app.page.addInitScript(() => {
      const w = window as unknown as { rafCalls: number };
      w.rafCalls = 0;
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => {
        w.rafCalls += 1;
        return raf(callback);
      };
    }),
  );

  it('the pet floats by a CSS animation, and the breathing ring pulses by one, with the native timings and curves', { timeout: 120_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    const account = await familyWithProfile(app, { petName: 'Nube', mascotColor: 'green' });
    await app.openApp('/');
    await app.signInInBrowser(account.email, account.password);
    await page.getByText('Nube tiene hambre').waitFor();

    const float = await loopOn(app, 'pet-figure');
    assert.deepEqual(float, {
      count: 1,
      playState: 'running',
      duration: 3000,
      iterations: Infinity,
      offsets: [0, 0.25, 0.5, 0.75, 1],
      easings: [EASE_IN, EASE_OUT, EASE_IN, EASE_OUT, 'ease'], // the last one starts no segment
      transforms: ['translateY(0px)', 'translateY(-5px)', 'translateY(-10px)', 'translateY(-5px)', 'translateY(0px)'],
    });
    // It moves, and no frame of it is asked for by the page.
    const y = () => page.getByTestId('pet-figure').evaluate((el) => el.getBoundingClientRect().top);
    const y0 = await y();
    await page.waitForTimeout(700);
    assert.notEqual(await y(), y0);
    assert.equal(await framesAskedFor(app, 1500), 0);
    await app.screenshot('animations-1-floating-pet');

    // On to the breathing exercise.
    await page.getByRole('button', { name: /^Darle de comer/ }).click();
    const firstAnswer = page.locator('[data-testid^="choice-"]').first();
    await firstAnswer.waitFor({ timeout: 5000 });
    await firstAnswer.click();
    await page.getByRole('button', { name: 'Feliz' }).click();
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await page.getByRole('button', { name: 'Respirar con Nube' }).click();
    await page.getByText('Respira con Nube').waitFor();

    const ring = await loopOn(app, 'breathing-ring');
    assert.deepEqual(ring, {
      count: 1,
      playState: 'running',
      duration: 7000,
      iterations: Infinity,
      offsets: [0, 0.25, 0.5, 0.75, 1],
      easings: [EASE_IN, EASE_OUT, EASE_IN, EASE_OUT, 'ease'], // the last one starts no segment
      transforms: ['scale(1)', 'scale(1.11)', 'scale(1.22)', 'scale(1.11)', 'scale(1)'],
    });
    assert.equal(await framesAskedFor(app, 1500), 0);
    await app.screenshot('animations-2-breathing-ring');

    await page.getByRole('button', { name: 'Listo' }).click();
    await page.getByText('¡Ganaste tu estrella!').waitFor();
    assert.deepEqual(pageErrors, []);
  });
});
