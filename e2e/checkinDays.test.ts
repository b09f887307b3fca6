// One check-in per child and day, wherever the family lives and however many devices it has:
// the day is the family's own calendar day, the server remembers that the child played, and a
// reload at any phase neither loses the row nor starts a second one.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { serviceSelect } from './backendAccess';
import { familyWithProfile } from './family';
import type { App } from './harness';
import { appForSuite, finishCheckin, signInToCheckin } from './steps';
import { todayKey } from '../src/test-utils/days';

const PURPLE_500 = 'rgb(123, 97, 255)';
const HOUR_MS = 3_600_000;

type StoredDay = { check_date: string; emotion: string };

/** The child's check-ins as the backend holds them, oldest day first. */
function storedDays(app: App, childId: string): Promise<StoredDay[]> {
  return serviceSelect<StoredDay[]>(app, `checkins?select=check_date,emotion&child_id=eq.${childId}&order=check_date`);
}

/** Waits until the backend holds `count` check-ins of the child (the row travels after the press). */
async function untilStored(app: App, childId: string, count: number): Promise<StoredDay[]> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const rows = await storedDays(app, childId);
    if (rows.length >= count || Date.now() > deadline) return rows;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The streak's dot of a weekday (0 Monday … 6 Sunday) is drawn as a played day. */
async function dotPlayed(device: App, weekday: number): Promise<void> {
  await device.page.waitForFunction(
    ([id, colour]) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      return !!el && getComputedStyle(el).backgroundColor === colour;
    },
    [`streak-dot-${weekday}`, PURPLE_500] as const,
  );
}

/** Reloads the page, as a parent does with the browser's button, and waits for the app. */
async function reload(device: App): Promise<void> {
  await device.page.reload({ waitUntil: 'load' });
  await device.page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
}

describe('the family’s own day', () => {
  const journey = appForSuite();

  it('an evening check-in in Mexico City is that day’s, and the next morning opens a new one', { timeout: 150_000 }, async () => {
    const { app } = journey;
    const family = await familyWithProfile(app, { petName: 'Coco', mascotColor: 'green', ageGroup: '7-12' });
    // Mexico City is at UTC−6 all year. The next morning is the last 08:00 there (14:00 UTC)
    // that has passed, the evening before is 19:30 of the day before (01:30 UTC): both in the
    // past of the backend's clock, so the session's tokens stay valid for the device.
    const now = Date.now();
    let morning = Date.UTC(new Date(now).getUTCFullYear(), new Date(now).getUTCMonth(), new Date(now).getUTCDate(), 14);
    if (morning > now) morning -= 24 * HOUR_MS;
    const evening = morning - 12.5 * HOUR_MS;
    const localKey = (instant: number) => new Date(instant - 6 * HOUR_MS).toISOString().slice(0, 10);
    const eveningDay = localKey(evening);
    const morningDay = localKey(morning);
    assert.notEqual(new Date(evening).toISOString().slice(0, 10), eveningDay, 'the evening is already the next day in UTC');

    const phone = await app.openDevice({ timezoneId: 'America/Mexico_City' });
    try {
      await phone.context.clock.install({ time: evening });
      await signInToCheckin(phone, family);
      await finishCheckin(phone, 'Coco', 'Normal');
      await phone.page.getByText('Hoy ya jugaron juntos').waitFor();
      const eveningWeekday = (new Date(evening - 6 * HOUR_MS).getUTCDay() + 6) % 7;
      await dotPlayed(phone, eveningWeekday);
      await phone.screenshot('days-1-mexico-evening-done');
      assert.deepEqual(await untilStored(app, family.childId, 1), [{ check_date: eveningDay, emotion: 'neutral' }]);

      // The same evening after a reload: still done.
      await reload(phone);
      await phone.page.getByText('¡Coco te espera mañana!').waitFor();

      // The next morning, on the same phone: a new day to play.
      await phone.context.clock.setSystemTime(morning);
      await reload(phone);
      await phone.page.getByText('Coco tiene hambre').waitFor();
      assert.equal(await phone.page.getByText('¡Coco te espera mañana!').count(), 0);
      await phone.screenshot('days-2-mexico-next-morning');
      await finishCheckin(phone, 'Coco', 'Feliz');
      assert.deepEqual(await untilStored(app, family.childId, 2), [
        { check_date: eveningDay, emotion: 'neutral' },
        { check_date: morningDay, emotion: 'happy' },
      ]);
    } finally {
      await phone.close();
    }
  });

  it('a second device of the family sees that the child played today, with the streak', { timeout: 120_000 }, async () => {
    const { app, pageErrors } = journey;
    const family = await familyWithProfile(app, { petName: 'Nube', mascotColor: 'blue' });
    await signInToCheckin(app, family);
    await finishCheckin(app, 'Nube');
    await untilStored(app, family.childId, 1);

    const tablet = await app.openDevice();
    try {
      await signInToCheckin(tablet, family);
      await tablet.page.getByText('¡Nube te espera mañana!').waitFor();
      await tablet.page.getByText('Hoy ya jugaron juntos').waitFor();
      assert.equal(await tablet.page.getByText('Nube tiene hambre').count(), 0);
      await dotPlayed(tablet, (new Date().getDay() + 6) % 7);
      await tablet.screenshot('days-3-second-device-done');
      // Known there from now on, also after a reload.
      await reload(tablet);
      await tablet.page.getByText('¡Nube te espera mañana!').waitFor();
    } finally {
      await tablet.close();
    }
    assert.equal((await storedDays(app, family.childId)).length, 1);
    assert.deepEqual(pageErrors, []);
  });
});

