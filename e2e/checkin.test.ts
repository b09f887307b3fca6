/*
 * Plays one check-in from sign-in to the finished view for a family with a single pet, Luna, then
 * reads the stored row and reloads the page. Nearly every phase is awaited by its visible text
 * before the next press, so the steps only work in this order. The interface, the backend row and
 * the view after the reload must all tell the same story: one happy check-in today.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { rest } from './backendAccess';
import { familyWithProfile } from './family';
import { appForSuite, signInToCheckin } from './steps';

/**
 * Written as getComputedStyle reports colours, because the streak check compares the strings
 * exactly.
 */
const PURPLE_500 = 'rgb(123, 97, 255)';

describe('the daily check-in in the browser', () => {
  const journey = appForSuite();

  it('runs the whole session, shows today done, and opens the finished view again after a reload', { timeout: 120_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    const family = await familyWithProfile(app, { petName: 'Luna', mascotColor: 'blue', ageGroup: '7-12' });
    const { token, childId } = family;

    await signInToCheckin(app, family);

    await page.getByText('Luna tiene hambre').waitFor();
    await page.getByText('Lo necesita').waitFor();
    await app.screenshot('checkin-1-mascot-care');

    await app.pressSettled(page.getByRole('button', { name: /^Darle de comer/ }));
    await page.getByText('¡Gracias por cuidarla!').waitFor();
    await app.screenshot('checkin-2-care-thanks');

    // Nothing is pressed between the thanks and the scenario; the app moves on by itself, hence
    // the wait of its own.
    const firstAnswer = page.locator('[data-testid^="choice-"]').first();
    await firstAnswer.waitFor({ timeout: 5000 });
    await app.screenshot('checkin-3-scenario');
    await app.pressSettled(firstAnswer);

    await page.getByText('¿Cómo te sientes tú ahora?').waitFor();
    const next = page.getByRole('button', { name: 'Siguiente' });
    // The button stays disabled until a feeling is picked. The locator is looked up afresh on each
    // use, so the same one serves for the press below.
    assert.equal(await next.isDisabled(), true);
    await app.pressSettled(page.getByRole('button', { name: 'Feliz' }));
    await app.screenshot('checkin-4-emotion');
    await app.pressSettled(next);

    await page.getByText('¡Luna está muy contenta!').waitFor();
    await app.screenshot('checkin-5-reaction');

    await app.pressSettled(page.getByRole('button', { name: 'Respirar con Luna' }));
    await page.getByText('Respira con Luna').waitFor();
    await page.getByText('1 / 4').waitFor();
    await app.screenshot('checkin-6-breathe');
    await app.pressSettled(page.getByRole('button', { name: 'Listo' }));

    await page.getByText('¡Ganaste tu estrella!').waitFor();
    // let the spring settle before the picture
    await page.waitForTimeout(1500);
    await app.screenshot('checkin-7-sticker');
    await app.pressSettled(page.getByRole('button', { name: 'Volver con Luna' }));

    await page.getByText('¡Luna te espera mañana!').waitFor();
    await page.getByText('Hoy ya jugaron juntos').waitFor();
    // getDay counts from Sunday as 0, the dots from Monday as 0: a Wednesday gives (3 + 6) % 7 =
    // 2, a Sunday (0 + 6) % 7 = 6.
    const today = (new Date().getDay() + 6) % 7;
    const dot = page.getByTestId(`streak-dot-${today}`);
    // The callback runs inside the page and can't see this test's variables, so the id and colour
    // are passed as arguments.
    await page.waitForFunction(
      ([id, colour]) => {
        const el = document.querySelector(`[data-testid="${id}"]`);
        return !!el && getComputedStyle(el).backgroundColor === colour;
      },
      [`streak-dot-${today}`, PURPLE_500] as const,
    );
    assert.equal(await dot.evaluate((el) => getComputedStyle(el).opacity), '1');
    await app.screenshot('checkin-8-done-today');

    const rows = await rest(app, token, `checkins?select=child_id,emotion,check_date&child_id=eq.${childId}`);
    assert.deepEqual(rows, [{ child_id: childId, emotion: 'happy', check_date: new Date().toISOString().slice(0, 10) }]);

    await page.reload({ waitUntil: 'load' });
    await page.getByText('¡Luna te espera mañana!').waitFor({ timeout: 15000 });
    assert.equal(new URL(page.url()).pathname, '/checkin');
    // count() doesn't wait, so it means something only after the finished view has been awaited.
    assert.equal(await page.getByText('Luna tiene hambre').count(), 0);
    await app.screenshot('checkin-9-done-after-reload');

    assert.deepEqual(pageErrors, []);
  });
});
