// The pet in its place on every screen that shows it with text around it, at a phone's width
// and at 200 % zoom, with the longest names a family can give: every shape of the figure is
// drawn inside the box the layout keeps for the pet (a floating layer cuts what reaches past
// its own box), the box is on the screen, and no text lies under it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { backendClient } from './backendAccess';
import type { App } from './harness';
import { appForSuite, customisePet } from './steps';

// 26 and 19 letters: long names that still fit the fields' limits (30 and 20).
const CHILD = 'Maximiliano Alejandro Ruiz';
const PET = 'Margarita Esperanza';

/** Where a pet's drawing leaves its box, its box leaves the screen, or a text lies under it. */
async function petFaults(app: App): Promise<string[]> {
  // The test runner's compiler names the helpers below with a function of its own.
  await app.page.evaluate('globalThis.__name = (fn) => fn');
  return app.page.evaluate(() => {
    const faults: string[] = [];
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;
    const f = (r: DOMRect) => `${r.left.toFixed(1)},${r.top.toFixed(1)} ${r.width.toFixed(1)}×${r.height.toFixed(1)}`;
    const pets = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="pet-display"]')).filter((el) => el.getClientRects().length > 0);
    if (pets.length === 0) faults.push('no pet on the screen');
    const texts: { text: string; rect: DOMRect }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (!text) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) if (rect.width > 0 && rect.height > 0) texts.push({ text, rect });
    }
    for (const pet of pets) {
      const box = pet.getBoundingClientRect();
      if (box.left < -0.5 || box.right > window.innerWidth + 0.5) faults.push(`pet ${f(box)} leaves the screen ${window.innerWidth} wide`);
      // The floating layer, where it is now and where it rests; its drawing at rest and at the
      // top of its 10 units of float must both lie in the box.
      const layerEl = pet.querySelector('[data-testid="pet-figure"]')!;
      const layer = layerEl.getBoundingClientRect();
      const transform = getComputedStyle(layerEl).transform;
      const lift = transform && transform !== 'none' ? new DOMMatrix(transform).m42 : 0;
      const moved = (r: DOMRect, dy: number) => new DOMRect(r.x, r.y + dy, r.width, r.height);
      if (!inside(moved(layer, -lift), box)) faults.push(`floating layer at rest ${f(moved(layer, -lift))} outside the pet's box ${f(box)}`);
      for (const shape of Array.from(pet.querySelectorAll('svg *'))) {
        const drawn = shape.getBoundingClientRect();
        if (!inside(drawn, layer)) faults.push(`${shape.tagName} ${f(drawn)} outside its layer ${f(layer)}`);
        for (const dy of [-lift, -lift - 10]) {
          if (!inside(moved(drawn, dy), box)) faults.push(`${shape.tagName} ${f(moved(drawn, dy))} outside the pet's box ${f(box)}`);
        }
      }
      for (const { text, rect } of texts) if (overlap(rect, box)) faults.push(`"${text.slice(0, 30)}" ${f(rect)} under the pet ${f(box)}`);
    }
    return faults;
  });
}

describe("the pet's place on the screen", () => {
  const journey = appForSuite();

  for (const [name, width, height] of [
    ['a phone 390 wide', 390, 844],
    ['200 % zoom', 195, 422],
  ] as const) {
    it(`keeps every text clear of the pet at ${name}, with long names`, { timeout: 240_000 }, async () => {
      const { app } = journey;
      const { page } = app;
      const button = (label: string) => page.getByRole('button', { name: label, exact: true });
      await page.setViewportSize({ width, height });
      await page.context().clearCookies();
      await page.goto(app.baseUrl + '/login');
      await page.evaluate(() => localStorage.clear());
      const faults: Record<string, string[]> = {};
      const look = async (step: string) => {
        // the screen is settled and a person would look at it now
        await page.waitForTimeout(600);
        await app.screenshot(`pet-room-${width}-${step}`);
        const found = await petFaults(app);
        if (found.length) faults[step] = found;
      };

      const account = await app.signUpInBrowser();
      await page.getByText('Sin diagnósticos. Sin culpa. Solo claridad.').waitFor();
      await look('welcome');
      await app.pressSettled(button('Siguiente'));
      await app.pressSettled(button('Empezar configuración'));
      await page.getByLabel('Nombre de tu hijo/a').fill(CHILD);
      await look('child-name');
      await app.pressSettled(button('Siguiente'));
      await app.pressSettled(button('5 años'));
      await app.pressSettled(button('Siguiente'));
      await app.pressSettled(button('Mamá'));
      await app.pressSettled(button('Siguiente'));
      await app.pressSettled(button('Acepto y continúo'));
      await button('¡Empezar!').waitFor({ timeout: 15_000 });
      await look('handoff');
      await app.pressSettled(button('¡Empezar!'));
      await app.waitForPath('/select-mascot');
      await button('¡Comenzar!').waitFor();
      await customisePet(app, { colour: 'rosa', name: PET });
      await look('select-mascot');
      await app.pressSettled(button('¡Comenzar!'));
      await app.waitForPath('/checkin');

      await page.getByText(`${PET} tiene hambre`).waitFor();
      await look('care');
      await app.pressSettled(page.getByRole('button', { name: /^Darle de comer/ }));
      const firstAnswer = page.locator('[data-testid^="choice-"]').first();
      await firstAnswer.waitFor({ timeout: 5000 });
      await look('scenario');
      await app.pressSettled(firstAnswer);
      await button('Feliz').waitFor();
      await look('emotion');
      await app.pressSettled(button('Feliz'));
      await app.pressSettled(button('Siguiente'));
      await button(`Respirar con ${PET}`).waitFor();
      await look('reaction');
      await app.pressSettled(button(`Respirar con ${PET}`));
      await look('breathe');
      await app.pressSettled(button('Listo'));
      await page.getByText('¡Ganaste tu estrella!').waitFor();
      await look('star');
      await app.pressSettled(button(`Volver con ${PET}`));
      await page.getByText(`¡${PET} te espera mañana!`).waitFor();
      await look('finished');

      // A second child in the family: the check-in first asks who plays today.
      const parent = backendClient(app, app.backend.anonKey);
      assert.equal((await parent.auth.signInWithPassword(account)).error, null);
      const second = await parent.from('children').insert({
        parent_id: (await parent.auth.getUser()).data.user!.id,
        name: 'Valentina Guadalupe Ortiz',
        mascot_type: 'daza',
        mascot_name: 'Bartolomé Esperanza',
        mascot_color: 'green',
        age_group: '7-12',
      });
      assert.equal(second.error, null);
      await page.reload();
      await page.getByText('¿Quién juega hoy?').waitFor();
      await look('who-plays');

      assert.deepEqual(faults, {});
    });
  }
});