describe('a reload at each phase of the check-in', () => {
  const journey = appForSuite();

  it('before the row is sent the session starts over; from the reaction on it comes back to the star, with one row', { timeout: 180_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    const family = await familyWithProfile(app, { petName: 'Lila', mascotColor: 'pink', ageGroup: '7-12' });
    const careCards = page.getByText('Lila tiene hambre');
    const feed = page.getByRole('button', { name: /^Darle de comer/ });
    const firstAnswer = page.locator('[data-testid^="choice-"]').first();
    const star = page.getByText('¡Ganaste tu estrella!');
    await signInToCheckin(app, family);

    // Each phase before the emotion is confirmed: back to the care cards, nothing stored.
    const beforeTheRow: [phase: string, reach: () => Promise<void>][] = [
      ['care', async () => careCards.waitFor()],
      ['care-thanks', async () => {
        await app.pressSettled(feed);
        await page.getByText('¡Gracias por cuidarla!').waitFor();
      }],
      ['scenario', async () => {
        await app.pressSettled(feed);
        await firstAnswer.waitFor({ timeout: 5000 });
      }],
      ['emotion', async () => {
        await app.pressSettled(feed);
        await app.pressSettled(firstAnswer);
        await app.pressSettled(page.getByRole('button', { name: 'Triste' }));
      }],
    ];
    for (const [phase, reach] of beforeTheRow) {
      await reach();
      await app.screenshot(`reload-${phase}-before`);
      await reload(app);
      await careCards.waitFor();
      assert.deepEqual(await storedDays(app, family.childId), [], `a reload at ${phase} stores nothing`);
    }

    // The reaction, right after the row went out.
    await app.pressSettled(feed);
    await app.pressSettled(firstAnswer);
    await app.pressSettled(page.getByRole('button', { name: 'Triste' }));
    await app.pressSettled(page.getByRole('button', { name: 'Siguiente' }));
    await page.getByRole('button', { name: 'Respirar con Lila' }).waitFor();
    await untilStored(app, family.childId, 1);
    await reload(app);
    await star.waitFor();
    assert.equal(await careCards.count(), 0);
    await app.screenshot('reload-reaction-after');

    // The star itself.
    await reload(app);
    await star.waitFor();

    // The finished view.
    await app.pressSettled(page.getByRole('button', { name: 'Volver con Lila' }));
    await page.getByText('¡Lila te espera mañana!').waitFor();
    await reload(app);
    await page.getByText('¡Lila te espera mañana!').waitFor();
    await app.screenshot('reload-finished-after');

    const rows = await storedDays(app, family.childId);
    assert.equal(rows.length, 1, 'one check-in for the day');
    assert.equal(rows[0]?.emotion, 'sad');
    assert.deepEqual(pageErrors, []);
  });

  it('a reload while breathing comes back to the star, with one row', { timeout: 120_000 }, async () => {
    const { app } = journey;
    // a device of its own: the suite's page holds the first family's session
    const device = await app.openDevice();
    try {
      await breatheAndReload(app, device);
    } finally {
      await device.close();
    }
  });

  async function breatheAndReload(app: App, device: App) {
    const { page } = device;
    const family = await familyWithProfile(app, { petName: 'Bruma', mascotColor: 'blue', ageGroup: '7-12' });
    await signInToCheckin(device, family);
    await device.pressSettled(page.getByRole('button', { name: /^Darle de comer/ }));
    await device.pressSettled(page.locator('[data-testid^="choice-"]').first());
    await device.pressSettled(page.getByRole('button', { name: 'Enojado' }));
    await device.pressSettled(page.getByRole('button', { name: 'Siguiente' }));
    await device.pressSettled(page.getByRole('button', { name: 'Respirar con Bruma' }));
    await page.getByText('Respira con Bruma').waitFor();
    await untilStored(app, family.childId, 1);
    await reload(device);
    await page.getByText('¡Ganaste tu estrella!').waitFor();
    await device.screenshot('reload-breathe-after');
    assert.deepEqual(await storedDays(app, family.childId), [{ check_date: todayKey(), emotion: 'angry' }]);
  }

  it('the app closed while the row is still on its way keeps it, and the next start sends it', { timeout: 120_000 }, async () => {
    const { app } = journey;
    const device = await app.openDevice();
    try {
      await closedWhileSending(app, device);
    } finally {
      await device.close();
    }
  });

  async function closedWhileSending(app: App, device: App) {
    const { page } = device;
    const family = await familyWithProfile(app, { petName: 'Miel', mascotColor: 'pink', ageGroup: '7-12' });
    await signInToCheckin(device, family);
    // The check-in's first write is held on the way, as on a slow connection; the writes after
    // it pass.
    let held = 0;
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/rest/v1/checkins*', async (route) => {
      if (route.request().method() !== 'POST' || held > 0) return route.fallback();
      held += 1;
      await released;
      await route.abort().catch(() => undefined);
    });
    await device.pressSettled(page.getByRole('button', { name: /^Darle de comer/ }));
    await device.pressSettled(page.locator('[data-testid^="choice-"]').first());
    await device.pressSettled(page.getByRole('button', { name: 'Feliz' }));
    await device.pressSettled(page.getByRole('button', { name: 'Siguiente' }));
    await page.getByRole('button', { name: 'Respirar con Miel' }).waitFor();
    const deadline = Date.now() + 5000;
    while (held === 0 && Date.now() < deadline) await page.waitForTimeout(50);
    assert.equal(held, 1, 'the write is on its way');
    assert.deepEqual(await storedDays(app, family.childId), []);
    // The connection goes and the tab is closed (on a phone: the app is swiped away) before the
    // write arrived; the browser lets go of the held write, which never reaches the backend.
    await app.stopBackend();
    await page.close();
    release();
    await app.restartBackend();
    assert.deepEqual(await storedDays(app, family.childId), []);
    // Opened again, with the connection back.
    const again = await device.context.newPage();
    await again.goto(device.baseUrl + '/checkin', { waitUntil: 'load' });
    await again.getByText('¡Ganaste tu estrella!').waitFor();
    assert.deepEqual(await untilStored(app, family.childId, 1), [{ check_date: todayKey(), emotion: 'happy' }], 'the row reached the backend');
  }
});
