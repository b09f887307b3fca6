// The check-in and the parent's summary at 200 % zoom (195 CSS pixels across on a phone 390
// wide) and with the browser's text made larger: everything reflows inside the width, and no
// word is broken letter by letter.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { familyWithProfile } from './family';
import { layoutFaults } from './layoutChecks';
import { appForSuite, passParentsDoor, signInToCheckin } from './steps';

describe('large text', () => {
  const journey = appForSuite();

  for (const [name, width, height] of [
    ['a phone 390 wide', 390, 844],
    ['200 % zoom', 195, 422],
  ] as const) {
    it(`reflows the check-in and the summary at ${name}`, { timeout: 180_000 }, async () => {
      const { app, pageErrors } = journey;
      const { page } = app;
      await page.setViewportSize({ width, height });
      await page.context().clearCookies();
      await page.goto(app.baseUrl + '/login');
      await page.evaluate(() => localStorage.clear());
      const family = await familyWithProfile(app, { petName: 'Margarita', childName: 'Maximiliano' });
      await signInToCheckin(app, family);
      const faults: Record<string, string[]> = {};
      const look = async (step: string) => {
        await page.waitForTimeout(600);
        await app.screenshot(`large-${width}-${step}`);
        const found = await layoutFaults(app);
        if (found.length) faults[step] = found;
      };
      await page.getByText('Margarita tiene hambre').waitFor();
      await look('care');
      await app.pressSettled(page.getByRole('button', { name: /^Darle de comer/ }));
      const firstAnswer = page.locator('[data-testid^="choice-"]').first();
      await firstAnswer.waitFor({ timeout: 5000 });
      await look('scenario');
      await app.pressSettled(firstAnswer);
      await page.getByRole('button', { name: 'Feliz' }).waitFor();
      await look('emotion');
      await app.pressSettled(page.getByRole('button', { name: 'Feliz' }));
      await app.pressSettled(page.getByRole('button', { name: 'Siguiente' }));
      await page.getByRole('button', { name: 'Respirar con Margarita' }).waitFor();
      await look('reaction');
      await app.pressSettled(page.getByRole('button', { name: 'Respirar con Margarita' }));
      await look('breathe');
      await app.pressSettled(page.getByRole('button', { name: 'Listo' }));
      await page.getByText('¡Ganaste tu estrella!').waitFor();
      await look('star');
      await app.pressSettled(page.getByRole('button', { name: 'Volver con Margarita' }));
      await page.getByText('¡Margarita te espera mañana!').waitFor();
      await look('finished');
      await page.getByRole('link', { name: 'Resumen semanal (padres) →' }).click();
      await passParentsDoor(app);
      await page.getByText('Días activos: 1/7').waitFor();
      await look('summary');
      assert.deepEqual(faults, {});
      assert.deepEqual(pageErrors, []);
    });
  }

  it('reflows the onboarding\'s value cards at 200 % zoom', { timeout: 120_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    await page.setViewportSize({ width: 195, height: 422 });
    await page.context().clearCookies();
    await page.goto(app.baseUrl + '/login');
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await app.waitForPath('/login');
    await app.signUpInBrowser();
    await app.pressSettled(page.getByRole('button', { name: 'Siguiente', exact: true }));
    await page.getByRole('button', { name: 'Empezar configuración', exact: true }).waitFor();
    await page.waitForTimeout(600);
    await app.screenshot('large-195-value-prop');
    assert.deepEqual(await layoutFaults(app), []);
    assert.deepEqual(pageErrors, []);
  });
});
