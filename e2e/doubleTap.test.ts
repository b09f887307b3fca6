// A parent who double-taps every main button of the first run, and a child who double-taps
// every button of the check-in: each tap pair moves one step, nothing is stored that was not
// chosen on a screen the one tapping saw.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { backendClient, serviceSelect } from './backendAccess';
import { familyWithProfile } from './family';
import { appForSuite, customisePet, openSignIn, signInToCheckin } from './steps';

// Two real touch taps on the same spot, 250 ms apart, as a hurried finger makes them, on a
// step the one tapping has had half a second to look at.
async function doubleTap(page: Page, target: Locator) {
  await page.waitForTimeout(500);
  // The box is null when the button isn't visible. Reading it doesn't scroll, so the button must
  // already lie within the viewport.
  const box = await target.boundingBox();
  assert.ok(box, 'the button is on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The taps go to coordinates, not to the locator: the second one lands on whatever the first has
  // brought under that point. Tapping the locator twice would look for the old button again and
  // miss exactly that case. A box at x 20 with width 200 is tapped at x 120.
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(250);
  await page.touchscreen.tap(x, y);
  // whatever the second tap would start has had time to show
  await page.waitForTimeout(300);
}

describe('double taps through the first run', () => {
  const journey = appForSuite();

  // isVisible answers at once without waiting, so the checks after each pair fail if the second
  // tap has already carried the app past the step that should be showing.
  it('every main button tapped twice moves one step and stores only what was chosen', { timeout: 120_000 }, async () => {
    const { app } = journey;
    const { page } = app;
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    const doubleTapOn = (target: Locator) => doubleTap(page, target);
    const heading = (text: string | RegExp) => page.getByText(text).first();

    await openSignIn(app);
    const { email } = await app.signUpInBrowser();
    await heading('Sin diagnósticos. Sin culpa. Solo claridad.').waitFor();

    await doubleTapOn(button('Siguiente'));
    assert.ok(await button('Empezar configuración').isVisible(), 'the value step is seen');
    await app.screenshot('double-tap-01-value-prop');

    await doubleTapOn(button('Empezar configuración'));
    const childName = page.getByLabel('Nombre de tu hijo/a');
    await childName.waitFor();
    await childName.fill('Sofía');
    // Takes the focus out of the name field before the next button is measured and tapped.
    await page.keyboard.press('Tab');

    await doubleTapOn(button('Siguiente'));
    assert.ok(await heading(/¿Cuántos años tiene/).isVisible(), 'the age step is seen');
    await app.screenshot('double-tap-02-age');
    // Choices get a single click; the double taps are kept for the buttons that move on. The 5
    // chosen here is expected in the child's row as age group 4-6.
    await button('5 años').click();

    await doubleTapOn(button('Siguiente'));
    assert.ok(await heading(/¿Cuál es tu relación/).isVisible(), 'the relationship step is seen');
    await button('Papá').click();

    await doubleTapOn(button('Siguiente'));
    assert.ok(await button('Acepto y continúo').isVisible(), 'the privacy step is seen');
    await app.screenshot('double-tap-03-privacy');
    // The address is encoded because a character such as + would otherwise be read as a space in
    // the query. If no parent row exists yet, the result is undefined and the check below treats
    // it like a null consent.
    const [before] = await serviceSelect<{ consent_at: string | null }[]>(
      app,
      `parents?select=consent_at&email=eq.${encodeURIComponent(email)}`,
    );
    assert.equal(before?.consent_at ?? null, null, 'no consent before the privacy step was answered');

    // Taken before the press, so a consent stored by an earlier step would be older than this
    // moment.
    const acceptedAfter = new Date();
    await doubleTapOn(button('Acepto y continúo'));
    await button('¡Empezar!').waitFor({ timeout: 15_000 });
    await app.screenshot('double-tap-04-handoff');

    await doubleTapOn(button('¡Empezar!'));
    await app.waitForPath('/select-mascot');
    assert.ok(await button('¡Comenzar!').isVisible(), 'the customisation is seen');
    // The second tap may have hit something on the new screen whose navigation shows only later,
    // so the path is read again after half a second.
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, '/select-mascot');
    await app.screenshot('double-tap-05-select-mascot');

    await customisePet(app, { colour: 'verde', name: 'Kiwi', sport: 'Tenis' });
    await doubleTapOn(button('¡Comenzar!'));
    await app.waitForPath('/checkin');
    await page.getByText('Kiwi tiene hambre').waitFor();
    await app.screenshot('double-tap-06-checkin');

    const [parent] = await serviceSelect<{ relationship: string; consent_at: string }[]>(
      app,
      `parents?select=relationship,consent_at&email=eq.${encodeURIComponent(email)}`,
    );
    assert.equal(parent?.relationship, 'Papá');
    // One second of slack is allowed between the two times: with a press at 10:00:05.0, a consent
    // at 10:00:04.2 passes and one at 10:00:03.9 fails. A missing consent becomes the year 1970
    // and fails as well.
    assert.ok(new Date(parent?.consent_at ?? 0) >= new Date(acceptedAfter.getTime() - 1000), 'consent from the privacy press');
    // Found by the pet's name alone, so no other child in this backend may have a pet called Kiwi.
    // A child stored twice by the double tap would show up here as a second row.
    const children = await serviceSelect<Record<string, string>[]>(
      app,
      'children?select=name,age_group,mascot_color,mascot_name,sport&mascot_name=eq.Kiwi',
    );
    assert.deepEqual(children, [
      { name: 'Sofía', age_group: '4-6', mascot_color: 'green', mascot_name: 'Kiwi', sport: 'Tenis' },
    ]);
  });
});

