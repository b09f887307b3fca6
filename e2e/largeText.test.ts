// The app with large text: at 200 % zoom (195 CSS pixels across on a phone 390 wide) and with
// the browser's own text size made larger (a root font size of 32 px on a phone 390 wide). The
// text grows with the browser's setting, and every screen reflows inside the width: no word is
// broken letter by letter, no text runs over another or is cut, and the onboarding's "←" never
// covers what scrolls past it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { familyWithProfile } from './family';
import type { App } from './harness';
import { layoutFaults, throughScrolls } from './layoutChecks';
import { appForSuite, customisePet, passParentsDoor, signInToCheckin } from './steps';

// The setting holds while the session that made it stays open: one per page, kept.
const sessions = new WeakMap<Page, CDPSession>();

/** The browser's own text size (its default font size, as a family sets it in the settings). */
async function setBrowserTextSize(page: Page, px: number): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

type Setup = { name: string; tag: string; width: number; height: number; rootPx: number };

const PHONE: Setup = { name: 'a phone 390 wide', tag: '390', width: 390, height: 844, rootPx: 16 };
const ZOOM_200: Setup = { name: '200 % zoom', tag: '195', width: 195, height: 422, rootPx: 16 };
const LARGER_TEXT: Setup = { name: "the browser's text at 32 px", tag: 'root32', width: 390, height: 844, rootPx: 32 };

/** A fresh start on the sign-in screen with the setup's page size and text size. */
async function openAs(app: App, setup: Setup): Promise<void> {
  const { page } = app;
  await page.setViewportSize({ width: setup.width, height: setup.height });
  await setBrowserTextSize(page, setup.rootPx);
  await page.context().clearCookies();
  await page.goto(app.baseUrl + '/login');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await app.waitForPath('/login');
  assert.equal(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize), `${setup.rootPx}px`);
}

/** Font size and line height, in CSS pixels, of the first text that reads `text` exactly. */
async function textMetrics(page: Page, text: string): Promise<{ size: number; line: number }> {
  return page.getByText(text, { exact: true }).first().evaluate((el) => {
    const style = getComputedStyle(el);
    return { size: parseFloat(style.fontSize), line: parseFloat(style.lineHeight) };
  });
}

