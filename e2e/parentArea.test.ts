/*
 * Takes one family through the parent area in a single chain: a finished check-in, the summary,
 * the account page, the data download, the deletion and a new sign-up with the same address. Each
 * step needs the state left by the one before, so the order cannot change. Results are checked on
 * the page, in the downloaded file, in localStorage and through REST calls. The token obtained
 * before the deletion is used again after it, to see what it can still read.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { passwordGrant, rest } from './backendAccess';
import { familyWithProfile } from './family';
import { appForSuite, finishCheckin, openSummary, signInToCheckin } from './steps';

describe('the parent area in the browser', () => {
  const journey = appForSuite();

  it('downloads the data, deletes the account for good, and the address starts afresh', { timeout: 180_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    const account = await familyWithProfile(app, { petName: 'Luna', mascotColor: 'blue', ageGroup: '7-12' });
    const { token, childId } = account;
    await rest(app, token, 'parents', { method: 'POST', body: JSON.stringify({ id: account.userId, email: account.email }) });

    await signInToCheckin(app, account);
    await page.getByText('Lo necesita').waitFor();
    await finishCheckin(app, 'Luna', 'Triste');

    await openSummary(app);
    // In a browser there is no reminder to ask for, so the summary shows no card.
    await page.getByText('Días activos: 1/7').waitFor();
    assert.equal(await page.getByTestId('reminder-card').count(), 0);
    await app.screenshot('parent-0-summary-header');
    await page.getByRole('link', { name: 'Mi cuenta' }).click();
    await app.waitForPath('/account');
    await page.getByText(account.email).waitFor();
    // The summary stays under the account it pushed: only the shown screen counts.
    await page.getByText('Sofía').locator('visible=true').first().waitFor();
    await page.getByText('El recordatorio de los lunes está disponible en la app del teléfono.').waitFor();
    await app.screenshot('parent-1-area');

    // The wait for the download starts before the click. The other way round, a quick download
    // could fire its event before anyone listened.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Descargar mis datos' }).click(),
    ]);
    assert.match(download.suggestedFilename(), /^zorvik-mis-datos-\d{4}-\d{2}-\d{2}\.json$/);
    const file = JSON.parse(readFileSync((await download.path())!, 'utf8'));
    assert.equal(file.cuenta.correo, account.email);
    assert.equal(file.perfiles.length, 1);
    assert.equal(file.perfiles[0].id, childId);
    // One check-in is expected, with the stored value: "Triste" was pressed and the file says
    // "sad".
    assert.deepEqual(
      file.perfiles[0].checkins.map((c: { emotion: string; check_date: string }) => [c.emotion, c.check_date]),
      [['sad', new Date().toISOString().slice(0, 10)]],
    );

    await page.getByRole('button', { name: 'Eliminar cuenta y datos' }).click();
    await page.getByText('¿Eliminar la cuenta y todos los datos?').waitFor();
    const confirm = page.getByRole('button', { name: 'Eliminar definitivamente' });
    assert.equal(await confirm.isDisabled(), true);
    // Five of the six letters must not be enough. `fill` replaces the field's content, so the next
    // call leaves "BORRAR", not both words joined.
    await page.getByLabel('Escribe BORRAR para confirmar').fill('BORRA');
    assert.equal(await confirm.isDisabled(), true);
    await page.getByLabel('Escribe BORRAR para confirmar').fill('BORRAR');
    assert.equal(await confirm.isDisabled(), false);
    await app.screenshot('parent-2-confirm-delete');
    // Two quick presses on purpose: the deletion still has to end on the sign-in page with its
    // notice.
    await confirm.dblclick();

    await app.waitForPath('/login');
    await page.getByText('Tu cuenta y todos sus datos se han eliminado.').waitFor();
    await app.screenshot('parent-3-deleted-notice');
    // Looks for what the device could keep of the family, the session token and the keys starting
    // with "checkin-", and expects neither.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('auth-token') || k.startsWith('checkin-')));
    assert.deepEqual(stored, []);
    // The old token reads nothing.
    assert.deepEqual(await rest(app, token, 'checkins?select=id'), []);

    // The deleted account's correct password now gets the same answer as a wrong one.
    await app.signInInBrowser(account.email, account.password);
    const refused = page.getByTestId('form-notice');
    await refused.waitFor();
    assert.match(await refused.innerText(), /El correo o la contraseña no son correctos\./);
    assert.equal(new URL(page.url()).pathname, '/login');

    // A reload after deleting does not bring the session back.
    await page.reload({ waitUntil: 'load' });
    await app.waitForPath('/login');

    await app.signUpInBrowser(account.email, 'otra-clave-456');
    await app.screenshot('parent-4-new-account-onboarding');
    const again = await passwordGrant(app, { email: account.email, password: 'otra-clave-456' });
    // A different id shows that the address got a new account instead of the old one revived. The
    // empty lists below show that no earlier rows came with it.
    assert.notEqual(again.userId, account.userId);
    assert.deepEqual(await rest(app, again.token, 'children?select=id'), []);
    assert.deepEqual(await rest(app, again.token, 'checkins?select=id'), []);

    // Checked last, so it covers errors from the whole journey.
    assert.deepEqual(pageErrors, []);
  });
});
