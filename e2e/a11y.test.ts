// The accessibility audit: every screen and phase of the app, one after the other as a
// family meets them, checked by axe, for the size of its controls and at 200 % text.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { ACCEPTED_MODERATE, atDoubleText, axeFindings, smallTargets, withoutKnown, type Finding } from './a11yChecks';
import type { App } from './harness';
import { recordSpeech } from './speechRecorder';
import { appForSuite, customisePet, openSignIn, passParentsDoor, throughParentsDoor } from './steps';

/**
 * Each `reach` starts from wherever the entry before it left the app, so no entry can run alone,
 * be dropped or change places without mending its neighbours. It resolves once something that
 * belongs to the screen is visible, which is the cue for the audit to look.
 */
type Screen = { name: string; reach: (app: App) => Promise<void> };

/**
 * The exact match matters: by default a role's name matches any part of it, so 'Crear cuenta'
 * would also find '¿Sin cuenta? Crear cuenta →', and the wait in the sign-up entry would pass
 * before the screen had changed.
 */
const button = (app: App, name: string) => app.page.getByRole('button', { name, exact: true });

/** Every screen the audit checks, in the order a new family reaches them. */
export const SCREENS: readonly Screen[] = [
  { name: 'sign-in', reach: async (app) => { await openSignIn(app); await button(app, 'Entrar').waitFor(); } },
  {
    name: 'sign-up',
    reach: async (app) => {
      await app.pressSettled(button(app, '¿Sin cuenta? Crear cuenta →'));
      await button(app, 'Crear cuenta').waitFor();
    },
  },
  {
    name: 'onboarding-welcome',
    reach: async (app) => {
      // The time in the address gives the run a new account, with no child and no check-in yet.
      // The counts expected later (1/7 this week, 0/7 the week before) rest on that.
      await app.page.getByLabel('Correo electrónico').fill(`a11y-${Date.now()}@example.com`);
      await app.page.getByLabel('Contraseña').fill('clave-segura-123');
      await app.pressSettled(button(app, 'Crear cuenta'));
      await app.waitForPath('/welcome-onboarding');
      await app.page.getByText('Sin diagnósticos. Sin culpa. Solo claridad.').waitFor();
    },
  },
  { name: 'onboarding-value-prop', reach: (app) => app.pressSettled(button(app, 'Siguiente')) },
  {
    name: 'onboarding-child-name',
    reach: async (app) => {
      await app.pressSettled(button(app, 'Empezar configuración'));
      // Later entries find their buttons by this name ('Editar nombre y edad de Sofía',
      // 'Cuidadores de Sofía'), so changing it here means changing it there.
      await app.page.getByLabel('Nombre de tu hijo/a').fill('Sofía');
    },
  },
  {
    name: 'onboarding-child-age',
    reach: async (app) => {
      await app.pressSettled(button(app, 'Siguiente'));
      await app.pressSettled(button(app, '5 años'));
    },
  },
  {
    name: 'onboarding-relationship',
    reach: async (app) => {
      await app.pressSettled(button(app, 'Siguiente'));
      await app.pressSettled(button(app, 'Mamá'));
    },
  },
  { name: 'onboarding-privacy', reach: (app) => app.pressSettled(button(app, 'Siguiente')) },
  {
    name: 'privacy-policy',
    reach: async (app) => {
      // A detour out of onboarding: the policy opens over the consent step, and the next entry
      // comes back and audits that step a second time.
      await app.page.getByRole('link', { name: 'Leer la política de privacidad' }).click();
      await app.waitForPath('/privacy');
      await app.page.getByRole('heading', { name: 'Borrar tus datos' }).waitFor();
    },
  },
  {
    name: 'onboarding-privacy-again',
    reach: async (app) => {
      await app.page.getByRole('link', { name: '← Volver' }).click();
      await button(app, 'Acepto y continúo').waitFor();
    },
  },
  {
    name: 'onboarding-error',
    reach: async (app) => {
      // The profile's first saving finds the service busy, answered as the backend answers a
      // statement past its time limit.
      let failed = false;
      // The route is set before the press, so the first POST cannot slip past it. Traced: a GET
      // goes on to the backend, the first POST gets the 503 and sets `failed`, and a second POST
      // goes through like the GET.
      await app.page.route('**/rest/v1/children**', (route) => {
        if (failed || route.request().method() !== 'POST') return route.fallback();
        failed = true;
        const body = { code: '57014', details: null, hint: null, message: 'Internal server error' };
        return route.fulfill({ status: 503, headers: { 'Retry-After': '1' }, contentType: 'application/json', body: JSON.stringify(body) });
      });
      await app.pressSettled(button(app, 'Acepto y continúo'));
      await button(app, 'Reintentar').waitFor({ timeout: 15_000 });
      // Taken away only once 'Reintentar' is on show, so the retry pressed by the next entry meets
      // the real backend and the profile can be saved.
      await app.page.unroute('**/rest/v1/children**');
    },
  },
  {
    name: 'onboarding-loading',
    reach: async (app) => {
      // This screen passes by itself: the handoff entry presses nothing and only waits for
      // '¡Empezar!' to follow, so whatever is to be audited here has to be seen while the saving
      // is under way.
      await app.pressSettled(button(app, 'Reintentar'));
      await app.page.getByText('Personalizando escenarios para', { exact: false }).waitFor();
      // its label fades in after 600 ms
      await app.page.waitForTimeout(700);
    },
  },
  { name: 'onboarding-handoff', reach: (app) => button(app, '¡Empezar!').waitFor({ timeout: 15_000 }) },
  {
    name: 'customisation',
    reach: async (app) => {
      await app.pressSettled(button(app, '¡Empezar!'));
      await app.waitForPath('/select-mascot');
      // 'Chispa' comes back in the texts and button names of the check-in and of the pet's edit
      // screen; the entries up to there depend on this name.
      await customisePet(app, { colour: 'rosa', name: 'Chispa', sport: 'Fútbol' });
    },
  },
  {
    name: 'checkin-care',
    reach: async (app) => {
      await app.pressSettled(button(app, '¡Comenzar!'));
      await app.waitForPath('/checkin');
      await app.page.getByText('Chispa tiene hambre').waitFor();
    },
  },
  {
    name: 'checkin-care-thanks',
    reach: async (app) => {
      // Only the start of the button's name is matched, so what comes after 'Darle de comer' may
      // vary.
      await app.pressSettled(app.page.getByRole('button', { name: /^Darle de comer/ }));
      await app.page.getByText('¡Gracias por cuidarla!').waitFor();
    },
  },
  { name: 'checkin-scenario', reach: (app) => app.page.locator('[data-testid^="choice-"]').first().waitFor({ timeout: 5000 }) },
  {
    name: 'checkin-emotion',
    reach: async (app) => {
      // The choices are found by the prefix of their test id and the first is taken, so the walk
      // does not depend on which scenario comes up or how its answers are worded. The feeling
      // picked next leads to the reaction whose breathing button the following entries press.
      await app.pressSettled(app.page.locator('[data-testid^="choice-"]').first());
      await app.pressSettled(button(app, 'Triste'));
    },
  },
  {
    name: 'checkin-reaction',
    reach: async (app) => {
      await app.pressSettled(button(app, 'Siguiente'));
      await button(app, 'Respirar con Chispa').waitFor();
    },
  },
  {
    name: 'checkin-breathe',
    reach: async (app) => {
      await app.pressSettled(button(app, 'Respirar con Chispa'));
      await app.page.getByText('1 / 4').waitFor();
    },
  },
  {
    name: 'checkin-star',
    reach: async (app) => {
      // 'Listo' is pressed without waiting for the count to reach 4 / 4, so the other breaths are
      // not audited one by one.
      await app.pressSettled(button(app, 'Listo'));
      await app.page.getByText('¡Ganaste tu estrella!').waitFor();
      // With the half second the audit loop adds for each screen, the star is looked at no sooner
      // than 1.7 seconds after its text appears.
      await app.page.waitForTimeout(1200);
    },
  },
  {
    name: 'checkin-finished',
    reach: async (app) => {
      await app.pressSettled(button(app, 'Volver con Chispa'));
      await app.page.getByText('¡Chispa te espera mañana!').waitFor();
    },
  },
  {
    name: 'parents-door',
    reach: async (app) => {
      await app.pressSettled(app.page.getByRole('link', { name: 'Resumen semanal (padres) →' }));
      await app.waitForPath('/summary');
      // The path is already /summary while the door is still closed, so the path alone cannot tell
      // the two apart; the question's test id does.
      await app.page.getByTestId('parents-door-question').waitFor();
    },
  },
  {
    name: 'summary-current-week',
    reach: async (app) => {
      await passParentsDoor(app);
      // One active day, from the check-in finished a few entries back. Without that check-in this
      // text would never come.
      await app.page.getByText('Días activos: 1/7').waitFor();
    },
  },
  {
    name: 'summary-cards-open',
    reach: async (app) => {
      // `all()` does not wait for anything: it takes the cards present at that moment, which is
      // why the entry before must have seen the summary drawn. The count then catches a missing
      // card before the loop quietly opens fewer.
      const cards = await app.page.getByRole('button', { name: /^(Seguimiento|Socialización|Conducta|Regulación|Ánimo)/ }).all();
      assert.equal(cards.length, 5, 'the five dimension cards');
      for (const card of cards) await app.pressSettled(card);
      // `nth` counts from zero, so this waits for a fifth open body: all five cards must be open
      // at once.
      await app.page.locator('[data-testid^="summary-card-body-"]').nth(4).waitFor();
    },
  },
  {
    name: 'summary-past-week',
    reach: async (app) => {
      await app.pressSettled(button(app, 'Semana anterior'));
      await app.page.getByText('Días activos: 0/7').waitFor();
    },
  },
  {
    name: 'summary-evolution',
    reach: async (app) => {
      // The visible filter leaves out matches that are in the page but hidden; a press on a
      // locator with more than one match fails in Playwright.
      await app.pressSettled(app.page.getByRole('link', { name: 'Evolución →' }).filter({ visible: true }));
      await app.waitForPath('/evolution');
      await app.page.getByTestId('evolution-trend-AN').filter({ visible: true }).waitFor();
    },
  },
  {
    name: 'summary-month',
    reach: async (app) => {
      await app.pressSettled(app.page.getByRole('link', { name: '← Volver al resumen' }).filter({ visible: true }));
      await app.waitForPath('/summary');
      await app.pressSettled(app.page.getByRole('link', { name: 'Un mes de sentimientos →' }).filter({ visible: true }));
      await app.waitForPath('/month');
      // Exact, because the summary's own link, 'Un mes de sentimientos →', holds the same words.
      await app.page.getByText('Un mes de sentimientos', { exact: true }).filter({ visible: true }).waitFor();
    },
  },
  {
    name: 'parent-area',
    reach: async (app) => {
      await app.pressSettled(app.page.getByRole('link', { name: '← Volver al resumen' }).filter({ visible: true }));
      await app.waitForPath('/summary');
      await app.pressSettled(app.page.getByRole('link', { name: 'Mi cuenta' }).filter({ visible: true }));
      await app.waitForPath('/account');
      await app.page.getByText('Sofía', { exact: true }).waitFor();
    },
  },
  {
    name: 'change-password',
    reach: async (app) => {
      await app.page.getByRole('link', { name: 'Cambiar la contraseña' }).click();
      await app.page.getByLabel('Contraseña actual').waitFor();
    },
  },
  {
    name: 'change-email',
    reach: async (app) => {
      // Cancels the password form left open by the entry before; the account page has to be back
      // before its other link can be pressed.
      await app.page.getByRole('link', { name: 'Cancelar' }).click();
      await app.waitForPath('/account');
      await app.page.getByRole('link', { name: 'Cambiar el correo' }).click();
      await app.page.getByLabel('Nuevo correo').waitFor();
    },
  },
  {
    name: 'parent-area-again',
    reach: async (app) => {
      await app.page.getByRole('link', { name: 'Cancelar' }).click();
      await app.waitForPath('/account');
      await app.page.getByText('Sofía', { exact: true }).waitFor();
    },
  },
  {
    name: 'edit-child',
    reach: async (app) => {
      await app.pressSettled(button(app, 'Editar nombre y edad de Sofía'));
      await app.waitForPath('/edit-child');
      // One letter is below the minimum of two, so the error message is part of what is audited.
      // The form is left by its back link without saving, and the account's buttons still say
      // 'Sofía' afterwards.
      await app.page.getByLabel('Nombre de tu hijo/a').filter({ visible: true }).fill('S');
      await app.page.getByText('Escribe un nombre de al menos 2 letras.').waitFor();
    },
  },
  {
    name: 'edit-pet',
    reach: async (app) => {
      await app.pressSettled(app.page.getByRole('link', { name: '← Volver a tu cuenta' }).filter({ visible: true }));
      await app.waitForPath('/account');
      await app.pressSettled(button(app, 'Editar mascota de Sofía (Chispa)'));
      await app.waitForPath('/edit-pet');
      await app.page.getByRole('heading', { name: 'Cambia a Chispa' }).waitFor();
    },
  },
  {
    name: 'invitation',
    reach: async (app) => {
      await app.pressSettled(app.page.getByRole('link', { name: '← Volver a tu cuenta' }).filter({ visible: true }));
      await app.waitForPath('/account');
      await app.pressSettled(button(app, 'Tengo un código de invitación'));
      await app.waitForPath('/invitation');
      // Three characters where ten are needed: the entry wants the refusal on screen, not an
      // invitation accepted.
      await app.page.getByLabel('Código de invitación').filter({ visible: true }).fill('ABC');
      await app.pressSettled(button(app, 'Usar el código'));
      await app.page.getByText('El código tiene 10 letras y números.').waitFor();
    },
  },
  {
    name: 'caregivers',
    reach: async (app) => {
      await app.pressSettled(app.page.getByRole('link', { name: '← Volver' }).filter({ visible: true }));
      await app.waitForPath('/account');
      await app.pressSettled(button(app, 'Cuidadores de Sofía'));
      await app.waitForPath('/caregivers');
      await app.pressSettled(button(app, 'Crear código de invitación'));
      await app.page.getByTestId('invitation-code').waitFor();
    },
  },
  {
    name: 'add-child-name',
    reach: async (app) => {
      await app.pressSettled(app.page.getByRole('link', { name: '← Volver a tu cuenta' }).filter({ visible: true }));
      await app.waitForPath('/account');
      await app.pressSettled(button(app, 'Añadir otro hijo/a'));
      await app.waitForPath('/add-child');
      await app.page.getByLabel('Nombre de tu hijo/a').fill('Mateo');
    },
  },
  {
    name: 'add-child-age',
    reach: async (app) => {
      await app.pressSettled(button(app, 'Siguiente'));
      await app.pressSettled(button(app, '8 años'));
    },
  },
  {
    name: 'add-child-handoff',
    reach: async (app) => {
      await app.pressSettled(button(app, 'Siguiente'));
      await button(app, '¡Empezar!').waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'checkin-choose-child',
    reach: async (app) => {
      await app.pressSettled(button(app, '¡Empezar!'));
      await app.waitForPath('/select-mascot');
      // No sport this time, unlike the first pet, so `customisePet` has to cope without one.
      await customisePet(app, { colour: 'naranja', name: 'Rayo' });
      await app.pressSettled(button(app, '¡Comenzar!'));
      await app.page.getByText('Rayo tiene hambre').waitFor();
      // A full load drops what the page held in memory, including the child just set up. With two
      // children in the family, the check-in then asks who is playing.
      await app.page.goto(app.baseUrl + '/checkin', { waitUntil: 'load' });
      await app.page.getByText('¿Quién juega hoy?').waitFor();
    },
  },
  {
    name: 'parent-area-two-children',
    reach: async (app) => {
      await app.page.goto(app.baseUrl + '/account', { waitUntil: 'load' });
      // After a full load the parents' door is gone through again, which the moves by link between
      // the earlier parent screens did not need.
      await throughParentsDoor(app, button(app, 'Eliminar el perfil de Mateo'));
    },
  },
  {
    name: 'child-deletion',
    reach: async (app) => {
      // Opens the confirmation and goes no further. Mateo stays, and the next entry leaves the
      // question by loading the account page afresh.
      await app.pressSettled(button(app, 'Eliminar el perfil de Mateo'));
      await app.page.getByText('¿Eliminar el perfil de Mateo?').waitFor();
    },
  },
  {
    name: 'account-deletion',
    reach: async (app) => {
      await app.page.goto(app.baseUrl + '/account', { waitUntil: 'load' });
      await throughParentsDoor(app, button(app, 'Eliminar cuenta y datos'));
      await app.pressSettled(button(app, 'Eliminar cuenta y datos'));
      // The deletion is not confirmed here either, so the account still exists when the walk ends.
      await app.page.getByText('¿Eliminar la cuenta y todos los datos?').waitFor();
    },
  },
];

describe('accessibility of every screen in the browser', () => {
  // A Spanish voice, so that the check-in's speaker buttons are there to be checked.
  const journey = appForSuite((app) => recordSpeech(app));

  // One test for the whole walk, since each screen needs the one before: a `reach` that fails ends
  // the audit there. The limit leaves about 11 seconds for each of the 43 screens (480 / 43), the
  // half-second pause included; a longer list may need a higher one.
  it('finds nothing serious, no small control and nothing cut at 200 % text', { timeout: 480_000 }, async () => {
    const { app, pageErrors } = journey;
    const findings: Finding[] = [];
    const small: string[] = [];
    const cut: string[] = [];
    const audited: string[] = [];
    for (const screen of SCREENS) {
      await screen.reach(app);
      // A new screen has settled (fonts, the press guard) before it is looked at.
      await app.page.waitForTimeout(500);
      // The three checks collect and do not assert, so one run tells of every screen instead of
      // stopping at the first finding. Sizes and cut texts get the screen's name in front, to show
      // where each was met.
      findings.push(...(await axeFindings(app, screen.name)));
      small.push(...(await smallTargets(app)).map((t) => `${screen.name}: ${t}`));
      cut.push(...(await atDoubleText(app, screen.name)).map((t) => `${screen.name}: ${t}`));
      audited.push(screen.name);
    }
    // `withoutKnown` comes first, and a finding for which it gives nothing back drops out through
    // the empty array. Of the rest, serious and critical ones block whatever their rule, moderate
    // ones only when `ACCEPTED_MODERATE` does not list the rule, and lesser ones do not block.
    const blocking = findings.flatMap((f) => withoutKnown(f) ?? []).filter(
      (f) => f.impact === 'serious' || f.impact === 'critical' || (f.impact === 'moderate' && !ACCEPTED_MODERATE[f.rule]),
    );
    const report = (list: unknown[]) => JSON.stringify(list, null, 1);
    // A11Y_REPORT=file.json keeps every finding, the accepted ones too, for a closer look.
    if (process.env.A11Y_REPORT) writeFileSync(process.env.A11Y_REPORT, report([findings, small, cut]));
    assert.deepEqual(audited, SCREENS.map((s) => s.name));
    // The list itself is the failure message, so it is printed whole. The first assertion that
    // fails hides those below it; the report file, written before them, holds findings, sizes and
    // cut texts together.
    assert.deepEqual(blocking, [], report(blocking));
    assert.deepEqual(small, [], report(small));
    assert.deepEqual(cut, [], report(cut));
    // Last, so page errors show up only when the accessibility lists are empty.
    assert.deepEqual(pageErrors, []);
  });
});
