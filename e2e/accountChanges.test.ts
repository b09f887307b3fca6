// The account's changes and the privacy page in the browser: a new password (after the current
// one, and with the code the service mails when it asks for it) and a new address from the
// parent area (through the links mailed to the old and the new address, opened in either
// order), and "Política de privacidad" from the parent area and from the onboarding's privacy
// step.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { mailedCode, mailedLink, passwordGrant, rest, serviceSelect } from './backendAccess';
import { familyWithProfile } from './family';
import type { App } from './harness';
import { appForSuite, signInToCheckin, throughParentsDoor } from './steps';

/** Signed in, the parent opens "Tu cuenta" by its address and answers the door. */
async function openAccount(app: App, account: { email: string; password: string }) {
  // Signing in has to come first, because the door and the account page are then met by a
  // signed-in parent. The heading handed to `throughParentsDoor` is what tells that the far side
  // was reached, so a caller can press links in the account area as soon as this resolves.
  await signInToCheckin(app, account);
  await app.openApp('/account');
  await throughParentsDoor(app, app.page.getByRole('heading', { name: 'Tu cuenta' }));
}

describe('account changes in the browser', () => {
  // Both tests below use this one browser in turn: the second starts from whatever session the
  // first leaves and clears it itself.
  const journey = appForSuite();

  it('changes the password and the address from the parent area, each with the current password', { timeout: 150_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    const account = await familyWithProfile(app, { petName: 'Nube', mascotColor: 'green' });
    // Written with the family's own token, not the service key. The check near the end reads this
    // row back by the same id and expects the new address in it, so without a row here `parent`
    // could be undefined there.
    await rest(app, account.token, 'parents', { method: 'POST', body: JSON.stringify({ id: account.userId, email: account.email }) });
    await openAccount(app, account);
    await page.getByText(account.email).waitFor();
    await app.screenshot('account-1-area');

    await page.getByRole('link', { name: 'Cambiar la contraseña' }).click();
    await app.waitForPath('/change-password');
    // A wrong current password goes first, with a valid new one. After the refusal the test
    // refills just the current password, so the form must keep the new one that was typed; if it
    // were emptied, the second press would not set 'nueva-clave-321'.
    await page.getByLabel('Contraseña actual').fill('no-es-esta');
    await page.getByLabel('Nueva contraseña').fill('nueva-clave-321');
    await app.pressSettled(page.getByRole('button', { name: 'Guardar contraseña' }));
    await page.getByText('La contraseña actual no es correcta.').waitFor();
    await app.screenshot('account-2-password-refused');
    await page.getByLabel('Contraseña actual').fill(account.password);
    await app.pressSettled(page.getByRole('button', { name: 'Guardar contraseña' }));
    await page.getByRole('heading', { name: 'Contraseña cambiada' }).waitFor();
    await app.screenshot('account-3-password-changed');
    // `passwordGrant` throws on any answer without a session, and `account` still carries the old
    // password, so the rejection shows the old one no longer works. The successful grant after it
    // shows that the service does answer sign-ins, and that the change is what made the
    // difference.
    await assert.rejects(passwordGrant(app, account));
    const password = 'nueva-clave-321';
    assert.ok((await passwordGrant(app, { email: account.email, password })).userId);

    await app.pressSettled(page.getByRole('button', { name: 'Volver a tu cuenta' }));
    await app.waitForPath('/account');
    await page.getByRole('link', { name: 'Cambiar el correo' }).click();
    await app.waitForPath('/change-email');
    // The new address ends with the whole old one, yet their mails stay apart: `mailedLink` splits
    // the log at "mail to", the address and a space, and the text "mail to nuevo-…" does not match
    // a search for "mail to" followed directly by the old address.
    const newEmail = `nuevo-${account.email}`;
    await page.getByLabel('Nuevo correo').fill(newEmail);
    await page.getByLabel('Contraseña actual').fill(password);
    await app.screenshot('account-4-email-form');
    await app.pressSettled(page.getByRole('button', { name: 'Guardar correo' }));
    await page.getByRole('heading', { name: 'Revisa tu correo' }).waitFor();
    await page.getByText(`Te enviamos un enlace a ${newEmail} y otro a ${account.email}.`, { exact: false }).waitFor();
    await app.screenshot('account-5-email-links-sent');
    // The link to the old address first: one more to go.
    await page.goto(await mailedLink(app, account.email), { waitUntil: 'load' });
    await app.waitForPath('/email-changed');
    await page.getByRole('heading', { name: 'Falta un enlace' }).waitFor();
    // One opened link must change nothing yet: the old address still signs in, with the password
    // set earlier in this test.
    assert.ok((await passwordGrant(app, { email: account.email, password })).userId);
    await page.goto(await mailedLink(app, newEmail), { waitUntil: 'load' });
    await page.getByRole('heading', { name: 'Correo confirmado' }).waitFor();
    // Both sides are checked after the second link: the new address signs in and the old one is
    // refused, so the address was moved and not added beside the old one.
    assert.ok((await passwordGrant(app, { email: newEmail, password })).userId);
    await assert.rejects(passwordGrant(app, { email: account.email, password }));
    // The session this browser keeps is refreshed there, and names the new address from then on.
    await page.waitForFunction(
      (email) => Object.keys(localStorage).sort().map((key) => localStorage.getItem(key)).join('').includes(email),
      newEmail,
    );

    await app.openApp('/account');
    await throughParentsDoor(app, page.getByRole('heading', { name: 'Tu cuenta' }));
    // `visible=true` narrows the match to elements that show. `waitFor` is strict and fails on
    // several matches, so a hidden element with the same address would otherwise break the wait.
    await page.getByText(newEmail).locator('visible=true').waitFor();
    // Reads the table itself with the service role, so the result depends neither on the screen
    // nor on who owns the row. With no row the array is empty, `parent` is undefined and the
    // comparison fails.
    const [parent] = await serviceSelect<{ email: string }[]>(app, `parents?id=eq.${account.userId}&select=email`);
    assert.equal(parent?.email, newEmail);

    // the privacy page sits in the parent area too, and comes back to it
    await page.getByRole('link', { name: 'Política de privacidad' }).click();
    // The same policy has two routes: `/account-privacy` here, and `/privacy` when it is opened
    // from the onboarding. The back link has the same name on both, but must return to a different
    // place.
    await app.waitForPath('/account-privacy');
    await page.getByRole('heading', { name: 'Política de privacidad' }).waitFor();
    await page.getByRole('heading', { name: 'Quién puede verlo' }).waitFor();
    await app.screenshot('privacy-1-from-account');
    await page.getByRole('link', { name: '← Volver' }).click();
    await app.waitForPath('/account');
    assert.deepEqual(pageErrors, []);
  });

  it('opens the privacy page from the onboarding and comes back to the same step', { timeout: 120_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    // `exact` matters because role names otherwise match as case-insensitive substrings, so a
    // longer label containing the word would match too.
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    // a new family on this browser: the session of the journey before is gone
    await page.evaluate(() => localStorage.clear());
    // Opened after the storage is emptied, so that the app starts without a stored session;
    // arriving at `/login` confirms it before the sign-up.
    await app.openApp('/');
    await app.waitForPath('/login');
    await app.signUpInBrowser();
    await app.pressSettled(button('Siguiente'));
    await app.pressSettled(button('Empezar configuración'));
    await page.getByLabel('Nombre de tu hijo/a').fill('Martina');
    await app.pressSettled(button('Siguiente'));
    // This second press passes a step on which the test fills in nothing.
    await app.pressSettled(button('Siguiente'));
    await button('Papá').click();
    await app.pressSettled(button('Siguiente'));
    // This button marks the privacy step. The test waits for it again after coming back, which is
    // how it knows that the onboarding did not restart.
    await button('Acepto y continúo').waitFor();

    await page.getByRole('link', { name: 'Leer la política de privacidad' }).click();
    await app.waitForPath('/privacy');
    await page.getByRole('heading', { name: 'Política de privacidad' }).waitFor();
    // outside the parents' door: the parent is the one making the profile
    assert.equal(await page.getByTestId('parents-door').count(), 0);
    await app.screenshot('privacy-2-from-onboarding');
    await page.getByRole('link', { name: '← Volver' }).click();
    await app.waitForPath('/welcome-onboarding');
    await button('Acepto y continúo').waitFor();
    // The name typed before leaving must still be there, so the trip to the policy kept the
    // answers. `first()` allows the name to appear more than once.
    await page.getByText('Martina', { exact: false }).first().waitFor();
    assert.deepEqual(pageErrors, []);
  });
});

