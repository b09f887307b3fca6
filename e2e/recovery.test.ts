// A forgotten password in the browser, from sign-in to the child's check-in, with the link
// taken from the backend's log (its mailbox when no SMTP server is set).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { mailedLink, passwordGrant } from './backendAccess';
import { familyWithProfile } from './family';
import { appForSuite, openSignIn } from './steps';

describe('a forgotten password in the browser', () => {
  const journey = appForSuite();

  it('asks for a link, sets a new password and reaches the check-in; the used link says so', { timeout: 120_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    const account = await familyWithProfile(app, { petName: 'Bruma', mascotColor: 'green' });
    await openSignIn(app);
    await page.getByRole('link', { name: '¿Olvidaste tu contraseña?' }).click();
    await app.waitForPath('/forgot-password');
    await page.getByLabel('Correo electrónico').fill(account.email);
    await app.screenshot('recovery-1-ask');
    await app.pressSettled(page.getByRole('button', { name: 'Enviar enlace' }));
    await page.getByText('Si hay una cuenta con ese correo, te enviamos un enlace').waitFor();
    await app.screenshot('recovery-2-sent');

    const link = await mailedLink(app, account.email);
    // The parent opens the mail's link in the same browser.
    await page.goto(link, { waitUntil: 'load' });
    await app.waitForPath('/new-password');
    const field = page.getByLabel('Nueva contraseña');
    await field.waitFor();
    // The tokens do not stay in the address bar.
    assert.equal(new URL(page.url()).hash, '');
    await field.fill('nueva-clave-789');
    await app.screenshot('recovery-3-new-password');
    await app.pressSettled(page.getByRole('button', { name: 'Guardar contraseña' }));
    await page.getByText('Contraseña guardada').waitFor();
    await app.pressSettled(page.getByRole('button', { name: 'Continuar' }));
    await app.waitForPath('/checkin');
    await page.getByText('Bruma tiene hambre').waitFor();
    await app.screenshot('recovery-4-checkin');

    await assert.rejects(passwordGrant(app, { email: account.email, password: account.password }));
    assert.ok((await passwordGrant(app, { email: account.email, password: 'nueva-clave-789' })).userId);

    // The same link a second time: used, with the way to ask again.
    await page.goto(link, { waitUntil: 'load' });
    await page.getByText('Este enlace ya no sirve').waitFor();
    await app.screenshot('recovery-5-used-link');
    await app.pressSettled(page.getByRole('button', { name: 'Pedir otro enlace' }));
    await app.waitForPath('/forgot-password');
    assert.deepEqual(pageErrors, []);
  });
});
