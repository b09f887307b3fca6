// The page itself in a browser: its language, an address the app does not know, and a wide
// window.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, openSignIn } from './steps';

// The tests share one journey, but each begins by opening the address it needs, so none depends on
// where the previous one stopped.
describe('the web page', () => {
  const journey = appForSuite();

  it('is in Spanish', async () => {
    const { app } = journey;
    await openSignIn(app);
    assert.equal(await app.page.evaluate(() => document.documentElement.lang), 'es');
  });

  it('answers an unknown address in Spanish, with a way back to the start', async () => {
    const { app } = journey;
    const { page } = app;
    await app.openApp('/no-existe/de-verdad');
    await page.getByText('Esta página no existe').waitFor();
    await app.screenshot('web-not-found');
    await page.getByRole('button', { name: 'Ir al inicio', exact: true }).click();
    await app.waitForPath('/login');
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
  });

  it('keeps a phone-wide column in the middle of a wide window', async () => {
    const { app } = journey;
    const { page } = app;
    // At 1280 wide the middle is at 640: a button 480 wide would have to start at 400, since 400 +
    // 240 = 640.
    await page.setViewportSize({ width: 1280, height: 800 });
    try {
      await openSignIn(app);
      const box = await page.getByRole('button', { name: 'Entrar', exact: true }).boundingBox();
      assert.ok(box);
      assert.ok(box.width <= 480, `the button is ${box.width} wide`);
      // centred within a pixel
      assert.ok(Math.abs(box.x + box.width / 2 - 640) <= 1, `the button's middle is at ${box.x + box.width / 2}`);
      await app.screenshot('web-wide-window');
    } finally {
      // Restored even when an assertion fails, because the page is shared with the other tests;
      // the check below also needs this width of 390.
      await page.setViewportSize({ width: 390, height: 844 });
    }
    // at phone width the column is the whole window
    await openSignIn(app);
    // If the column is not visible the box is null, the width becomes undefined and the comparison
    // fails as it should.
    const column = await page.getByTestId('phone-column').boundingBox();
    assert.equal(column?.width, 390);
  });
});
