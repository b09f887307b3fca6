import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { startApp, type Account, type App } from './harness';

async function passwordGrant(app: App, account: { email: string; password: string }) {
  const res = await fetch(`${app.backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: app.backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const body = (await res.json()) as { access_token?: string; user?: { id: string } };
  if (!res.ok || !body.access_token || !body.user) throw new Error(`password grant failed (${res.status})`);
  return { token: body.access_token, userId: body.user.id };
}

async function rest(app: App, token: string, path: string, init: RequestInit = {}) {
  const res = await fetch(`${app.backend.url}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: app.backend.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      prefer: 'return=representation',
      ...(init.headers ?? {}),
    },
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${path} failed (${res.status}): ${text}`);
  return text ? JSON.parse(text) : null;
}

/** The day's session from the care cards to the finished view. */
async function finishCheckin(app: App) {
  const { page } = app;
  await page.getByText('Lo necesita').waitFor();
  await page.getByRole('button', { name: /^Darle de comer/ }).click();
  const firstAnswer = page.locator('[data-testid^="choice-"]').first();
  await firstAnswer.waitFor({ timeout: 5000 });
  await firstAnswer.click();
  await page.getByRole('button', { name: 'Triste' }).click();
  await app.pressSettled(page.getByRole('button', { name: 'Siguiente' }));
  await page.getByRole('button', { name: 'Respirar con Luna' }).waitFor();
  await app.pressSettled(page.getByRole('button', { name: 'Siguiente' }));
  await page.getByText('¡Ganaste tu estrella!').waitFor();
  await app.pressSettled(page.getByRole('button', { name: 'Volver con Luna' }));
  await page.getByText('¡Luna te espera mañana!').waitFor();
}

describe('the parent area in the browser', () => {
  let app: App;
  const pageErrors: string[] = [];

  before(async () => {
    app = await startApp();
    app.page.on('pageerror', (error) => pageErrors.push(String(error)));
  }, { timeout: 240_000 });

  after(async () => {
    await app?.close();
  });

  it('downloads the data, deletes the account for good, and the address starts afresh', { timeout: 180_000 }, async () => {
    const { page } = app;
    const account: Account = await app.createAccount();
    const { token } = await passwordGrant(app, account);
    const [child] = await rest(app, token, 'children', {
      method: 'POST',
      body: JSON.stringify({ parent_id: account.userId, name: 'Sofía', mascot_name: 'Luna', mascot_color: 'blue', age_group: '7-12' }),
    });
    await rest(app, token, 'parents', { method: 'POST', body: JSON.stringify({ id: account.userId, email: account.email }) });

    await app.openApp('/');
    await app.waitForPath('/login');
    await app.signInInBrowser(account.email, account.password);
    await app.waitForPath('/checkin');
    await finishCheckin(app);

    await page.getByRole('link', { name: 'Resumen semanal (padres) →' }).click();
    await app.waitForPath('/summary');
    // In a browser there is no reminder to ask for, so the summary shows no card.
    await page.getByText('Días activos: 1/7').waitFor();
    assert.equal(await page.getByTestId('reminder-card').count(), 0);
    await app.screenshot('parent-0-summary-header');
    await page.getByRole('link', { name: 'Mi cuenta' }).click();
    await app.waitForPath('/account');
    await page.getByText(account.email).waitFor();
    await page.getByText('Sofía').waitFor();
    await page.getByText('El recordatorio de los lunes está disponible en la app del teléfono.').waitFor();
    await app.screenshot('parent-1-area');

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Descargar mis datos' }).click(),
    ]);
    assert.match(download.suggestedFilename(), /^zorvik-mis-datos-\d{4}-\d{2}-\d{2}\.json$/);
    const file = JSON.parse(readFileSync((await download.path())!, 'utf8'));
    assert.equal(file.cuenta.correo, account.email);
    assert.equal(file.perfiles.length, 1);
    assert.equal(file.perfiles[0].id, child.id);
    assert.deepEqual(
      file.perfiles[0].checkins.map((c: { emotion: string; check_date: string }) => [c.emotion, c.check_date]),
      [['sad', new Date().toISOString().slice(0, 10)]],
    );

    await page.getByRole('button', { name: 'Eliminar cuenta y datos' }).click();
    await page.getByText('¿Eliminar la cuenta y todos los datos?').waitFor();
    const confirm = page.getByRole('button', { name: 'Eliminar definitivamente' });
    assert.equal(await confirm.isDisabled(), true);
    await page.getByLabel('Escribe BORRAR para confirmar').fill('BORRA');
    assert.equal(await confirm.isDisabled(), true);
    await page.getByLabel('Escribe BORRAR para confirmar').fill('BORRAR');
    assert.equal(await confirm.isDisabled(), false);
    await app.screenshot('parent-2-confirm-delete');
    await confirm.dblclick();

    await app.waitForPath('/login');
    await page.getByText('Tu cuenta y todos sus datos se han eliminado.').waitFor();
    await app.screenshot('parent-3-deleted-notice');
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('auth-token') || k.startsWith('checkin-')));
    assert.deepEqual(stored, []);
    // The old token reads nothing.
    assert.deepEqual(await rest(app, token, 'checkins?select=id'), []);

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
    assert.notEqual(again.userId, account.userId);
    assert.deepEqual(await rest(app, again.token, 'children?select=id'), []);
    assert.deepEqual(await rest(app, again.token, 'checkins?select=id'), []);

    assert.deepEqual(pageErrors, []);
  });
});
