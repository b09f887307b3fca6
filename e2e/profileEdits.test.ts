/*
 * Takes one family through a whole edit journey in the browser: the child finishes a check-in,
 * then the parent changes the child's name and age group and afterwards the pet's name, colour and
 * sport. The steps form a single chain, each starting from the page and the names that the one
 * before it left behind, so their order matters. The outcome is checked on the edit screens, in
 * the stored `children` row, and on the summary and check-in reached by going back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { serviceSelect } from './backendAccess';
import { familyWithProfile } from './family';
import { appForSuite, attributeAfterPress, customisePet, finishCheckin, openSummary, passParentsDoor, signInToCheckin } from './steps';

describe('editing a child and the pet in the browser', () => {
  const journey = appForSuite();

  it('renames the child and the pet from the parent area; the summary and the check-in beneath say the new names', { timeout: 180_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    const account = await familyWithProfile(app, { petName: 'Luna', childName: 'Sofía', mascotColor: 'blue', ageGroup: '4-6' });

    await signInToCheckin(app, account);
    await finishCheckin(app, 'Luna');
    await openSummary(app);
    await page.getByText('Sofía · 4-6 años').waitFor();
    await page.getByRole('link', { name: 'Mi cuenta' }).click();
    await app.waitForPath('/account');
    await app.screenshot('edit-0-area');

    // The child: a name too short waits; a real one is saved with the other age group.
    await app.pressSettled(page.getByRole('button', { name: 'Editar nombre y edad de Sofía' }));
    await app.waitForPath('/edit-child');
    const nameField = page.getByLabel('Nombre de tu hijo/a');
    assert.equal(await nameField.inputValue(), 'Sofía');
    await nameField.fill('M');
    await page.getByText('Escribe un nombre de al menos 2 letras.').waitFor();
    // `isDisabled` reads the button once and does not retry. The wait for the hint just above
    // makes sure the form has already reacted to the single letter.
    assert.equal(await page.getByRole('button', { name: 'Guardar cambios' }).isDisabled(), true);
    await app.screenshot('edit-1-child-name-too-short');
    await nameField.fill('Martina');
    await page.getByRole('button', { name: '7-12 años' }).click();
    assert.equal(await attributeAfterPress(page.getByRole('button', { name: '7-12 años' }), 'aria-pressed', 'true'), 'true');
    await app.screenshot('edit-2-child-form');
    // A double tap, once the screen has settled as a parent's first tap would be: one save, one way back.
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'Guardar cambios' }).dblclick();
    await app.waitForPath('/account');
    // The row is found by the child's id, since the name is the very thing that has changed.
    await page.getByTestId(`child-row-${account.childId}`).getByText('Martina').waitFor();
    await page.getByTestId(`child-row-${account.childId}`).getByText('7-12 años').waitFor();

    // The pet, on the customisation screen in its edit mode, starting from the pet as it is.
    await app.pressSettled(page.getByRole('button', { name: 'Editar mascota de Martina (Luna)' }));
    await app.waitForPath('/edit-pet');
    await page.getByRole('heading', { name: 'Cambia a Luna' }).waitFor();
    await page.getByText('La mascota de Martina').waitFor();
    // "Azul" is the screen's word for the `blue` given at setup. The attribute is read once, so
    // the waits for the heading and the text have to come first.
    assert.equal(await page.getByRole('button', { name: 'Color azul', exact: true }).getAttribute('aria-pressed'), 'true');
    await customisePet(app, { colour: 'naranja', name: 'Rayo', sport: 'Tenis' });
    // The heading takes the new name before anything is saved, so it follows the form and not the
    // stored pet.
    await page.getByRole('heading', { name: 'Cambia a Rayo' }).waitFor();
    await app.screenshot('edit-3-pet-form');
    await app.pressSettled(page.getByRole('button', { name: 'Guardar cambios' }));
    await app.waitForPath('/account');
    await page.getByRole('button', { name: 'Editar mascota de Martina (Rayo)' }).waitFor();
    await app.screenshot('edit-4-area-after');

    // The filter on the id leaves at most one row. With none, `row` is undefined and the
    // comparison below fails.
    const [row] = await serviceSelect<Record<string, unknown>[]>(
      app,
      `children?id=eq.${account.childId}&select=name,age_group,mascot_name,mascot_color,sport`,
    );
    // The table holds codes where the screen shows labels: "naranja" is stored as `orange` and
    // "7-12 años" as `7-12`, while "Tenis" is stored as shown.
    assert.deepEqual(row, { name: 'Martina', age_group: '7-12', mascot_name: 'Rayo', mascot_color: 'orange', sport: 'Tenis' });

    // Back the way the parent came: the summary, then the child's finished check-in beneath it.
    await page.getByRole('link', { name: '← Volver al resumen' }).click();
    await app.waitForPath('/summary');
    // `visible=true` drops hidden matches. A screen kept in the page but out of sight could
    // otherwise supply the text, or make the locator match twice, which `waitFor` rejects.
    await page.getByText('Martina · 7-12 años').locator('visible=true').waitFor();
    await page.getByRole('link', { name: '← Volver con Rayo' }).locator('visible=true').waitFor();
    await app.screenshot('edit-5-summary-after');
    await page.goBack();
    await app.waitForPath('/checkin');
    await page.getByText('¡Rayo te espera mañana!').locator('visible=true').waitFor();
    await page.getByRole('img', { name: /^Rayo / }).locator('visible=true').first().waitFor();
    await app.screenshot('edit-6-checkin-after');

    // A reload of the pet's edit opens it again behind the door, with the pet as stored.
    await app.openApp(`/edit-pet?child=${account.childId}`);
    await passParentsDoor(app);
    await page.getByRole('heading', { name: 'Cambia a Rayo' }).waitFor();
    assert.equal(await page.getByLabel('Nombre de la mascota').inputValue(), 'Rayo');
    assert.equal(await page.getByRole('button', { name: 'Color naranja', exact: true }).getAttribute('aria-pressed'), 'true');
    assert.equal(await page.getByRole('button', { name: 'Tenis', exact: true }).getAttribute('aria-pressed'), 'true');
    await page.getByRole('link', { name: '← Volver a tu cuenta' }).click();
    await app.waitForPath('/account');

    // Compared last, so that an error recorded during any earlier step also fails the journey.
    assert.deepEqual(pageErrors, []);
  });
});
