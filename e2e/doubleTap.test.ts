// A parent who double-taps every main button of the first run: each tap pair moves one step,
// nothing is stored that was not chosen on a screen the parent saw.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { serviceSelect } from './backendAccess';
import { appForSuite, customisePet, openSignIn } from './steps';

describe('double taps through the first run', () => {
  const journey = appForSuite();

  it('every main button tapped twice moves one step and stores only what was chosen', { timeout: 120_000 }, async () => {
    const { app } = journey;
    const { page } = app;
    const button = (name: string) => page.getByRole('button', { name, exact: true });

    // Two real touch taps on the same spot, 250 ms apart, as a hurried finger makes them, on a
    // step the parent has had half a second to look at.
    async function doubleTap(target: Locator) {
      await page.waitForTimeout(500);
      const box = await target.boundingBox();
      assert.ok(box, 'the button is on screen');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(250);
      await page.touchscreen.tap(x, y);
      // whatever the second tap would start has had time to show
      await page.waitForTimeout(300);
    }
    const heading = (text: string | RegExp) => page.getByText(text).first();

    await openSignIn(app);
    const { email } = await app.signUpInBrowser();
    await heading('Sin diagnósticos. Sin culpa. Solo claridad.').waitFor();

    await doubleTap(button('Siguiente'));
    assert.ok(await button('Empezar configuración').isVisible(), 'the value step is seen');
    await app.screenshot('double-tap-01-value-prop');

    await doubleTap(button('Empezar configuración'));
    const childName = page.getByLabel('Nombre de tu hijo/a');
    await childName.waitFor();
    await childName.fill('Sofía');
    await page.keyboard.press('Tab');

    await doubleTap(button('Siguiente'));
    assert.ok(await heading(/¿Cuántos años tiene/).isVisible(), 'the age step is seen');
    await app.screenshot('double-tap-02-age');
    await button('5 años').click();

    await doubleTap(button('Siguiente'));
    assert.ok(await heading(/¿Cuál es tu relación/).isVisible(), 'the relationship step is seen');
    await button('Papá').click();

    await doubleTap(button('Siguiente'));
    assert.ok(await button('Acepto y continúo').isVisible(), 'the privacy step is seen');
    await app.screenshot('double-tap-03-privacy');
    const [before] = await serviceSelect<{ consent_at: string | null }[]>(
      app,
      `parents?select=consent_at&email=eq.${encodeURIComponent(email)}`,
    );
    assert.equal(before?.consent_at ?? null, null, 'no consent before the privacy step was answered');

    const acceptedAfter = new Date();
    await doubleTap(button('Acepto y continúo'));
    await button('¡Empezar!').waitFor({ timeout: 15_000 });
    await app.screenshot('double-tap-04-handoff');

    await doubleTap(button('¡Empezar!'));
    await app.waitForPath('/select-mascot');
    assert.ok(await button('¡Comenzar!').isVisible(), 'the customisation is seen');
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, '/select-mascot');
    await app.screenshot('double-tap-05-select-mascot');

    await customisePet(app, { colour: 'verde', name: 'Kiwi', sport: 'Tenis' });
    await doubleTap(button('¡Comenzar!'));
    await app.waitForPath('/checkin');
    await page.getByText('Kiwi tiene hambre').waitFor();
    await app.screenshot('double-tap-06-checkin');

    const [parent] = await serviceSelect<{ relationship: string; consent_at: string }[]>(
      app,
      `parents?select=relationship,consent_at&email=eq.${encodeURIComponent(email)}`,
    );
    assert.equal(parent?.relationship, 'Papá');
    assert.ok(new Date(parent?.consent_at ?? 0) >= new Date(acceptedAfter.getTime() - 1000), 'consent from the privacy press');
    const children = await serviceSelect<Record<string, string>[]>(
      app,
      'children?select=name,age_group,mascot_color,mascot_name,sport&mascot_name=eq.Kiwi',
    );
    assert.deepEqual(children, [
      { name: 'Sofía', age_group: '4-6', mascot_color: 'green', mascot_name: 'Kiwi', sport: 'Tenis' },
    ]);
  });
});