describe('a new address confirmed by its link, in the browser', () => {
  // The setting belongs to the backend of this suite, which is why the test has a describe of its
  // own.
  const journey = appForSuite(undefined, { backendEnv: { AUTH_CONFIRM_EMAIL: '1' } });

  it('waits for the link sent to the new address, which lands on its own page', { timeout: 150_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    const account = await familyWithProfile(app, { petName: 'Trueno', mascotColor: 'orange' });
    await openAccount(app, account);
    await page.getByRole('link', { name: 'Cambiar el correo' }).click();
    const newEmail = `confirmado-${account.email}`;
    await page.getByLabel('Nuevo correo').fill(newEmail);
    await page.getByLabel('Contraseña actual').fill(account.password);
    await app.pressSettled(page.getByRole('button', { name: 'Guardar correo' }));
    await page.getByRole('heading', { name: 'Revisa tu correo' }).waitFor();
    await page.getByText(`Te enviamos un enlace a ${newEmail} y otro a ${account.email}.`, { exact: false }).waitFor();
    await app.screenshot('account-6-email-confirm');
    // nothing changes before the links are opened
    assert.ok((await passwordGrant(app, account)).userId);

    // The link to the new address first: the one to the old address is still to be opened.
    await page.goto(await mailedLink(app, newEmail), { waitUntil: 'load' });
    await app.waitForPath('/email-changed');
    await page.getByRole('heading', { name: 'Falta un enlace' }).waitFor();
    assert.ok((await passwordGrant(app, account)).userId);
    // Kept in a constant because the very same link is opened again below to see it refused.
    const link = await mailedLink(app, account.email);
    await page.goto(link, { waitUntil: 'load' });
    await app.waitForPath('/email-changed');
    await page.getByRole('heading', { name: 'Correo confirmado' }).waitFor();
    // `hash` is empty when the address has no fragment, so whatever the link may have carried
    // there must be gone once the page has settled.
    assert.equal(new URL(page.url()).hash, '');
    await app.screenshot('account-7-email-confirmed');
    assert.ok((await passwordGrant(app, { email: newEmail, password: account.password })).userId);
    await assert.rejects(passwordGrant(app, account));

    // the link a second time: no longer valid
    await page.goto(link, { waitUntil: 'load' });
    await page.getByRole('heading', { name: 'Este enlace ya no sirve' }).waitFor();
    await app.screenshot('account-8-email-link-used');
    await app.pressSettled(page.getByRole('button', { name: 'Continuar' }));
    // The spent link must not sign the browser out: the button leads on to the check-in, not to
    // `/login`.
    await app.waitForPath('/checkin');
    assert.deepEqual(pageErrors, []);
  });
});

