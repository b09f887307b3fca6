/*
 * Stores two weeks of check-ins and one insight row for a family, then walks the weekly summary in
 * the browser: from the finished check-in to this week, back to last week, forward again and out
 * to the check-in. The counts, moods and trends expected on screen follow from the rows stored at
 * the start. The steps share one page and build on each other: the mood card opened in this week
 * must still be open when last week's dots are read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addDaysToKey, getWeekLabel, getWeekRange, insightWeekStart } from '../src/domain/weekRange';
import { backendClient, storeCheckins } from './backendAccess';
import { familyWithProfile } from './family';
import { appForSuite, openSummary, signInWithCheckinDone } from './steps';

/**
 * The day counts from the first day of the week being filled, so 0 is that first day. The
 * dimension is a closed list, because it also indexes CHOICE.
 */
type Row = [dimension: 'instrucciones' | 'socializacion' | 'prosocial' | 'regulacion' | 'animo', emotion: string, day: number];

/**
 * One fixed answer per dimension, so a row needs to name only its dimension and emotion.
 */
const CHOICE = { instrucciones: 'helps', socializacion: 'social', prosocial: 'shares', regulacion: 'regulates', animo: 'great' };

describe('the weekly summary in the browser', () => {
  const journey = appForSuite();

  it('opens from the finished check-in, shows the week, switches week and goes back', { timeout: 120_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    // The family's rows; this week's first day has several, as stored before the one-a-day rule.
    const account = await familyWithProfile(app, { petName: 'Luna', mascotColor: 'blue', ageGroup: '4-6' });
    const { childId } = account;

    // The offset is relative to the current week: 0 is this one, -1 the one before. With offset
    // -1, day 4 becomes the fifth day of last week.
    const addWeek = async (offset: number, rows: Row[]) => {
      const { start } = getWeekRange(offset);
      await storeCheckins(
        app,
        rows.map(([dimension, emotion, day]) => ({
          child_id: childId,
          situation: 'tiene que ordenar sus juguetes. ¿Tú la ayudas?',
          situation_choice: CHOICE[dimension],
          emotion,
          dimension,
          check_date: addDaysToKey(start, day),
        })),
      );
    };
    // Four rows on two different days, which gives "2/7" below. The two "regulacion" rows share
    // day 0, so that card counts one day, and their emotions tie.
    await addWeek(0, [['regulacion', 'angry', 0], ['regulacion', 'sad', 0], ['animo', 'happy', 0], ['prosocial', 'happy', 1]]);
    // Days 0, 2 and 4 make three active days, the same number the insight row below carries.
    await addWeek(-1, [['instrucciones', 'happy', 0], ['instrucciones', 'neutral', 2], ['animo', 'happy', 4]]);

    // Last week's insight, as only the service can write it.
    const insight = await backendClient(app, app.backend.serviceRoleKey)
      .from('weekly_insights')
      .insert({
        child_id: childId,
        week_start: insightWeekStart(getWeekRange(-1).start),
        active_days: 3,
        main_dato: 'Sofía siguió las instrucciones casi siempre.',
        main_accion: 'Reconoce en voz alta cuando ayuda en casa.',
        main_source: 'Asociación Española de Pediatría',
        dimension_insights: { instrucciones: { level: 'normal', tip: 'Sigue con frases cortas.', source: 'AEP' } },
        dimension_metrics: { instrucciones: { delta: 0.2 } },
      });
    // The client hands back a refused insert as a result instead of throwing. Unchecked, it would
    // surface only later, as a wait for a missing text.
    assert.equal(insight.error, null);

    // Today's check-in is done on this device: the check-in opens on its finished view.
    await signInWithCheckinDone(app, account);
    await page.getByText('¡Luna te espera mañana!').waitFor();
    await app.screenshot('summary-1-checkin-finished');

    await openSummary(app);
    await page.getByText('Días activos: 2/7').waitFor();
    await page.getByText('Sofía · 4-6 años').waitFor();
    await page.getByText(getWeekLabel(0), { exact: true }).waitFor();
    // This week has no insight row, so its summary is marked as in progress. Last week has one and
    // is checked further down to be without the mark.
    await page.getByText('RESUMEN EN PROCESO').waitFor();
    await page
      .getByText('El área de "Regulación emocional" tuvo más emociones difíciles para Sofía esta semana.')
      .waitFor();
    // two answers on one day: one day in the subtitle
    await page.getByText('1 día · mayormente enojado/a').or(page.getByText('1 día · mayormente triste')).waitFor();
    // This week is the latest one that can be opened. The same button is checked to be enabled
    // after the step back.
    assert.equal(await page.getByRole('button', { name: 'Semana siguiente' }).isDisabled(), true);
    await app.screenshot('summary-2-this-week');

    await page.getByRole('button', { name: /^Ánimo general/ }).click();
    await page.getByText(/^Participó 1 vez esta semana\./).waitFor();
    // The browser reports a computed colour in rgb() form, which is why the expected values are
    // written that way. The index is the day within the week shown.
    const dotColour = (i: number) =>
      page.getByTestId(`animo-dot-${i}`).evaluate((el) => getComputedStyle(el).backgroundColor);
    // the timeline reads every dimension: day 1 has a happy "prosocial" row; day 0 one angry,
    // one sad and one happy row, a tie the service's row order settles
    await page.getByText('Cómo se sintió cada día').waitFor();
    // The green expected for a happy day. Day 1 has no "animo" row, so it would have no such
    // colour if the timeline read that dimension alone.
    assert.equal(await dotColour(1), 'rgb(52, 211, 153)');
    assert.ok(['rgb(252, 165, 165)', 'rgb(147, 197, 253)', 'rgb(52, 211, 153)'].includes(await dotColour(0)));
    await page.getByText(/^Participó 1 vez esta semana\./).scrollIntoViewIfNeeded();
    await app.screenshot('summary-3-mood-open');

    await page.getByRole('button', { name: 'Semana anterior' }).click();
    await page.getByText(getWeekLabel(-1), { exact: true }).waitFor();
    await page.getByText('Días activos: 3/7').waitFor();
    // This text and the next two exist only in the stored insight, so they show that its row
    // reached the page.
    await page.getByText('Sofía siguió las instrucciones casi siempre.').waitFor();
    await page.getByText('Reconoce en voz alta cuando ayuda en casa.').waitFor();
    await page.getByText('Asociación Española de Pediatría').waitFor();
    // One happy and one neutral row tie, so either mood is accepted. The arrow goes with the
    // insight's delta of 0.2 for this dimension.
    await page.getByText('2 días · mayormente feliz · ↑ Mejoró').or(page.getByText('2 días · mayormente normal · ↑ Mejoró')).waitFor();
    await page.getByTestId('level-badge-IN').waitFor();
    // A count is taken at once, without waiting. It means something here because the waits above
    // have already seen last week's content arrive.
    assert.equal(await page.getByText('RESUMEN EN PROCESO').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Semana siguiente' }).isDisabled(), false);
    // the mood card stayed open: last week's Friday was happy
    assert.equal(await dotColour(4), 'rgb(52, 211, 153)');
    // The tip and its source are matched with whitespace of any length between them, so a line
    // break in the layout does not matter.
    await page.getByRole('button', { name: /^Seguimiento de instrucciones/ }).click();
    await page.getByText(/Sigue con frases cortas\.\s+Fuente: AEP/).waitFor();
    await app.screenshot('summary-4-last-week');

    // Going forward must bring back this week's own count, 2/7, in place of last week's 3/7.
    await page.getByRole('button', { name: 'Semana siguiente' }).click();
    await page.getByText(getWeekLabel(0), { exact: true }).waitFor();
    await page.getByText('Días activos: 2/7').waitFor();

    await page.getByRole('link', { name: '← Volver con Luna' }).click();
    await app.waitForPath('/checkin');
    // The summary was pushed over the first check-in and replaced by a new one: two are mounted.
    await page.getByText('¡Luna te espera mañana!').filter({ visible: true }).waitFor();
    await app.screenshot('summary-5-back-to-checkin');

    // Compared last, so that errors gathered during the whole walk count, even where the expected
    // texts appeared.
    assert.deepEqual(pageErrors, []);
  });
});
