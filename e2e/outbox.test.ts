// A check-in made without a connection waits on the device and goes out by itself when the
// connection comes back, whatever screen is open; meanwhile the weekly summary says it waits.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { serviceSelect } from './backendAccess';
import { familyWithProfile } from './family';
import { appForSuite, finishCheckin, openSummary, signInToCheckin } from './steps';
import { todayKey } from '../src/test-utils/days';

describe('the queue of check-ins made offline', () => {
  const journey = appForSuite();

  it('reaches the backend once the browser is back online, with the summary’s pending line in between', { timeout: 150_000 }, async () => {
    const { app } = journey;
    const { page, context } = app;
    const family = await familyWithProfile(app, { petName: 'Tango', mascotColor: 'blue', ageGroup: '7-12' });
    const stored = () => serviceSelect<{ emotion: string; check_date: string }[]>(
      app,
      `checkins?select=emotion,check_date&child_id=eq.${family.childId}`,
    );
    await signInToCheckin(app, family);
    await page.getByText('Tango tiene hambre').waitFor();

    // The whole session without a connection: the child still gets the star and the day.
    await context.setOffline(true);
    await finishCheckin(app, 'Tango', 'Asustado');
    assert.deepEqual(await stored(), []);

    // Back online on a connection that still drops the check-in's write: the queue is tried
    // at once (no screen opened for it) and keeps the row.
    let attempts = 0;
    await page.route('**/rest/v1/checkins*', (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      attempts += 1;
      return route.abort('internetdisconnected');
    });
    await context.setOffline(false);
    const tried = Date.now() + 10_000;
    while (attempts === 0 && Date.now() < tried) await page.waitForTimeout(50);
    assert.equal(attempts, 1, 'the queue is sent when the browser is back online');

    await openSummary(app);
    const waiting = page.getByTestId('summary-waiting');
    await waiting.waitFor();
    assert.equal(await waiting.innerText(), '1 check-in pendiente de enviar');
    assert.match(await page.getByText(/^Días activos:/).innerText(), /1\s*\/\s*7/, 'the waiting day counts in the week');
    await app.screenshot('outbox-1-summary-pending');
    assert.deepEqual(await stored(), []);

    // The connection mends: the next `online` sends it while the summary stays open.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await context.setOffline(true);
    await context.setOffline(false);
    await waiting.waitFor({ state: 'detached', timeout: 10_000 });
    assert.deepEqual(await stored(), [{ emotion: 'scared', check_date: todayKey() }]);
    assert.match(await page.getByText(/^Días activos:/).innerText(), /1\s*\/\s*7/);
    await app.screenshot('outbox-2-summary-sent');
    assert.equal(new URL(page.url()).pathname, '/summary');
  });
});
