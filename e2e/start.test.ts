import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { familyWithProfile } from './family';
import { appForSuite, openSignIn, passParentsDoor, signInToCheckin } from './steps';

describe('start-up', () => {
  // Notes whether the busy indicator is ever on the page, however briefly, and the address
  // the app first drew anything at.
  const journey = appForSuite((app) =>
    app.page.addInitScript(() => {
      const w = window as unknown as { busySeen: boolean; firstDrawnAt: string | null };
      w.busySeen = false;
      w.firstDrawnAt = null;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="busy-screen"]')) w.busySeen = true;
        if (w.firstDrawnAt === null && document.getElementById('root')?.firstElementChild) w.firstDrawnAt = location.pathname;
      }).observe(document, { childList: true, subtree: true });
    }),
  );

  it('sends a visitor without a session from / to the sign-in route, with no loading screen first', async () => {
    const { app } = journey;
    await openSignIn(app);
    await app.page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
    assert.equal(await app.page.evaluate(() => (window as unknown as { busySeen: boolean }).busySeen), false);
    // Sign-in is the first thing drawn: the start route is not drawn and then left.
    assert.equal(await app.page.evaluate(() => (window as unknown as { firstDrawnAt: string | null }).firstDrawnAt), '/login');
    await app.screenshot('start-signed-out');
  });

  it('sends a visitor without a session from a signed-in route to sign-in', async () => {
    const { app } = journey;
    await app.openApp('/summary');
    await app.waitForPath('/login');
    assert.equal(new URL(app.page.url()).pathname, '/login');
  });

  it('a signed-in start asks once for the user and once for the profile before the first care card', { timeout: 60_000 }, async () => {
    const { app } = journey;
    const { page } = app;
    const account = await familyWithProfile(app, { petName: 'Kiwi' });
    await signInToCheckin(app, account);
    await page.getByText('Kiwi tiene hambre').waitFor();

    // A new start of the app with the session stored on the device.
    const requests: string[] = [];
    const onRequest = (request: { url(): string; method(): string }) => {
      if (request.method() !== 'OPTIONS') requests.push(`${request.method()} ${request.url()}`);
    };
    page.on('request', onRequest);
    await app.openApp('/');
    await page.getByRole('button', { name: /^Darle de comer/ }).waitFor();
    page.off('request', onRequest);
    await app.screenshot('start-signed-in-care');

    const backend = requests.filter((r) => r.includes(app.backend.url));
    const user = backend.filter((r) => r.startsWith('GET') && r.includes('/auth/v1/user'));
    const child = backend.filter((r) => r.startsWith('GET') && r.includes('/rest/v1/children'));
    assert.equal(user.length, 1, backend.join('\n'));
    assert.equal(child.length, 1, backend.join('\n'));
    assert.equal(new URL(page.url()).pathname, '/checkin');
  });

  it('with the session stored and the backend gone, shows "Sin conexión"; "Reintentar" reaches the check-in once it is back', { timeout: 120_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    // The family of the test before is still signed in on this page.
    await app.stopBackend();
    await app.openApp('/');
    await page.getByText('Sin conexión').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Reintentar' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await app.screenshot('start-offline');

    // Still gone: a retry comes back to the same screen, still signed in.
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByText('Sin conexión').waitFor({ timeout: 15_000 });
    assert.notEqual(new URL(page.url()).pathname, '/login');

    // A reload of the weekly summary in the blip keeps the family too.
    // (the parents' door comes first, and needs no connection)
    await app.openApp('/summary');
    await passParentsDoor(app);
    await page.getByText('Sin conexión').waitFor({ timeout: 15_000 });
    assert.equal(new URL(page.url()).pathname, '/summary');
    await app.openApp('/');
    await page.getByText('Sin conexión').waitFor({ timeout: 15_000 });

    await app.restartBackend();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await app.waitForPath('/checkin');
    await page.getByText('Kiwi tiene hambre').waitFor();
    await app.screenshot('start-offline-retried');
    assert.deepEqual(pageErrors, []);
  });
});
