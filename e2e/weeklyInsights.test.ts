/*
 * Stores two weeks of check-ins for a family, runs the insights script as a separate process on
 * the same data, and reads in the browser what the script wrote. The order matters: the rows must
 * be in place before the script runs, and the script must have ended before the summary is opened.
 * The expected tip and source are read from the tips table, so rewording a tip there does not
 * break the test.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { addDaysToKey, getWeekLabel, getWeekRange, insightWeekStart } from '../src/domain/weekRange';
import { backendClient, storeCheckins } from './backendAccess';
import { familyWithProfile } from './family';
import type { App } from './harness';
import { appForSuite, passParentsDoor, signInToCheckin } from './steps';

/** `npm run insights -- --week <monday>` against the journey's running backend. */
function runInsights(app: App, week: string): Promise<{ code: number | null; out: string }> {
  // Runs the script with the same Node binary as the test, with tsx loading the TypeScript. The
  // entries after the spread win over variables of the same name in the caller's environment,
  // which points the script at this journey's backend and data. A failing script does not reject:
  // the caller gets its exit code and output.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join('scripts', 'insights.ts'), '--week', week], {
      cwd: join(__dirname, '..'),
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: new URL(app.backend.url).port,
        JWT_SECRET: app.backend.jwtSecret,
        DATA_DIR: app.backend.dataDir,
        DATABASE_URL: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string, so a failed run can show its error text and the exact
    // comparison below also notices unexpected warnings.
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    // "close" comes after both output streams have ended, whereas "exit" may come while output is
    // still on its way.
    child.on('close', (code) => resolve({ code, out }));
  });
}

