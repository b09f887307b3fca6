// The parents' door in the browser: every way from the child's screens and every address of the
// parent side meets it; a child's taps reach nothing without the answer.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { familyWithProfile } from './family';
import { appForSuite, doorAnswer, finishCheckin, passParentsDoor, signInToCheckin } from './steps';

describe("the parents' door in the browser", () => {
  const journey = appForSuite();

  it('stands before the summary and the sign-out of the child, and lets a parent in', { timeout: 180_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    const account = await familyWithProfile(app, { petName: 'Pipo', mascotColor: 'orange' });
    // Signing in opens the child's check-in, not the door.
    await signInToCheckin(app, account);
    await finishCheckin(app, 'Pipo');

    const question = page.getByTestId('parents-door-question');
    await page.getByRole('link', { name: 'Resumen semanal (padres) →' }).click();
    await app.waitForPath('/summary');
    await question.waitFor();
    await app.screenshot('door-1-summary-link');
    assert.equal(await page.getByText('Días activos').count(), 0);

    // A child taps and types: nothing opens, and each try brings another question.
    const enter = page.getByRole('button', { name: 'Entrar', exact: true });
    assert.equal(await enter.isDisabled(), true);
    await enter.click({ force: true });
    const first = await question.innerText();
    const input = page.getByLabel('Tu respuesta, en números');
    await input.fill(String((Number(doorAnswer(first)) % 900) + 100));
    await app.pressSettled(enter);
    await page.getByText('No es la respuesta. Prueba con esta otra.').waitFor();
    assert.notEqual(await question.innerText(), first);
    await input.fill('hola');
    await input.press('Enter');
    await app.screenshot('door-2-wrong-answer');
    assert.equal(await page.getByText('Días activos').count(), 0);

    // The way back returns to the child's screen the door was opened from.
    await page.getByRole('link', { name: '← Volver al juego' }).click();
    await app.waitForPath('/checkin');
    await page.getByText('¡Pipo te espera mañana!').last().waitFor();

    // "Cerrar sesión" on the child's screen does not sign out without the answer.
    await page.getByRole('link', { name: 'Cerrar sesión' }).click();
    await app.waitForPath('/sign-out');
    await question.waitFor();
    await app.screenshot('door-3-child-sign-out');
    await page.getByRole('link', { name: '← Volver al juego' }).click();
    await app.waitForPath('/checkin');

    // The parent answers: the summary, then "Mi cuenta" without a second question.
    await page.getByRole('link', { name: 'Resumen semanal (padres) →' }).click();
    await passParentsDoor(app);
    await page.getByText('Días activos: 1/7').waitFor();
    await page.getByRole('link', { name: 'Mi cuenta' }).click();
    await app.waitForPath('/account');
    await page.getByText(account.email).waitFor();
    assert.equal(await question.count(), 0);

    // The app going to the background (a hidden tab) closes it at once.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      Object.defineProperty(document, 'hidden', { value: true, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      Object.defineProperty(document, 'hidden', { value: false, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Every screen of the parent side gives way to the door, the summary beneath the account too.
    await question.filter({ visible: true }).waitFor();
    assert.equal(await page.getByText(account.email).count(), 0);
    await app.screenshot('door-4-after-background');
    assert.deepEqual(pageErrors, []);
  });

  it('is reached and passed with the keyboard alone, and closes when the phone goes back to the child', { timeout: 120_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    const question = page.getByTestId('parents-door-question');
    // Enter on a link, as a keyboard-only parent presses it: focus first, then the key.
    async function enter(name: string) {
      const link = page.getByRole('link', { name, exact: true });
      await link.waitFor();
      await page.waitForTimeout(500);
      await link.focus();
      await page.keyboard.press('Enter');
    }
    // The family of the first test is still signed in, its day done; a load is a new run.
    await app.openApp('/checkin');
    await enter('Resumen semanal (padres) →');
    await app.waitForPath('/summary');
    await question.waitFor();
    await page.getByLabel('Tu respuesta, en números').fill(doorAnswer(await question.innerText()));
    await page.getByLabel('Tu respuesta, en números').press('Enter');
    await page.getByText('Días activos: 1/7').waitFor();

    // The parent hands the phone back: the door shuts behind them.
    await enter('← Volver con Pipo');
    await app.waitForPath('/checkin');
    await page.getByText('¡Pipo te espera mañana!').last().waitFor();
    await enter('Resumen semanal (padres) →');
    await app.waitForPath('/summary');
    await question.waitFor();
    assert.equal(await page.getByText('Días activos').count(), 0);
    await app.screenshot('door-keyboard-closed-again');

    // The door's own way back answers Enter too.
    await enter('← Volver al juego');
    await app.waitForPath('/checkin');
    assert.deepEqual(pageErrors, []);
  });

  it('stands before every address of the parent side, and signs out behind it', { timeout: 120_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    const question = page.getByTestId('parents-door-question');
    // The family of the test before is still signed in; each load is a new run with the door shut.
    for (const [path, behind] of [
      ['/summary', 'Días activos'],
      ['/account', 'Tu cuenta'],
      ['/add-child', '¿Cómo se llama'],
      ['/sign-out', 'Zorvik Dazo'],
    ] as const) {
      await app.openApp(path);
      await question.waitFor();
      assert.equal(new URL(page.url()).pathname, path);
      assert.equal(await page.getByText(behind).count(), 0, `${path} shows its screen behind the door`);
    }
    await app.screenshot('door-5-address');

    // Behind the door of "/sign-out" the session ends and sign-in opens.
    await passParentsDoor(app);
    await app.waitForPath('/login');
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
    assert.equal(await page.evaluate(() => Object.values(localStorage).some((v) => v.includes('access_token'))), false);

    // Sign-in's link to the recovery answers Enter.
    const forgot = page.getByRole('link', { name: '¿Olvidaste tu contraseña?' });
    await forgot.waitFor();
    await page.waitForTimeout(500);
    await forgot.focus();
    await page.keyboard.press('Enter');
    await app.waitForPath('/forgot-password');
    assert.deepEqual(pageErrors, []);
  });
});