describe('a password change the service confirms with a mailed code, in the browser', () => {
  // Every session counts as old here: the service asks for the code after the current password.
  const journey = appForSuite(undefined, { backendEnv: { AUTH_RECENT_SIGN_IN_SECONDS: '0' } });

  it('asks for the code mailed to the account, refuses a wrong one, then changes the password', { timeout: 150_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    const account = await familyWithProfile(app, { petName: 'Luna', mascotColor: 'blue' });
    await openAccount(app, account);
    await page.getByRole('link', { name: 'Cambiar la contraseña' }).click();
    await app.waitForPath('/change-password');
    await page.getByLabel('Contraseña actual').fill(account.password);
    await page.getByLabel('Nueva contraseña').fill('clave-con-codigo-7');
    // The current password is right, yet the next heading asks to look at the mail instead of
    // reporting the change: here the password alone is not enough.
    await app.pressSettled(page.getByRole('button', { name: 'Guardar contraseña' }));
    await page.getByRole('heading', { name: 'Revisa tu correo' }).waitFor();
    await page.getByText(`Te enviamos un código a ${account.email}.`, { exact: false }).waitFor();
    await app.screenshot('account-9-password-code');
    const code = await mailedCode(app, account.email);
    // Always differs from the real code and keeps its length: 000123 gives 124, padded to
    // "000124", and 999999 gives 1000000 % 1000000 = 0, padded to "000000". Without the padding a
    // short code could be refused for its length, not its value.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(code.length, '0');
    await page.getByLabel('Código del correo').fill(wrong);
    await app.pressSettled(page.getByRole('button', { name: 'Confirmar código' }));
    await page.getByText('El código no es correcto o caducó. Revisa tu correo o pide otro.').waitFor();
    // A wrong code must leave the old password in force.
    assert.ok((await passwordGrant(app, account)).userId);
    // The same code as before, with no new one requested, so a failed try must not use it up.
    await page.getByLabel('Código del correo').fill(code);
    await app.pressSettled(page.getByRole('button', { name: 'Confirmar código' }));
    await page.getByRole('heading', { name: 'Contraseña cambiada' }).waitFor();
    await assert.rejects(passwordGrant(app, account));
    assert.ok((await passwordGrant(app, { email: account.email, password: 'clave-con-codigo-7' })).userId);
    assert.deepEqual(pageErrors, []);
  });
});