describe("last week's insight, written by the weekly job, in the browser", () => {
  const journey = appForSuite();

  it('shows the finding, the action with its source, the levels and the trends', { timeout: 120_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    const account = await familyWithProfile(app, { petName: 'Toby', childName: 'Martín', mascotColor: 'orange', ageGroup: '7-12' });
    const { parent, childId } = account;

    // The family's last two weeks, sent as the app sends them, with past dates. Days 1 to 5
    // of the job's week fall inside the app's week in any time zone.
    const lastMonday = insightWeekStart(getWeekRange(-1).start);
    // Each entry is dimension, choice, emotion and days after the given Monday, so day 1 is a
    // Tuesday. The cast lets the same rows go to both the client's insert and storeCheckins
    // without matching either one's row type.
    const rows = (monday: string, list: [string, string, string, number][]) =>
      list.map(([dimension, situation_choice, emotion, day]) => ({
        child_id: childId,
        situation: 'tiene que ordenar sus juguetes. ¿Tú le ayudas?',
        situation_choice,
        emotion,
        dimension,
        check_date: addDaysToKey(monday, day),
      })) as never;
    // The week before last gives the trend its starting point: moods of sad and neutral, against
    // two happy ones in the week that follows.
    const sent = await parent.from('checkins').insert(
      rows(addDaysToKey(lastMonday, -7), [
        ['animo', 'low', 'sad', 1],
        ['animo', 'okay', 'neutral', 3],
      ]),
    );
    assert.equal(sent.error, null);
    // Two rows on one day: stored before the one-a-day rule.
    await storeCheckins(
      app,
      rows(lastMonday, [
        ['regulacion', 'explodes', 'angry', 1],
        ['regulacion', 'explodes', 'angry', 2],
        ['prosocial', 'shares', 'happy', 2],
        ['regulacion', 'withdraws', 'sad', 3],
        ['animo', 'great', 'happy', 4],
        ['animo', 'great', 'happy', 5],
      ]),
    );

    // The script has to finish before the page is opened, since the summary is expected to show
    // its row at once.
    const job = await runInsights(app, lastMonday);
    assert.equal(job.code, 0, job.out);
    // There is one child with check-ins in that week, hence one row. The whole output is compared,
    // so an additional line fails too.
    assert.equal(job.out.trim(), `weekly insights for the week of ${lastMonday}: 1 rows written`);
    const tips = await backendClient(app, app.backend.serviceRoleKey)
      .from('insight_tips')
      .select('dimension, level, tip, source')
      .eq('age_group', '7-12');
    assert.equal(tips.error, null);
    const tipOf = (dimension: string, level: string) => tips.data!.find((t) => t.dimension === dimension && t.level === level)!;
    // All three "regulacion" rows of the week are difficult emotions, so the tip expected on the
    // page is the one for the level "alerta".
    const regulation = tipOf('regulacion', 'alerta');

    await signInToCheckin(app, account);
    // As a tap on the Monday reminder opens it.
    await app.openApp('/summary');
    await passParentsDoor(app);
    // Both stored weeks lie in the past, so the current week opens empty.
    await page.getByText('Días activos: 0/7').waitFor();
    await page.getByRole('button', { name: 'Semana anterior' }).click();
    await page.getByText(getWeekLabel(-1), { exact: true }).waitFor();
    // Six rows on days 1 to 5, with day 2 holding two of them, make five active days.
    await page.getByText('Días activos: 5/7').waitFor();
    await page
      .getByText('El área de "Regulación emocional" es la que más le costó a Martín esta semana: tuvo emociones difíciles en 3 de 3 ocasiones.')
      .waitFor();
    await page.getByText(regulation.tip, { exact: true }).waitFor();
    await page.getByText(regulation.source, { exact: true }).waitFor();
    // Angry on two days and sad on one, so angry is the prevailing mood.
    await page.getByText('3 días · mayormente enojado/a').waitFor();
    await page.getByText('2 días · mayormente feliz · ↑ Mejoró').waitFor();
    // The week before has no "prosocial" row to compare with, so no trend follows. The exact match
    // would fail if an arrow were added.
    await page.getByText('1 día · mayormente feliz', { exact: true }).waitFor();
    // Badges are expected for the three dimensions that have rows in this week, and none for the
    // two without.
    for (const badge of ['RE', 'AN', 'PR']) await page.getByTestId(`level-badge-${badge}`).waitFor();
    for (const badge of ['IN', 'SO']) assert.equal(await page.getByTestId(`level-badge-${badge}`).count(), 0, badge);
    assert.equal(await page.getByText('RESUMEN EN PROCESO').count(), 0);
    await app.screenshot('insights-1-last-week');

    await page.getByRole('button', { name: /^Regulación emocional/ }).click();
    // The source can appear more than once on the page, as the main finding shows it too. The last
    // match is taken to reach the opened card.
    const detail = page.getByText(`Fuente: ${regulation.source}`, { exact: false }).last();
    await detail.waitFor();
    await detail.scrollIntoViewIfNeeded();
    await app.screenshot('insights-2-regulation-open');

    // A reload opens this week again; the week before still reads the job's row.
    // (a new run of the app: the parents' door asks again)
    await page.reload({ waitUntil: 'load' });
    await passParentsDoor(app);
    await page.getByText('Días activos: 0/7').waitFor();
    // Two clicks in a row go back two weeks from the current one, and the label below confirms
    // where they landed.
    await page.getByRole('button', { name: 'Semana anterior' }).dblclick();
    await page.getByText(getWeekLabel(-2), { exact: true }).waitFor();
    // The two rows on days 1 and 3 are counted even though the script was not run for this week.
    await page.getByText('Días activos: 2/7').waitFor();
    // The week before last has no insight: the app's own texts, no level badges.
    assert.equal(await page.getByTestId('level-badge-AN').count(), 0);
    // Stepping forward must bring the badge back, which shows that the insight belongs to its
    // week.
    await page.getByRole('button', { name: 'Semana siguiente' }).click();
    await page.getByText('Días activos: 5/7').waitFor();
    await page.getByTestId('level-badge-RE').waitFor();

    assert.deepEqual(pageErrors, []);
  });
});
