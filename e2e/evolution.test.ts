/*
 * Fills twelve weeks of check-ins straight into the backend, then walks the parent's screens over
 * them: summary, account, back to the summary, Evolución, and back again. The expected texts and
 * the number of points in the chart follow from the inserted rows, so a change to the loop that
 * builds them changes the assertions further down. The long pet name is there to strain the
 * summary's header.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addDaysToKey, getWeekRange } from '../src/domain/weekRange';
import { backendClient } from './backendAccess';
import { familyWithProfile } from './family';
import { appForSuite, openSummary, signInWithCheckinDone } from './steps';

describe('the view over the weeks in the browser', () => {
  const journey = appForSuite();

  it('the summary names the week calmly or with care, the account goes back to it, and Evolución shows twelve weeks', { timeout: 150_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    const account = await familyWithProfile(app, { petName: 'Superdinosauriogalax', mascotColor: 'orange', ageGroup: '7-12' });
    const { childId } = account;

    // Ten of the last twelve weeks with check-ins; "animo" rising over the last four.
    const rows: { child_id: string; situation: string; situation_choice: string; emotion: string; dimension: string; check_date: string }[] = [];
    // Offset 0 is the current week and -11 the oldest. Leaving out -9 and -6 gives the ten weeks
    // with data and two gaps inside the chart.
    for (let offset = -11; offset <= 0; offset++) {
      if (offset === -9 || offset === -6) continue;
      const { start } = getWeekRange(offset);
      // Positive days out of three: offset -3 gives 1, -2 gives 2, -1 gives 3, and 0 would give 4
      // but is capped at 3. Offset -4 and older give 0, and weeks before -4 get their single
      // positive day from the next condition instead.
      const good = Math.max(0, Math.min(3, offset + 4));
      for (let day = 0; day < 3; day++) {
        const positive = day < good || (offset < -4 && day === 0);
        rows.push({
          child_id: childId,
          situation: 'Situación de prueba',
          situation_choice: positive ? 'great' : 'low',
          emotion: positive ? 'happy' : 'sad',
          dimension: 'animo',
          check_date: addDaysToKey(start, day),
        });
      }
      // A fourth day, apart from the first three, which is why the summary reads 4/7. Even offsets
      // are positive and odd ones not, so this dimension swings from week to week instead of
      // rising.
      rows.push({
        child_id: childId,
        situation: 'Situación de prueba',
        situation_choice: offset % 2 === 0 ? 'shares' : 'keeps',
        emotion: offset % 2 === 0 ? 'happy' : 'angry',
        dimension: 'prosocial',
        check_date: addDaysToKey(start, 4),
      });
    }
    // Weeks long past are stored as the service stores them: a parent's own writes are limited
    // to the last 60 days.
    assert.equal((await backendClient(app, app.backend.serviceRoleKey).from('checkins').insert(rows)).error, null);

    await signInWithCheckinDone(app, account);
    await openSummary(app);
    await page.getByText('Días activos: 4/7').waitFor();
    await page.waitForTimeout(500);

    // The long pet name is shown whole; "Mi cuenta" moves to the next line rather than over it.
    const back = await page.getByRole('link', { name: '← Volver con Superdinosauriogalax' }).boundingBox();
    const accountLink = await page.getByRole('link', { name: 'Mi cuenta' }).boundingBox();
    assert.ok(back && accountLink);
    // Centres less than 4 pixels apart count as one line, since the two links may differ in
    // height. With centres at 32 and 34 the account link must start right of the back link; at 32
    // and 60 it must start below it, with one pixel allowed for rounding.
    const sameLine = Math.abs(back.y + back.height / 2 - (accountLink.y + accountLink.height / 2)) < 4;
    assert.ok(sameLine ? accountLink.x >= back.x + back.width : accountLink.y >= back.y + back.height - 1, 'no overlap');
    assert.ok(accountLink.x + accountLink.width <= (await page.viewportSize())!.width);
    // A good week: the calm tag.
    await page.getByText('✓ DATO DE LA SEMANA').waitFor();
    await app.screenshot('weeks-1-summary-calm-headline');

    // The browser's Back from the account returns to the summary.
    await page.getByRole('link', { name: 'Mi cuenta' }).click();
    await app.waitForPath('/account');
    await page.waitForTimeout(500);
    await page.goBack();
    await app.waitForPath('/summary');
    // A screen left behind can stay in the page under the new one, so the same text may match
    // twice; the visible filter keeps the locator to the shown screen.
    await page.getByText('Días activos: 4/7').filter({ visible: true }).waitFor();
    await page.waitForTimeout(500);

    await page.getByRole('link', { name: 'Evolución →' }).filter({ visible: true }).click();
    await app.waitForPath('/evolution');
    await page.getByText('Evolución', { exact: true }).filter({ visible: true }).waitFor();
    const trend = page.getByTestId('evolution-trend-AN').filter({ visible: true });
    assert.equal(await trend.textContent(), 'Mejora');
    assert.equal(await page.getByTestId('evolution-trend-IN').filter({ visible: true }).textContent(), 'Sin datos suficientes');
    // the drawing: 10 weeks with a point, gaps where there were none
    const points = await page.getByTestId('evolution-chart-AN').filter({ visible: true }).locator('circle').count();
    // One circle for each week with rows: twelve less the two skipped.
    assert.equal(points, 10);
    await app.screenshot('weeks-2-evolucion');
    await page.getByTestId('evolution-RE').filter({ visible: true }).scrollIntoViewIfNeeded();
    await app.screenshot('weeks-3-evolucion-more');

    await page.getByRole('link', { name: '← Volver al resumen' }).filter({ visible: true }).click();
    await app.waitForPath('/summary');
    assert.deepEqual(pageErrors, []);
  });
});