describe('large text', () => {
  const journey = appForSuite();

  for (const setup of [PHONE, ZOOM_200, LARGER_TEXT]) {
    it(`reflows sign-in, the check-in, the parents' door and the summary at ${setup.name}`, { timeout: 180_000 }, async () => {
      const { app, pageErrors } = journey;
      const { page } = app;
      try {
        await openAs(app, setup);
        const family = await familyWithProfile(app, { petName: 'Margarita', childName: 'Maximiliano' });
        const faults: Record<string, string[]> = {};
        const look = async (step: string) => {
          await page.waitForTimeout(600);
          await app.screenshot(`large-${setup.tag}-${step}`);
          await throughScrolls(app, async (stop) => {
            const found = await layoutFaults(app);
            if (found.length) faults[`${step} ${stop}`] = found;
          });
        };
        await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
        await look('sign-in');
        await signInToCheckin(app, family);
        await page.getByText('Margarita tiene hambre').waitFor();
        await look('care');
        await app.pressSettled(page.getByRole('button', { name: /^Darle de comer/ }));
        const firstAnswer = page.locator('[data-testid^="choice-"]').first();
        await firstAnswer.waitFor({ timeout: 5000 });
        await look('scenario');
        await app.pressSettled(firstAnswer);
        await page.getByRole('button', { name: 'Feliz' }).waitFor();
        await look('emotion');
        await app.pressSettled(page.getByRole('button', { name: 'Feliz' }));
        await app.pressSettled(page.getByRole('button', { name: 'Siguiente' }));
        await page.getByRole('button', { name: 'Respirar con Margarita' }).waitFor();
        await look('reaction');
        await app.pressSettled(page.getByRole('button', { name: 'Respirar con Margarita' }));
        await look('breathe');
        await app.pressSettled(page.getByRole('button', { name: 'Listo' }));
        await page.getByText('¡Ganaste tu estrella!').waitFor();
        await look('star');
        await app.pressSettled(page.getByRole('button', { name: 'Volver con Margarita' }));
        await page.getByText('¡Margarita te espera mañana!').waitFor();
        await look('finished');
        await page.getByRole('link', { name: 'Resumen semanal (padres) →' }).click();
        await page.getByTestId('parents-door-question').waitFor();
        await look('door');
        await passParentsDoor(app);
        await page.getByText('Días activos: 1/7').waitFor();
        await look('summary');
        assert.deepEqual(faults, {});
        assert.deepEqual(pageErrors, []);
      } finally {
        await setBrowserTextSize(page, 16);
      }
    });
  }

  it("sizes the text by the browser's text size: body text twice as large at 32 px, larger text less but still larger, line heights alike", { timeout: 60_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    // sign-in's subtitle and field label are body text, its button's label a little larger, its
    // title a heading; the forgotten password's introduction has a line height of its own
    const intro = 'Escribe el correo de tu cuenta y te enviaremos un enlace para elegir una nueva.';
    const texts = ['Tu mascota te entiende', 'Correo electrónico', 'Entrar', 'Zorvik Dazo', intro];
    const measure = async (setup: Setup) => {
      await openAs(app, setup);
      await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
      const signIn = await Promise.all(texts.slice(0, -1).map((text) => textMetrics(page, text)));
      await page.waitForTimeout(500);
      await page.getByRole('link', { name: '¿Olvidaste tu contraseña?' }).click();
      await page.getByText(intro).waitFor();
      return [...signIn, await textMetrics(page, intro)];
    };
    try {
      const normal = await measure(PHONE);
      const larger = await measure(LARGER_TEXT);
      const grown = texts.map((text, i) => ({
        text,
        size: Number((larger[i]!.size / normal[i]!.size).toFixed(2)),
        line: Number((larger[i]!.line / normal[i]!.line).toFixed(2)),
      }));
      const body = new Set(['Tu mascota te entiende', 'Correo electrónico', intro]);
      for (const { text, size, line } of grown) {
        if (body.has(text)) assert.equal(size, 2, `${text} grew ${size}×`);
        else assert.ok(size > 1.2 && size < 2, `${text} grew ${size}×`);
        // a line height given in points grows with its text (a normal one is not a number)
        if (Number.isFinite(line)) assert.equal(line, size, `${text}: line ${line}× for text ${size}×`);
      }
      assert.ok(grown.some(({ line }) => Number.isFinite(line)), 'no text with a line height was measured');
      // the larger texts stay larger than the body text beside them
      const [subtitle, label, button, title] = larger;
      assert.ok(title!.size > subtitle!.size && button!.size > label!.size, JSON.stringify(larger));
      assert.deepEqual(await layoutFaults(app), []);
      assert.deepEqual(pageErrors, []);
    } finally {
      await setBrowserTextSize(page, 16);
    }
  });

  it("lays the open screen out again when the browser's text size changes, without a reload", { timeout: 60_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    try {
      await openAs(app, PHONE);
      await app.signUpInBrowser();
      await app.pressSettled(page.getByRole('button', { name: 'Siguiente', exact: true }));
      const title = page.getByText('Resúmenes semanales', { exact: true });
      await title.waitFor();
      await page.waitForTimeout(600);
      const before = (await title.boundingBox())!;
      await setBrowserTextSize(page, LARGER_TEXT.rootPx);
      await page.waitForTimeout(600);
      const after = (await title.boundingBox())!;
      // the card's icon went above its words, which took the card's width
      assert.ok(after.x < before.x - 30, `title from ${before.x} to ${after.x}`);
      assert.ok(after.height > before.height, 'the title did not grow');
      const faults: string[] = [];
      await throughScrolls(app, async () => {
        faults.push(...(await layoutFaults(app, '[aria-label="Volver"]')));
      });
      await app.screenshot('large-root32-value-prop-changed');
      assert.deepEqual(faults, []);
      assert.deepEqual(pageErrors, []);
    } finally {
      await setBrowserTextSize(page, 16);
    }
  });

  for (const setup of [ZOOM_200, LARGER_TEXT]) {
    it(`reflows the onboarding's steps at ${setup.name}, "←" over none of what scrolls`, { timeout: 120_000 }, async () => {
      const { app, pageErrors } = journey;
      const { page } = app;
      const button = (name: string) => page.getByRole('button', { name, exact: true });
      try {
        await openAs(app, setup);
        await app.signUpInBrowser();
        const faults: Record<string, string[]> = {};
        // each step from its top to its end: its texts whole, "←" clear of all that passes it
        const look = async (step: string, back = '[aria-label="Volver"]') => {
          await page.waitForTimeout(600);
          await app.screenshot(`large-${setup.tag}-${step}`);
          await throughScrolls(app, async (stop) => {
            const found = await layoutFaults(app, back || undefined);
            if (found.length) faults[`${step} ${stop}`] = found;
          });
        };
        await button('Siguiente').waitFor();
        await look('welcome', '');
        await app.pressSettled(button('Siguiente'));
        await button('Empezar configuración').waitFor();
        await look('value-prop');
        await app.pressSettled(button('Empezar configuración'));
        await page.getByLabel('Nombre de tu hijo/a').fill('Maximiliano');
        await look('child-name');
        await app.pressSettled(button('Siguiente'));
        await button('7 años').waitFor();
        await look('child-age');
        await app.pressSettled(button('Siguiente'));
        await app.pressSettled(button('Papá'));
        await look('relationship');
        await app.pressSettled(button('Siguiente'));
        await button('Acepto y continúo').waitFor();
        await look('privacy');
        await app.pressSettled(button('Acepto y continúo'));
        await button('¡Empezar!').waitFor({ timeout: 15_000 });
        await look('handoff', '');
        await app.pressSettled(button('¡Empezar!'));
        await button('¡Comenzar!').waitFor();
        await customisePet(app, { colour: 'rosa', name: 'Margarita' });
        await look('select-mascot', '');
        assert.deepEqual(faults, {});
        assert.deepEqual(pageErrors, []);
      } finally {
        await setBrowserTextSize(page, 16);
      }
    });
  }
});
