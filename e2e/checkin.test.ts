import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startApp, type Account, type App } from './harness';

// Over plain HTTP, as the family's own account: the profile the check-in needs.
async function signInOverHttp(app: App, account: Account): Promise<string> {
  const res = await fetch(`${app.backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: app.backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const body = (await res.json()) as { access_token?: string };
  if (!res.ok || !body.access_token) throw new Error(`password grant failed (${res.status})`);
  return body.access_token;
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

const PURPLE_500 = 'rgb(123, 97, 255)';

describe('the daily check-in in the browser', () => {
  let app: App;
  const pageErrors: string[] = [];

  before(async () => {
    app = await startApp();
    app.page.on('pageerror', (error) => pageErrors.push(String(error)));
  }, { timeout: 240_000 });

  after(async () => {
    await app?.close();
  });

  it('runs the whole session, shows today done, and opens the finished view again after a reload', { timeout: 120_000 }, async () => {
    const { page } = app;
    const account = await app.createAccount();
    const token = await signInOverHttp(app, account);
    const [child] = await rest(app, token, 'children', {
      method: 'POST',
      body: JSON.stringify({
        parent_id: account.userId,
        name: 'Sofía',
        mascot_type: 'daza',
        mascot_name: 'Luna',
        mascot_color: 'blue',
        age_group: '7-12',
      }),
    });

    await app.openApp('/');
    await app.waitForPath('/login');
    await app.signInInBrowser(account.email, account.password);
    await app.waitForPath('/checkin');

    await page.getByText('Luna tiene hambre').waitFor();
    await page.getByText('Lo necesita').waitFor();
    await app.screenshot('checkin-1-mascot-care');

    await page.getByRole('button', { name: /^Darle de comer/ }).click();
    await page.getByText('¡Gracias por cuidarla!').waitFor();
    await app.screenshot('checkin-2-care-thanks');

    const firstAnswer = page.locator('[data-testid^="choice-"]').first();
    await firstAnswer.waitFor({ timeout: 5000 });
    await app.screenshot('checkin-3-scenario');
    await firstAnswer.click();

    await page.getByText('¿Cómo te sientes tú ahora?').waitFor();
    const next = page.getByRole('button', { name: 'Siguiente' });
    assert.equal(await next.isDisabled(), true);
    await page.getByRole('button', { name: 'Feliz' }).click();
    await app.screenshot('checkin-4-emotion');
    await next.click();

    await page.getByText('¡Daza está muy contenta!').waitFor();
    await app.screenshot('checkin-5-reaction');

    await page.getByRole('button', { name: 'Respirar con Luna' }).click();
    await page.getByText('Respira con Luna').waitFor();
    await page.getByText('1 / 4').waitFor();
    await app.screenshot('checkin-6-breathe');
    await page.getByRole('button', { name: 'Listo' }).click();

    await page.getByText('¡Ganaste tu estrella!').waitFor();
    // let the spring settle before the picture
    await page.waitForTimeout(1500);
    await app.screenshot('checkin-7-sticker');
    await page.getByRole('button', { name: 'Volver con Luna' }).click();

    await page.getByText('¡Luna te espera mañana!').waitFor();
    await page.getByText('Hoy ya jugaron juntos').waitFor();
    const today = (new Date().getDay() + 6) % 7;
    const dot = page.getByTestId(`streak-dot-${today}`);
    await page.waitForFunction(
      ([id, colour]) => {
        const el = document.querySelector(`[data-testid="${id}"]`);
        return !!el && getComputedStyle(el).backgroundColor === colour;
      },
      [`streak-dot-${today}`, PURPLE_500] as const,
    );
    assert.equal(await dot.evaluate((el) => getComputedStyle(el).opacity), '1');
    await app.screenshot('checkin-8-done-today');

    const rows = await rest(app, token, `checkins?select=child_id,emotion,check_date&child_id=eq.${child.id}`);
    assert.deepEqual(rows, [{ child_id: child.id, emotion: 'happy', check_date: new Date().toISOString().slice(0, 10) }]);

    await page.reload({ waitUntil: 'load' });
    await page.getByText('¡Luna te espera mañana!').waitFor({ timeout: 15000 });
    assert.equal(new URL(page.url()).pathname, '/checkin');
    assert.equal(await page.getByText('Luna tiene hambre').count(), 0);
    await app.screenshot('checkin-9-done-after-reload');

    assert.deepEqual(pageErrors, []);
  });
});