describe('double taps through the check-in', () => {
  const journey = appForSuite();

  it('every phase button tapped twice moves one phase, and the day has one row', { timeout: 150_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    // Strings must match the whole accessible name; a regular expression brings its own anchors,
    // as with the feed button, whose name only has a known beginning.
    const button = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
    const seen = (text: string) => page.getByText(text).first().isVisible();
    // A family of two, so the picker is a phase too; Teo plays and breathes.
    const family = await familyWithProfile(app, { petName: 'Pipo', childName: 'Teo', mascotColor: 'green', ageGroup: '7-12' });
    // Added before the sign-in, so the app finds two children and shows the picker. The returned
    // id is needed for the row check at the end.
    const sister = await family.parent
      .from('children')
      .insert({ parent_id: family.userId, name: 'Ana', mascot_type: 'daza', mascot_name: 'Rayo', mascot_color: 'blue', age_group: '7-12' })
      .select('id')
      .single();
    assert.equal(sister.error, null);
    await signInToCheckin(app, family);

    await page.getByText('¿Quién juega hoy?').waitFor();
    await doubleTap(page, button('Teo'));
    assert.ok(await seen('Pipo tiene hambre'), 'the care cards are seen');
    await app.screenshot('double-tap-checkin-01-care');

    await doubleTap(page, button(/^Darle de comer/));
    // The thanks give way to the scenario without a press, so this look is bound to time: it comes
    // roughly 550 ms after the first tap (250 between the taps, 300 after them).
    assert.ok(await seen('¡Gracias por cuidarla!'), 'the thanks are seen');
    // Resolved on each use, so the same locator later finds the first answer of Ana's scenario
    // too.
    const firstAnswer = page.locator('[data-testid^="choice-"]').first();
    await firstAnswer.waitFor({ timeout: 5000 });
    await app.screenshot('double-tap-checkin-02-scenario');

    await doubleTap(page, firstAnswer);
    assert.ok(await seen('¿Cómo te sientes tú ahora?'), 'the emotion step is seen');
    // The second tap falls on the emotion step, where it could pick a feeling; a button that is
    // still disabled shows that it didn't.
    assert.equal(await button('Siguiente').isDisabled(), true, 'no feeling was chosen by the second tap');
    await button('Triste').click();

    await doubleTap(page, button('Siguiente'));
    assert.ok(await button('Respirar con Pipo').isVisible(), 'the pet’s reaction is seen');
    await app.screenshot('double-tap-checkin-03-reaction');

    await doubleTap(page, button('Respirar con Pipo'));
    assert.ok(await seen('Respira con Pipo'), 'the breathing is seen');
    // A second tap that reached the breathing's own button would have ended it and brought up the
    // star.
    assert.equal(await page.getByText('¡Ganaste tu estrella!').count(), 0);
    await app.screenshot('double-tap-checkin-04-breathe');

    await doubleTap(page, button('Listo'));
    assert.ok(await seen('¡Ganaste tu estrella!'), 'the star is seen');
    await app.screenshot('double-tap-checkin-05-star');

    await doubleTap(page, button('Volver con Pipo'));
    await page.getByText('¡Pipo te espera mañana!').waitFor();
    // Checked only once the finished view is there, since count() doesn't wait.
    assert.equal(await page.getByText('¡Gracias por cuidarla!').count(), 0, 'the second tap did not care for the pet');
    await app.screenshot('double-tap-checkin-06-done');

    // Ana skips the breathing: the reaction's other button.
    await doubleTap(page, page.getByRole('link', { name: '← Elegir quién juega' }));
    await page.getByText('¿Quién juega hoy?').waitFor();
    // The second tap falls on the picker, where hitting Ana's button would have opened her pet's
    // care cards.
    assert.equal(await page.getByText('Rayo tiene hambre').count(), 0);
    await doubleTap(page, button('Ana'));
    // Teo's round has already double-tapped these phases, so single presses are enough to bring
    // Ana to the reaction.
    await app.pressSettled(button(/^Darle de comer/));
    await app.pressSettled(firstAnswer);
    await app.pressSettled(button('Feliz'));
    await app.pressSettled(button('Siguiente'));
    await button('Respirar con Rayo').waitFor();
    // Unlike Teo's round, this leaves the reaction without breathing, so the second tap meets the
    // star screen straight away.
    await doubleTap(page, page.getByRole('button', { name: 'Siguiente', exact: true }));
    assert.ok(await seen('¡Ganaste tu estrella!'), 'the star is seen');
    assert.equal(await page.getByText('¡Rayo te espera mañana!').count(), 0, 'the second tap did not leave the star');
    await app.pressSettled(button('Volver con Rayo'));
    await page.getByText('¡Rayo te espera mañana!').waitFor();

    const service = backendClient(app, app.backend.serviceRoleKey);
    // Read with the service key and limited to the two children, so rows of other families can't
    // disturb the comparison.
    const rows = await service.from('checkins').select('child_id, emotion').in('child_id', [family.childId, sister.data!.id]);
    assert.equal(rows.error, null);
    // The query asks for no order, so both sides are sorted before comparing. Exactly two rows may
    // remain: Triste stored as sad for Teo and Feliz as happy for Ana; an extra row or a swapped
    // feeling fails.
    assert.deepEqual(
      (rows.data ?? []).map((r) => [r.child_id, r.emotion]).sort(),
      [[family.childId, 'sad'], [sister.data!.id, 'happy']].sort(),
    );
    assert.deepEqual(pageErrors, []);
  });
});
