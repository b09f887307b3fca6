/*
 * Drives the check-in in a real browser and compares what the page shows with the speech events
 * recorded while it runs. Each suite installs the recorder through `appForSuite`, then its tests
 * create a family, sign in and wait on the spoken texts with `until`. The age group decides
 * whether reading starts by itself or on a press, and the voice list decides whether there is any
 * reading at all. The tests with a Spanish voice share one app, so the later ones drop the
 * previous session before they begin.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { familyWithProfile } from './family';
import type { App } from './harness';
import { recordSpeech, speechEvents, spoken } from './speechRecorder';
import { appForSuite, attributeAfterPress, checkinToReaction, signInToCheckin } from './steps';

/**
 * Polls about every 100 ms. The condition is tested before the deadline, so it runs at least once
 * and a slow check that ends up true still passes. An error thrown by `what` ends the wait at
 * once.
 */
async function until(app: App, what: () => Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await what())) {
    if (Date.now() > end) throw new Error('waited in vain');
    await app.page.waitForTimeout(100);
  }
}

describe('reading the check-in aloud in the browser', () => {
  describe('with a Spanish voice', () => {
    const journey = appForSuite((app) => recordSpeech(app));

    it('reads each phase by itself for 4-6 years, with the Spanish voice of the browser’s region, and stops it on the next phase', { timeout: 120_000 }, async () => {
      const { app, pageErrors } = journey;
      const { page } = app;
      const family = await familyWithProfile(app, { petName: 'Chispa', ageGroup: '4-6' });
      await signInToCheckin(app, family);
      await page.getByText('Chispa tiene hambre').waitFor();
      // Waits for the speech as well as the text. It also guarantees that `said` below is not
      // empty, since `every` would pass on an empty list.
      await until(app, async () => (await spoken(app)).includes('Chispa tiene hambre'));
      const said = (await speechEvents(app)).filter((e) => e.kind === 'speak');
      assert.ok(said.every((e) => e.kind === 'speak' && e.lang === 'es-ES' && e.voice === 'voz-es-ES'), JSON.stringify(said));
      await page.getByRole('button', { name: 'Escuchar: Chispa tiene hambre' }).waitFor();
      await app.screenshot('read-aloud-1-care');

      await page.waitForTimeout(450);
      await app.pressSettled(page.getByRole('button', { name: /^Darle de comer/ }));
      await page.getByText('¡Gracias por cuidarla!').waitFor();
      await until(app, async () => (await spoken(app)).at(-1) === '¡Gracias por cuidarla! Chispa está muy feliz');
      const events = await speechEvents(app);
      // the phase change stopped the line before the thanks began
      const thanks = events.findIndex((e) => e.kind === 'speak' && e.text.startsWith('¡Gracias'));
      // Looks at the event directly before the first thanks, so a cancel anywhere earlier is not
      // enough. If no thanks was spoken, the index is -1, the lookup gives undefined and the
      // assertion fails.
      assert.deepEqual(events[thanks - 1], { kind: 'cancel' });

      // an answer's speaker reads it; a second press stops it
      const firstAnswer = page.locator('[data-testid^="speak-choice-"]').first();
      await firstAnswer.waitFor({ timeout: 5000 });
      // The label minus its prefix is the text expected in speech: "Escuchar: Chispa tiene hambre"
      // would leave "Chispa tiene hambre".
      const label = (await firstAnswer.getAttribute('aria-label'))!.replace(/^Escuchar: /, '');
      await page.waitForTimeout(450);
      await app.pressSettled(firstAnswer);
      await until(app, async () => (await spoken(app)).at(-1) === label);
      assert.equal(await firstAnswer.getAttribute('aria-pressed'), 'true');
      await app.screenshot('read-aloud-2-answer');
      const before = (await speechEvents(app)).length;
      await app.pressSettled(firstAnswer);
      // Only events added since `before` count: exactly one cancel, so a second press that started
      // the line again would fail here.
      assert.deepEqual((await speechEvents(app)).slice(before), [{ kind: 'cancel' }]);
      assert.equal(await attributeAfterPress(firstAnswer, 'aria-pressed', 'false'), 'false');
      assert.deepEqual(pageErrors, []);
    });

    it('for 7-12 years reads only when asked', { timeout: 120_000 }, async () => {
      const { app } = journey;
      const { page } = app;
      await page.context().clearCookies();
      // localStorage belongs to an origin, so a page of the app must be open before it can be
      // cleared.
      await page.goto(app.baseUrl + '/login');
      await page.evaluate(() => localStorage.clear());
      const family = await familyWithProfile(app, { petName: 'Nube', ageGroup: '7-12' });
      await signInToCheckin(app, family);
      const speaker = page.getByRole('button', { name: 'Escuchar: Nube tiene hambre' });
      await speaker.waitFor();
      // Silence cannot be polled for, so a fixed pause gives unwanted automatic reading time to
      // show up.
      await page.waitForTimeout(500);
      assert.deepEqual(await spoken(app), []);
      await speaker.click();
      await until(app, async () => (await spoken(app)).at(-1) === 'Nube tiene hambre');
    });

    it('for 7-12 years the breathing speaker guides step after step until "Listo"', { timeout: 120_000 }, async () => {
      const { app, pageErrors } = journey;
      const { page } = app;
      await page.context().clearCookies();
      await page.goto(app.baseUrl + '/login');
      await page.evaluate(() => localStorage.clear());
      const family = await familyWithProfile(app, { petName: 'Brisa', ageGroup: '7-12' });
      await signInToCheckin(app, family);
      await checkinToReaction(app, 'Brisa');
      await app.pressSettled(page.getByRole('button', { name: 'Respirar con Brisa' }));
      const label = page.getByTestId('breath-phase-label');
      await label.waitFor();
      // the step is announced to a screen reader as it changes
      assert.equal(await label.evaluate((el) => el.closest('[aria-live]')?.getAttribute('aria-live')), 'polite');
      await page.waitForTimeout(500);
      assert.deepEqual(await spoken(app), []);

      const speaker = page.getByTestId('speak-breath-phase');
      await speaker.click();
      await until(app, async () => (await spoken(app)).at(-1) === 'Inhala…');
      // the next step is said by itself when the exercise shows it
      await until(app, async () => (await spoken(app)).at(-1) === 'Aguanta…', 4500);
      // Must run while the second step is still on screen, so nothing slow belongs between the
      // wait above and this check.
      assert.equal(await label.textContent(), 'Aguanta…');
      assert.equal(await speaker.getAttribute('aria-pressed'), 'true');
      await app.pressSettled(page.getByRole('button', { name: 'Listo' }));
      await page.getByText('¡Ganaste tu estrella!').waitFor();
      const after = (await spoken(app)).length;
      // "Exhala…" would have come 1.5 s after "Aguanta…"
      await page.waitForTimeout(2000);
      // The pause outlasts the 1.5 s step, so a guide still running would have added a line past
      // `after`.
      assert.deepEqual((await spoken(app)).slice(after), []);
      assert.deepEqual(pageErrors, []);
    });
  });

  describe('without a Spanish voice', () => {
    // Neither voice is Spanish. The age group below is the one that is read to unasked, so silence
    // comes from the voice list.
    const journey = appForSuite((app) => recordSpeech(app, ['en-US', 'fr-FR']));

    it('shows no speaker and reads nothing', { timeout: 120_000 }, async () => {
      const { app } = journey;
      const { page } = app;
      const family = await familyWithProfile(app, { petName: 'Chispa', ageGroup: '4-6' });
      await signInToCheckin(app, family);
      await page.getByText('Chispa tiene hambre').waitFor();
      // `count()` does not wait, so without this pause a speaker that appears late would be
      // missed.
      await page.waitForTimeout(1000);
      assert.equal(await page.getByRole('button', { name: /^Escuchar: / }).count(), 0);
      assert.deepEqual(await spoken(app), []);
    });
  });
});
