// The page itself in a browser: its language, an address the app does not know, and a wide
// window.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startApp, type App } from './harness';

describe('the web page', () => {
  let app: App;

  before(async () => {
    app = await startApp();
  }, { timeout: 240_000 });

  after(async () => {
    await app?.close();
  });

  it('is in Spanish', async () => {
    await app.openApp('/');
    await app.waitForPath('/login');
    assert.equal(await app.page.evaluate(() => document.documentElement.lang), 'es');
  });

  it('answers an unknown address in Spanish, with a way back to the start', async () => {
    const { page } = app;
    await app.openApp('/no-existe/de-verdad');
    await page.getByText('Esta página no existe').waitFor();
    await app.screenshot('web-not-found');
    await page.getByRole('button', { name: 'Ir al inicio', exact: true }).click();
    await app.waitForPath('/login');
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
  });

  it('keeps a phone-wide column in the middle of a wide window', async () => {
    const { page } = app;
    await page.setViewportSize({ width: 1280, height: 800 });
    try {
      await app.openApp('/');
      await app.waitForPath('/login');
      const box = await page.getByRole('button', { name: 'Entrar', exact: true }).boundingBox();
      assert.ok(box);
      assert.ok(box.width <= 480, `the button is ${box.width} wide`);
      // centred within a pixel
      assert.ok(Math.abs(box.x + box.width / 2 - 640) <= 1, `the button's middle is at ${box.x + box.width / 2}`);
      await app.screenshot('web-wide-window');
    } finally {
      await page.setViewportSize({ width: 390, height: 844 });
    }
    // at phone width the column is the whole window
    await app.openApp('/');
    await app.waitForPath('/login');
    const column = await page.getByTestId('phone-column').boundingBox();
    assert.equal(column?.width, 390);
  });
});
