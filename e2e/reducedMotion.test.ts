/*
 * Runs a check-in with the browser asking for reduced motion, from the care cards through the
 * breathing exercise to the star. At each of these stages it counts the running animations, and it
 * also measures positions or transforms, while the text on the page shows that the exercise still
 * advances.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { familyWithProfile } from './family';
import type { App } from './harness';
import { appForSuite, signInToCheckin } from './steps';

// Every animation the page runs (Web Animations and CSS), and the ones on one element.
const running = (app: App) => app.page.evaluate(() => document.getAnimations().length);
/**
 * The computed value is `none` or a matrix: an element scaled to half its size gives `matrix(0.5,
 * 0, 0, 0.5, 0, 0)`.
 */
const transformOf = (app: App, testId: string) =>
  app.page.getByTestId(testId).evaluate((el) => getComputedStyle(el).transform);

describe('reduced motion in the browser', () => {
  const journey = appForSuite((app) => app.page.emulateMedia({ reducedMotion: 'reduce' }));

  it('keeps the pet, the breathing ring and the star still, and the exercise runs as always', { timeout: 120_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    const family = await familyWithProfile(app, { petName: 'Nube', mascotColor: 'green', ageGroup: '7-12' });
    await signInToCheckin(app, family);

    // the care cards: the pet does not float
    await page.getByText('Nube tiene hambre').waitFor();
    await page.waitForTimeout(500);
    assert.equal(await running(app), 0);
    // The animation count misses movement made by a script that rewrites styles, so the pet's top
    // edge is also measured twice, 800 ms apart.
    const top = () => page.getByTestId('pet-figure').evaluate((el) => el.getBoundingClientRect().top);
    const y0 = await top();
    await page.waitForTimeout(800);
    assert.equal(await top(), y0);
    await app.screenshot('reduced-motion-1-care');

    await app.pressSettled(page.getByRole('button', { name: /^Darle de comer/ }));
    const firstAnswer = page.locator('[data-testid^="choice-"]').first();
    await firstAnswer.waitFor({ timeout: 5000 });
    await app.pressSettled(firstAnswer);
    await app.pressSettled(page.getByRole('button', { name: 'Feliz' }));
    await app.pressSettled(page.getByRole('button', { name: 'Siguiente' }));
    await app.pressSettled(page.getByRole('button', { name: 'Respirar con Nube' }));

    // the breathing: no growing ring, but its phases and counts go on
    await page.getByText('Inhala…').waitFor();
    await page.getByText('1 / 4').waitFor();
    assert.equal(await running(app), 0);
    assert.equal(await transformOf(app, 'breathing-ring'), 'none');
    // Reaching the next phase proves that the exercise keeps its own time and does not depend on
    // an animation finishing.
    await page.getByText('Aguanta…').waitFor({ timeout: 5000 });
    assert.equal(await running(app), 0);
    assert.equal(await transformOf(app, 'breathing-ring'), 'none');
    await app.screenshot('reduced-motion-2-breathing');

    // the star is there at once, at its full size
    await app.pressSettled(page.getByRole('button', { name: 'Listo' }));
    await page.getByText('¡Ganaste tu estrella!').waitFor();
    // No transform and the identity matrix both mean full size; a star still growing, say at 0.5,
    // would not match.
    assert.match(await transformOf(app, 'star-badge'), /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    assert.equal(await running(app), 0);
    assert.deepEqual(pageErrors, []);
  });
});
