/*
 * Plays one invitation through two browser devices sharing one backend: Mamá creates a code, Papá
 * signs up from its web link and plays the child's day, and Mamá then sees that day and revokes
 * him. The steps build on each other, so their order matters: the code read on her page opens his,
 * his check-in feeds her summary, and his last visit depends on her revoking him. At the end the
 * stored row is read with Mamá's token, to show that revoking leaves the check-in in place.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { rest } from './backendAccess';
import { familyWithProfile } from './family';
import { uniqueEmail } from './harness';
import { appForSuite, finishCheckin, passParentsDoor, signInToCheckin, throughParentsDoor } from './steps';

describe('two homes in the browser', () => {
  const journey = appForSuite();

  it('Mamá invites Papá to play, his phone plays the day, her summary shows it, and once she revokes him he sees no child', { timeout: 240_000 }, async () => {
    const mama = journey.app;
    const account = await familyWithProfile(mama, { petName: 'Luna', childName: 'Ana', mascotColor: 'blue' });

    // Mamá's phone: the parent area, the child's caregivers, a code to play.
    await signInToCheckin(mama, account);
    // The day must still be unplayed here, so that the finished view she gets later can only come
    // from Papá's check-in.
    await mama.page.getByText('Luna tiene hambre').waitFor();
    await mama.openApp('/account');
    await throughParentsDoor(mama, mama.page.getByRole('heading', { name: 'Tu cuenta' }));
    await mama.pressSettled(mama.page.getByRole('button', { name: 'Cuidadores de Ana' }));
    await mama.waitForPath('/caregivers');
    await mama.page.getByText('Aún no has invitado a nadie.').waitFor();
    await mama.pressSettled(mama.page.getByRole('button', { name: 'Puede jugar y ver' }));
    await mama.pressSettled(mama.page.getByRole('button', { name: 'Crear código de invitación' }));
    const codeCard = mama.page.getByTestId('invitation-code');
    await codeCard.waitFor();
    const code = await mama.page.getByTestId('invitation-code-text').innerText();
    // Ten characters from the digits 2 to 9 and the capitals without I, L and O; 0 and 1 are left
    // out too, so no two look alike when the code is read aloud or typed.
    assert.match(code, /^[2-9A-HJKMNP-Z]{10}$/);
    await codeCard.getByText(`zorvik://invitacion/${code}`).waitFor();
    await codeCard.getByText(`${mama.baseUrl}/invitacion/${code}`).waitFor();
    await mama.screenshot('caregivers-0-invitation');

    // Papá's phone opens the web link without an account: sign-up, then the invitation.
    const papa = await mama.openDevice();
    // From here on a failed step still closes the second device, through the finally block.
    try {
      await papa.openApp(`/invitacion/${code}`);
      await papa.waitForPath('/login');
      const papaEmail = uniqueEmail('papa');
      await papa.page.getByRole('button', { name: '¿Sin cuenta? Crear cuenta →' }).click();
      await papa.page.getByLabel('Correo electrónico').fill(papaEmail);
      await papa.page.getByLabel('Contraseña', { exact: true }).fill('clave-segura-123');
      await papa.page.getByRole('button', { name: 'Crear cuenta', exact: true }).click();
      await papa.waitForPath('/invitation');
      await passParentsDoor(papa);
      const field = papa.page.getByLabel('Código de invitación', { exact: true });
      await field.waitFor();
      // The code has to survive the detour through login, sign-up and the parents' door: he never
      // types it, the field arrives filled.
      assert.equal(await field.inputValue(), code);
      await papa.pressSettled(papa.page.getByRole('button', { name: 'Usar el código' }));
      // His own consent and relationship, as a family's first adult gives them.
      await papa.page.getByRole('heading', { name: 'Antes de empezar' }).waitFor();
      await papa.page.getByText('Ya puedes cuidar de Ana.', { exact: false }).waitFor();
      const consent = papa.page.getByRole('button', { name: 'Acepto y continúo' });
      // Consent stays locked until a relationship is chosen; the press on "Papá" below is what
      // makes the button usable.
      assert.equal(await consent.isDisabled(), true);
      await papa.pressSettled(papa.page.getByRole('button', { name: 'Papá' }));
      await papa.screenshot('caregivers-1-consent');
      await papa.pressSettled(consent);
      await papa.waitForPath('/checkin');
      await finishCheckin(papa, 'Luna', 'Triste');

      // Mamá's phone sees the day done, and her summary shows it.
      await mama.openApp('/checkin');
      await mama.page.getByText('¡Luna te espera mañana!').waitFor();
      await mama.openApp('/summary');
      await throughParentsDoor(mama, mama.page.getByRole('heading', { name: 'Resumen semanal' }));
      // One check-in in the current week counts as one active day, although another account played
      // it.
      await mama.page.getByText('Días activos: 1/7').waitFor();

      // Her list names him; she revokes him.
      await mama.openApp(`/caregivers?child=${account.childId}`);
      await throughParentsDoor(mama, mama.page.getByRole('heading', { name: 'Cuidadores de Ana' }));
      await mama.page.getByText(`${papaEmail} · Papá`).waitFor();
      await mama.page.getByText(/^Puede jugar y ver, desde el /).waitFor();
      await mama.screenshot('caregivers-2-list');
      await mama.pressSettled(mama.page.getByRole('button', { name: `Quitar el acceso de ${papaEmail}` }));
      // The text from before the invitation is back, so the list is empty again and no used
      // invitation lingers in it.
      await mama.page.getByText('Aún no has invitado a nadie.').waitFor();

      // Papá's next visit finds no child of his own or shared: a first profile of his own.
      await papa.openApp('/checkin');
      await papa.waitForPath('/welcome-onboarding');
      const stored = await rest(mama, account.token, `checkins?select=emotion&child_id=eq.${account.childId}`);
      // "Triste", picked on Papá's phone, is stored as 'sad'. Comparing the whole list also proves
      // that there is exactly one row.
      assert.deepEqual(stored, [{ emotion: 'sad' }]);
    } finally {
      await papa.close();
    }
    assert.deepEqual(journey.pageErrors, []);
  });
});
