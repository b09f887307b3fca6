import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { rest } from './backendAccess';
import { familyWithProfile } from './family';
import { appForSuite, customisePet, finishCheckin, openSummary, passParentsDoor, signInToCheckin } from './steps';

describe('a family of two children in the browser', () => {
  const journey = appForSuite();

  it('adds a second child, each plays with their own pet, and the summary switches between them', { timeout: 180_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    const family = await familyWithProfile(app, { petName: 'Luna', mascotColor: 'blue', ageGroup: '7-12' });
    const { token, childId: sofiaId } = family;

    // One child: straight into her check-in, no picker, no link to one.
    await signInToCheckin(app, family);
    await finishCheckin(app, 'Luna');
    assert.equal(new URL(page.url()).search, '');
    assert.equal(await page.getByText('¿Quién juega hoy?').count(), 0);
    assert.equal(await page.getByRole('link', { name: '← Elegir quién juega' }).count(), 0);
    await app.screenshot('family-0-one-child-done');

    // The parent area adds a second child through the child steps only.
    await openSummary(app);
    assert.equal(await page.getByRole('tab').count(), 0);
    await page.getByRole('link', { name: 'Mi cuenta' }).click();
    await app.waitForPath('/account');
    // The summary stays under the account it pushed: only the shown screen counts.
    await page.getByText('Sofía').locator('visible=true').first().waitFor();
    await app.screenshot('family-1-account-one-child');
    await button('Añadir otro hijo/a').click();
    await app.waitForPath('/add-child');
    const childName = page.getByLabel('Nombre de tu hijo/a');
    await childName.fill('Mateo');
    await app.screenshot('family-2-add-child-name');
    await app.pressSettled(button('Siguiente'));
    await button('5 años').click();
    await app.screenshot('family-3-add-child-age');
    await app.pressSettled(button('Siguiente'));
    await button('¡Empezar!').waitFor({ timeout: 15_000 });
    await app.screenshot('family-4-add-child-handoff');
    await app.pressSettled(button('¡Empezar!'));
    await app.waitForPath('/select-mascot');
    await customisePet(app, { colour: 'naranja', name: 'Rayo' });
    await app.screenshot('family-5-new-pet');
    await app.pressSettled(button('¡Comenzar!'));

    // Mateo's own check-in, with his own pet.
    await app.waitForPath('/checkin');
    const children = (await rest(app, token, 'children?select=id,name,mascot_name,mascot_color&order=created_at.asc,id.asc')) as {
      id: string;
      name: string;
      mascot_name: string;
      mascot_color: string;
    }[];
    assert.deepEqual(
      children.map((c) => [c.name, c.mascot_name, c.mascot_color]),
      [
        ['Sofía', 'Luna', 'blue'],
        ['Mateo', 'Rayo', 'orange'],
      ],
    );
    const mateo = children[1]!;
    assert.equal(new URL(page.url()).searchParams.get('child'), mateo.id);
    await page.getByText('Lo necesita').waitFor();
    await app.screenshot('family-6-mateo-care');
    await finishCheckin(app, 'Rayo');
    await app.screenshot('family-7-mateo-done');

    // A reload keeps Mateo's finished day.
    await page.reload({ waitUntil: 'load' });
    await page.getByText('¡Rayo te espera mañana!').waitFor();

    // The picker: each child with their pet, Sofía's day unchanged; both played today, and it says so.
    await page.getByRole('link', { name: '← Elegir quién juega' }).click();
    await page.getByText('¿Quién juega hoy?').waitFor();
    await page.getByText('✓ Ya jugó hoy').nth(1).waitFor();
    assert.deepEqual(
      await page.getByTestId('child-picker').getByRole('button').allInnerTexts(),
      ['Sofía\n✓ Ya jugó hoy', 'Mateo\n✓ Ya jugó hoy'],
    );
    await app.screenshot('family-8-picker');
    await button('Sofía. Ya jugó hoy').click();
    await page.getByText('¡Luna te espera mañana!').waitFor();
    await page.getByText('Hoy ya jugaron juntos').waitFor();
    await app.screenshot('family-9-sofia-done');

    // Rows stayed apart.
    const rows = (await rest(app, token, 'checkins?select=child_id')) as { child_id: string }[];
    assert.deepEqual(rows.map((r) => r.child_id).sort(), [sofiaId, mateo.id].sort());

    // The summary opens on Sofía and switches to Mateo, keeping the chosen week.
    await openSummary(app);
    await page.getByText('Sofía · 7-12 años').waitFor();
    await page.getByText('Días activos: 1/7').waitFor();
    await app.screenshot('family-10-summary-sofia');
    await page.getByRole('tab', { name: 'Mateo' }).click();
    await page.getByText('Mateo · 4-6 años').waitFor();
    await page.getByText('Días activos: 1/7').waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Mateo' }).getAttribute('aria-selected'), 'true');
    await app.screenshot('family-11-summary-mateo');
    await button('Semana anterior').click();
    await page.getByText('Días activos: 0/7').waitFor();
    const weekLabel = await page.getByLabel(/^Semana seleccionada: /).innerText();
    await page.getByRole('tab', { name: 'Sofía' }).click();
    await page.getByText('Sofía · 7-12 años').waitFor();
    assert.equal(await page.getByLabel(/^Semana seleccionada: /).innerText(), weekLabel);
    await page.getByText('Días activos: 0/7').waitFor();
    await app.screenshot('family-12-summary-week-kept');

    // Back goes to the shown child's own check-in (the one the summary was opened from stays
    // under it, as for a family of one).
    await page.getByRole('link', { name: '← Volver con Luna' }).click();
    await app.waitForPath('/checkin');
    assert.equal(new URL(page.url()).searchParams.get('child'), sofiaId);
    await page.getByText('¡Luna te espera mañana!').last().waitFor();

    // Mateo's profile deleted on its own, with the typed word: the family is one child again.
    // A new load of the page is a new run of the app: the parents' door asks again.
    await page.goto(app.baseUrl + '/account', { waitUntil: 'load' });
    await passParentsDoor(app);
    await page.getByText('TUS HIJOS').waitFor();
    await app.screenshot('family-13-account-two-children');
    await button('Eliminar el perfil de Mateo').click();
    await page.getByText('¿Eliminar el perfil de Mateo?').waitFor();
    const confirm = button('Eliminar perfil');
    assert.equal(await confirm.isDisabled(), true);
    await page.getByLabel('Escribe BORRAR para confirmar').fill('BORRAR');
    await app.screenshot('family-14-confirm-delete-child');
    await confirm.dblclick();
    await page.getByText('TU HIJO/A').waitFor();
    assert.equal(await page.getByText('Mateo').count(), 0);
    assert.deepEqual(
      ((await rest(app, token, 'children?select=id')) as { id: string }[]).map((c) => c.id),
      [sofiaId],
    );
    assert.deepEqual(
      ((await rest(app, token, 'checkins?select=child_id')) as { child_id: string }[]).map((c) => c.child_id),
      [sofiaId],
    );
    const marks = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('checkin-')));
    assert.ok(marks.length > 0 && marks.every((k) => k.startsWith(`checkin-${sofiaId}-`)), marks.join());
    await page.goto(app.baseUrl + '/checkin', { waitUntil: 'load' });
    await page.getByText('¡Luna te espera mañana!').waitFor();
    assert.equal(await page.getByText('¿Quién juega hoy?').count(), 0);
    assert.equal(await page.getByRole('link', { name: '← Elegir quién juega' }).count(), 0);

    assert.deepEqual(pageErrors, []);
  });
});
