// The child's check-in opened while the service cannot be reached: it says so in Spanish and
// offers a retry, which opens the day once the service is back.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { familyWithProfile } from './family';
import { appForSuite, signInToCheckin } from './steps';

describe('the check-in opened without the service', () => {
  const journey = appForSuite();

  it('says it cannot reach the service and offers "Reintentar"', { timeout: 120_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    const family = await familyWithProfile(app, { petName: 'Lluvia' });
    await signInToCheckin(app, family);
    await page.getByText('Lluvia tiene hambre').waitFor();

    await app.stopBackend();
    await app.openApp('/checkin');
    await page.getByText('No pudimos conectar con el servicio. Revisa tu conexión e inténtalo de nuevo.').waitFor({ timeout: 20_000 });
    await page.getByRole('heading', { name: 'Sin conexión' }).waitFor();
    await app.screenshot('checkin-unreachable');
    assert.equal(await page.getByText('Failed to fetch').count(), 0);

    await app.restartBackend();
    await app.pressSettled(page.getByRole('button', { name: 'Reintentar' }));
    await page.getByText('Lluvia tiene hambre').waitFor();
    assert.deepEqual(pageErrors, []);
  });
});
