// A new family in the browser: account, onboarding, the pet's customisation, the first
// check-in, sign-out and a second sign-in.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { serviceSelect } from './backendAccess';
import { appForSuite, attributeAfterPress, customisePet, openSignIn, passParentsDoor } from './steps';

describe('a new family from sign-up to the check-in', () => {
  const journey = appForSuite();
  // The first test fills this in and the second reads it. Both also drive the same page from
  // `journey`, so they have to run in this order, and the second starts where the first stops.
  let account: { email: string; password: string };

  it('signs up, walks the onboarding, customises the pet and lands on the check-in', { timeout: 120_000 }, async () => {
    const { app } = journey;
    const { page } = app;
    // `exact` asks for the whole accessible name, because a plain string would match any button
    // that merely contains it. The result is a locator, looked up again at every use, so a step
    // that draws its buttons anew needs no new handle.
    const button = (name: string) => page.getByRole('button', { name, exact: true });

    await openSignIn(app);
    await button('Entrar').waitFor();
    await app.screenshot('onboarding-01-login');

    // The focused field shows its purple border, not the browser's own focus ring.
    const emailField = page.getByLabel('Correo electrónico');
    await emailField.focus();
    // Runs inside the page and reads computed style, so the values are resolved ones: widths in px
    // and the colour as `rgb(...)`, whatever notation the stylesheet uses.
    const focusLook = await emailField.evaluate((el) => {
      const style = getComputedStyle(el);
      return { outline: style.outlineWidth, border: style.borderTopColor };
    });
    assert.deepEqual(focusLook, { outline: '0px', border: 'rgb(123, 97, 255)' });
    await emailField.blur();

    // The credentials are kept for the `parents` query below and for the second test, which signs
    // in with them again.
    account = await app.signUpInBrowser();
    await page.getByText('Sin diagnósticos. Sin culpa. Solo claridad.').waitFor();
    await app.screenshot('onboarding-02-welcome');

    await app.pressSettled(button('Siguiente'));
    await button('Empezar configuración').waitFor();
    await app.screenshot('onboarding-03-value-prop');

    await app.pressSettled(button('Empezar configuración'));
    const childName = page.getByLabel('Nombre de tu hijo/a');
    await childName.fill('Sofía');
    await app.screenshot('onboarding-04-child-name');

    // Back once: the typed name is still there when the step comes again.
    await button('Volver').click();
    // Shows that the step really went back. Without this wait, the name read below could come from
    // a field that never left the screen.
    await button('Empezar configuración').waitFor();
    await app.screenshot('onboarding-05-back-to-value-prop');
    await app.pressSettled(button('Empezar configuración'));
    assert.equal(await childName.inputValue(), 'Sofía');

    await app.pressSettled(button('Siguiente'));
    await app.pressSettled(button('5 años'));
    assert.equal(await attributeAfterPress(button('5 años'), 'aria-pressed', 'true'), 'true');
    // Read after the chosen age is seen pressed, so "false" here means that another age stayed
    // unchosen, not that the screen had yet to update.
    assert.equal(await button('7 años').getAttribute('aria-pressed'), 'false');
    await app.screenshot('onboarding-06-child-age');

    await app.pressSettled(button('Siguiente'));
    await app.pressSettled(button('Mamá'));
    assert.equal(await attributeAfterPress(button('Mamá'), 'aria-pressed', 'true'), 'true');
    await app.screenshot('onboarding-07-relationship');

    await app.pressSettled(button('Siguiente'));
    await button('Acepto y continúo').waitFor();
    await app.screenshot('onboarding-08-privacy');

    await app.pressSettled(button('Acepto y continúo'));
    // Matched as part of a longer text, so whatever follows "para" does not matter.
    await page.getByText('Personalizando escenarios para', { exact: false }).waitFor();
    await app.screenshot('onboarding-09-loading');

    // This wait has its own limit of 15 s inside the 120 s of the whole test, so a loading screen
    // that never ends fails here, at the step that hung.
    await button('¡Empezar!').waitFor({ timeout: 15_000 });
    await app.screenshot('onboarding-10-handoff');

    await app.pressSettled(button('¡Empezar!'));
    await app.waitForPath('/select-mascot');
    await button('¡Comenzar!').waitFor();
    await app.screenshot('onboarding-11-select-mascot');

    await customisePet(app, { colour: 'rosa', name: 'Luna', sport: 'Fútbol' });
    // choosing the sport left the focus in the name just typed
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Nombre de la mascota');
    assert.equal(await attributeAfterPress(button('Color rosa'), 'aria-pressed', 'true'), 'true');
    assert.equal(await button('Color morado').getAttribute('aria-pressed'), 'false');
    assert.equal(await attributeAfterPress(button('Fútbol'), 'aria-pressed', 'true'), 'true');
    await app.screenshot('onboarding-12-customised');

    await app.pressSettled(button('¡Comenzar!'));
    await app.waitForPath('/checkin');
    await page.getByText('Luna tiene hambre').waitFor();
    await app.screenshot('onboarding-13-checkin');

    // The address is encoded because a "+" in it would otherwise reach the query as a space. If no
    // row comes back, `parent` is undefined and the next assertion fails with a plain mismatch
    // instead of a TypeError.
    const [parent] = await serviceSelect<{ email: string; relationship: string; consent_at: string }[]>(
      app,
      `parents?select=email,relationship,consent_at&email=eq.${encodeURIComponent(account.email)}`,
    );
    assert.equal(parent?.relationship, 'Mamá');
    // Only the shape is checked, a date followed by "T", since the moment of consent differs on
    // every run. A null fails the pattern.
    assert.match(parent?.consent_at ?? '', /^\d{4}-\d{2}-\d{2}T/);
    const children = await serviceSelect<Record<string, string>[]>(
      app,
      'children?select=name,age_group,mascot_color,mascot_name,sport',
    );
    // The query does not filter by parent, so the pet's name picks out this family's row.
    // Comparing whole arrays also fails on a duplicate. The row holds stored values, not labels:
    // "5 años" became "4-6" and "rosa" became "pink".
    assert.deepEqual(
      children.filter((c) => c.mascot_name === 'Luna'),
      [{ name: 'Sofía', age_group: '4-6', mascot_color: 'pink', mascot_name: 'Luna', sport: 'Fútbol' }],
    );
  });

  it('finishes the first check-in, signs out and signs in again onto the check-in', { timeout: 120_000 }, async () => {
    // Without an account the steps below would fail far from the cause. They also need the page on
    // the check-in, where the first test leaves it.
    assert.ok(account, 'the sign-up journey ran first');
    const { app } = journey;
    const { page } = app;
    const button = (name: string) => page.getByRole('button', { name, exact: true });

    // The prefix selectors take whichever care and choice come first, so the test does not depend
    // on which ones are offered. The emotion is fixed.
    await app.pressSettled(page.locator('[data-testid^="care-"]').first());
    await app.pressSettled(page.locator('[data-testid^="choice-"]').first());
    await app.pressSettled(page.locator('[data-testid="emotion-happy"]'));
    await button('Siguiente').click();
    // The step before and the reaction both have a "Siguiente". Waiting for something found on the
    // reaction keeps the next press from landing on the old button.
    await button('Respirar con Luna').waitFor();
    await app.screenshot('onboarding-14-reaction');
    await app.pressSettled(button('Siguiente'));
    await app.pressSettled(button('Volver con Luna'));
    await page.getByText('¡Luna te espera mañana!').waitFor();
    await app.screenshot('onboarding-15-checkin-finished');

    // Signing out is the parent's: the parents' door asks first.
    await page.getByRole('link', { name: 'Cerrar sesión', exact: true }).click();
    await passParentsDoor(app);
    await app.waitForPath('/login');
    await app.screenshot('onboarding-16-signed-out');

    // A wrong password first: the message shows in the page, in Spanish, announced as an
    // alert; no browser dialog opens.
    let dialogs = 0;
    // Registered before the sign-in so that no dialog is missed. Once a listener exists,
    // Playwright leaves dialogs to it, and one left open would block the page, hence the
    // dismissal.
    page.on('dialog', (d) => {
      dialogs += 1;
      void d.dismiss();
    });
    await app.signInInBrowser(account.email, 'no-es-la-clave');
    const notice = page.getByRole('alert');
    await notice.waitFor();
    // Runs of whitespace become one space, so a line break between "Error" and the sentence does
    // not matter.
    assert.equal(
      (await notice.innerText()).replace(/\s+/g, ' ').trim(),
      'Error El correo o la contraseña no son correctos.',
    );
    assert.equal(await notice.getAttribute('aria-live'), 'polite');
    assert.equal(dialogs, 0);
    assert.equal(new URL(page.url()).pathname, '/login');
    await app.screenshot('onboarding-17-wrong-password');

    // The press left the focus in the password field, as a tap does on the phones: the parent
    // types again at once. The keyboard still reaches the button.
    const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    assert.equal(await focusedLabel(), 'Contraseña');
    // Two Tabs, because one other stop lies between the password field and the button. A control
    // added or removed there changes this count.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    assert.equal(await focusedLabel(), 'Entrar');

    // Typing again clears the message; Enter in the password field signs in.
    const password = page.getByLabel('Contraseña', { exact: true });
    await password.fill(account.password);
    // `count()` looks once and does not wait, so the message has to be gone as soon as the field
    // is filled.
    assert.equal(await page.getByRole('alert').count(), 0);
    await password.press('Enter');
    await app.waitForPath('/checkin');
    // This is the text of a finished check-in, so the session done before signing out is still
    // known after signing in again.
    await page.getByText('¡Luna te espera mañana!').waitFor();
    await app.screenshot('onboarding-18-signed-in-again');
  });
});
