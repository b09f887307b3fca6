// Back and reload in the first run, as a parent in a browser meets them: Back goes to the
// previous step with the answers kept, a reload resumes where it was, and Back never drops
// the check-in onto a blank page.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, attributeAfterPress, openSignIn } from './steps';

describe('Back and reload in the first run', () => {
  const journey = appForSuite();

  it('steps back with the browser, resumes after a reload and keeps the check-in on Back', { timeout: 150_000 }, async () => {
    const { app } = journey;
    const { page } = app;
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    const back = async () => {
      await page.goBack();
      await page.waitForTimeout(300);
    };
    const reload = async () => {
      await page.reload({ waitUntil: 'load' });
      await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    };

    await openSignIn(app);
    const { email } = await app.signUpInBrowser();
    await app.pressSettled(button('Siguiente'));
    await app.pressSettled(button('Empezar configuración'));
    const childName = page.getByLabel('Nombre de tu hijo/a');
    await childName.fill('Sofía');
    await app.pressSettled(button('Siguiente'));
    await button('6 años').click();

    // the browser's Back: one step at a time, nothing typed or chosen is lost
    await back();
    assert.equal(await childName.inputValue(), 'Sofía');
    await app.screenshot('back-01-name-again');
    await back();
    await button('Empezar configuración').waitFor();
    assert.equal(new URL(page.url()).pathname, '/welcome-onboarding');
    await app.pressSettled(button('Empezar configuración'));
    assert.equal(await childName.inputValue(), 'Sofía');
    await app.pressSettled(button('Siguiente'));
    assert.equal(await button('6 años').getAttribute('aria-pressed'), 'true');
    await app.pressSettled(button('Siguiente'));
    await app.pressSettled(button('Papá'));
    // the parent sees the choice drawn before reloading
    assert.equal(await attributeAfterPress(button('Papá'), 'aria-pressed', 'true'), 'true');

    // a reload comes back on the same step with the answers
    await reload();
    await page.getByText('¿Cuál es tu relación con Sofía?').waitFor();
    assert.equal(await button('Papá').getAttribute('aria-pressed'), 'true');
    await app.screenshot('back-02-relationship-after-reload');
    await back();
    await page.getByText('¿Cuántos años tiene Sofía?').waitFor();
    assert.equal(await button('6 años').getAttribute('aria-pressed'), 'true');
    await app.pressSettled(button('Siguiente'));
    await app.pressSettled(button('Siguiente'));

    // the consent cannot reach the service: the parent stays on the privacy step and is told
    await page.route('**/rest/v1/parents**', (route) => route.abort('internetdisconnected'));
    await app.pressSettled(button('Acepto y continúo'));
    const notice = page.getByRole('alert');
    await notice.waitFor();
    assert.match(await notice.innerText(), /Sin conexión\. Revisa tu internet y vuelve a intentarlo\./);
    await app.screenshot('back-03-consent-offline');
    await page.unroute('**/rest/v1/parents**');
    await button('Acepto y continúo').click();
    await button('¡Empezar!').waitFor({ timeout: 15_000 });

    // Back while the pet is handed over stays; a reload once the profile exists goes on to
    // the customisation
    await back();
    assert.ok(await button('¡Empezar!').isVisible());
    await reload();
    await app.waitForPath('/select-mascot');
    await button('¡Comenzar!').waitFor();
    await app.screenshot('back-04-customisation-after-reload');

    const key = app.backend.serviceRoleKey;
    const res = await fetch(
      `${app.backend.url}/rest/v1/children?select=name,age_group,parent_id&name=eq.Sof%C3%ADa`,
      { headers: { apikey: key, authorization: `Bearer ${key}` } },
    );
    const parents = await fetch(`${app.backend.url}/rest/v1/parents?select=id,relationship&email=eq.${encodeURIComponent(email)}`, {
      headers: { apikey: key, authorization: `Bearer ${key}` },
    });
    const [parent] = (await parents.json()) as { id: string; relationship: string }[];
    assert.equal(parent?.relationship, 'Papá');
    const children = ((await res.json()) as { name: string; age_group: string; parent_id: string }[]).filter(
      (c) => c.parent_id === parent?.id,
    );
    assert.deepEqual(children.map((c) => [c.name, c.age_group]), [['Sofía', '4-6']]);

    // the customisation cannot ask who is signed in: it says so, and the next press saves
    await page.route('**/auth/v1/user**', (route) => route.abort('internetdisconnected'));
    await app.pressSettled(button('¡Comenzar!'));
    const offline = page.getByRole('alert');
    await offline.waitFor();
    assert.match(await offline.innerText(), /Sin conexión\. Revisa tu internet y vuelve a intentarlo\./);
    assert.equal(new URL(page.url()).pathname, '/select-mascot');
    await app.screenshot('back-05-customisation-offline');
    await page.unroute('**/auth/v1/user**');

    // in the check-in, Back keeps the child where they are
    await button('¡Comenzar!').click();
    await app.waitForPath('/checkin');
    await page.getByText('Daza tiene hambre').waitFor();
    await back();
    await back();
    assert.equal(new URL(page.url()).pathname, '/checkin');
    assert.ok(await page.getByText('Daza tiene hambre').isVisible());
    await app.screenshot('back-06-checkin-after-back');
  });
});
