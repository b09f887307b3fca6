/*
 * Checks that one set of stored check-ins is told the same way by the summary, the month calendar
 * and the printed report. Rows and a ready insight are written to the backend first, then the page
 * walks from the summary to the month, back, and on to the report. The report's HTML is taken from
 * the print frame, turned into a PDF on a separate page and read back as text by `pdfText`. The
 * summary has to stay on last week throughout, since the report is made for the week selected
 * there.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { addDaysToKey, getWeekRange, insightWeekStart } from '../src/domain/weekRange';
import { backendClient, storeCheckins } from './backendAccess';
import { familyWithProfile } from './family';
import { appForSuite, openSummary, signInWithCheckinDone } from './steps';

/** Every text of a PDF file, page by page, read back with a PDF library. */
async function pdfText(file: string): Promise<{ pages: number; text: string }> {
  // The file is copied into a plain `Uint8Array` because the library does not accept a Node
  // `Buffer` as data.
  const doc = await getDocument({ data: new Uint8Array(readFileSync(file)), useSystemFonts: true }).promise;
  const parts: string[] = [];
  // PDF pages are numbered from 1, so the last page is `numPages` itself.
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    // Some items only mark structure and have no `str`; they count as empty text.
    parts.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  // Runs of spaces and line breaks become one space, so an expected sentence matches even where
  // the layout wrapped it.
  return { pages: doc.numPages, text: parts.join('\n').replace(/\s+/g, ' ') };
}

/**
 * Stored without its subject: the screen puts the pet's name in front, which gives "Nube tiene que
 * ordenar sus juguetes...".
 */
const SITUATION = 'tiene que ordenar sus juguetes. ¿Tú la ayudas?';

describe('the month of feelings and the report in the browser', () => {
  const journey = appForSuite();

  it('the calendar colours the days, tells a day on a tap and steps back to the first check-in; the report prints to a one-page PDF', { timeout: 150_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    const account = await familyWithProfile(app, { petName: 'Nube', mascotColor: 'blue', ageGroup: '4-6' });
    const { childId } = account;
    const service = backendClient(app, app.backend.serviceRoleKey);

    // Last week: a sad day (two sad, one happy), a happy day; and one check-in five weeks back.
    const { start } = getWeekRange(-1);
    // The situation comes last with a default, so only the "animo" rows have to pass their own.
    const row = (check_date: string, emotion: string, dimension: string, situation_choice: string, situation = SITUATION) => ({
      child_id: childId,
      situation,
      situation_choice,
      emotion,
      dimension,
      check_date,
    });
    // The expected values follow from these rows. Last week has check-ins on two days, so 2/7. Its
    // three "instrucciones" answers are one "refuses" and two "helps", which gives two happy, one
    // sad and 2 of 3 positive, or 67 %. The last row, a Tuesday five weeks back, sets how far the
    // calendar can go.
    const rows = [
      row(start, 'sad', 'instrucciones', 'refuses'),
      row(start, 'happy', 'instrucciones', 'helps'),
      row(start, 'sad', 'animo', 'low', 'se despertó con sueño.'),
      row(addDaysToKey(start, 2), 'happy', 'instrucciones', 'helps'),
      row(addDaysToKey(getWeekRange(-5).start, 1), 'neutral', 'animo', 'okay', 'se despertó con sueño.'),
    ];
    // A day with several rows, as stored before one check-in a day.
    await storeCheckins(app, rows);
    // The insight is written ready-made, so its sentences are known word for word when the summary
    // and the report are checked. `active_days` matches the two days stored above.
    const insight = await service.from('weekly_insights').insert({
      child_id: childId,
      week_start: insightWeekStart(start),
      active_days: 2,
      main_dato: 'Nube ayudó a ordenar dos de tres veces.',
      main_accion: 'Dale una sola consigna cada vez.',
      main_source: 'Asociación Española de Pediatría',
      dimension_insights: { instrucciones: { level: 'atencion', tip: 'Usa frases cortas.', source: 'AAP HealthyChildren' } },
    });
    assert.equal(insight.error, null);

    await signInWithCheckinDone(app, account);
    await openSummary(app);
    await page.waitForTimeout(500);

    // A finished week: the insight's tip on top, the week's breakdown under it.
    await page.getByRole('button', { name: 'Semana anterior' }).click();
    await page.getByText('Días activos: 2/7').filter({ visible: true }).waitFor();
    await page.waitForTimeout(500);
    await page.getByTestId('dimension-row-IN').filter({ visible: true }).click();
    // Only the three "instrucciones" rows count here; the sad "animo" row of the same week must
    // not raise "triste" to 2. `\s+` allows for line breaks between the parts.
    await page.getByText(/Usa frases cortas\.\s+Fuente: AAP HealthyChildren\s+Participó 3 veces esta semana\.\s+Emociones: feliz \(2\), triste \(1\)\./).filter({ visible: true }).waitFor();

    await page.getByRole('link', { name: 'Un mes de sentimientos →' }).filter({ visible: true }).click();
    await app.waitForPath('/month');
    await page.getByText('Un mes de sentimientos', { exact: true }).filter({ visible: true }).waitFor();
    await page.waitForTimeout(500);

    // The month of last week's Monday (one step back when it lies in the month before).
    const monday = new Date();
    // `(getDay() + 6) % 7` is the number of days since Monday: 0 on a Monday, 6 on a Sunday. On a
    // Wednesday that is 2, and 7 more makes 9 days back, to Monday of last week.
    monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7) - 7);
    // That Monday is at most 13 days back, so one step is enough. Comparing the month number alone
    // also works from January to December.
    if (monday.getMonth() !== new Date().getMonth()) {
      await page.getByRole('button', { name: 'Mes anterior' }).filter({ visible: true }).click();
      await page.waitForTimeout(500);
    }
    // The cell's test id carries the date key, so the day is found without knowing its place in
    // the grid.
    const day = page.getByTestId(`month-day-${start}`).filter({ visible: true });
    await day.waitFor();
    // two sad and one happy: the sad colour
    assert.equal(await day.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(147, 197, 253)');
    assert.equal(
      await page.getByTestId(`month-day-${addDaysToKey(start, 2)}`).filter({ visible: true }).evaluate((el) => getComputedStyle(el).backgroundColor),
      'rgb(52, 211, 153)',
    );
    await app.screenshot('month-1-calendar');
    await day.click();
    const detail = page.getByTestId('month-day-detail').filter({ visible: true });
    // Two rows of that day share this situation, hence `first`.
    await detail.getByText(`Nube ${SITUATION}`).first().waitFor();
    // The stored choices "helps" and "refuses" appear as the child's own words, and both answers
    // of the day must be listed.
    await detail.getByText('¡Sí, te ayudo!').waitFor();
    await detail.getByText('No quiero ayudar').waitFor();
    await detail.getByText('triste').first().waitFor();
    await app.screenshot('month-2-day');

    // Back to the month of the first check-in, and no further.
    const previous = page.getByRole('button', { name: 'Mes anterior' }).filter({ visible: true });
    const first = getWeekRange(-5).start;
    // From last week's Monday the first check-in lies 27 days back, so at most one step is needed.
    // The limit of 3 ends the loop if the button stays enabled, and the check after it then fails.
    for (let i = 0; i < 3 && (await previous.isEnabled()); i++) {
      await previous.click();
      await page.waitForTimeout(450);
    }
    assert.equal(await previous.isEnabled(), false);
    // The Tuesday check-in from five weeks back must be in the month where the button stopped.
    await page.getByTestId(`month-day-${addDaysToKey(first, 1)}`).filter({ visible: true }).waitFor();

    // The month's report: the week of the check-ins, as the summary's link makes it.
    await page.getByRole('link', { name: '← Volver al resumen' }).filter({ visible: true }).click();
    await app.waitForPath('/summary');
    await page.waitForTimeout(500);
    // The summary is still on last week, chosen before the calendar was opened, so the report
    // covers that week.
    await page.getByRole('link', { name: 'Compartir informe' }).filter({ visible: true }).click();
    await app.waitForPath('/report');
    const preview = page.getByTestId('report-preview').filter({ visible: true });
    await preview.getByText('Informe semanal').waitFor();
    await preview.getByText('Nube ayudó a ordenar dos de tres veces.').waitFor();
    await page.waitForTimeout(500);
    await app.screenshot('month-3-report');

    // Printing hands the report to the browser's print, from a frame of its own.
    await page.evaluate(() => {
      (window as unknown as { printed: number }).printed = 0;
    });
    await page.getByTestId('report-share').filter({ visible: true }).click();
    const frame = page.locator('#zorvik-report-frame');
    // Waits only for the frame to be in the document; it need not be visible.
    await frame.waitFor({ state: 'attached' });
    const html = await frame.evaluate((el) => (el as HTMLIFrameElement).srcdoc);
    // The report must stand on its own: no scripts and no web addresses in its HTML.
    assert.doesNotMatch(html, /<script|https?:\/\//, 'nothing in the page reaches out');

    // A separate page keeps the app's own screen out of the PDF and gets nothing but the report's
    // HTML.
    const printPage = await page.context().newPage();
    await printPage.setContent(html);
    const file = join(mkdtempSync(join(tmpdir(), 'informe-')), 'informe.pdf');
    // Uses the page size set in the report's own CSS, if it has one, and keeps background colours,
    // which printing leaves out by default.
    writeFileSync(file, await printPage.pdf({ preferCSSPageSize: true, printBackground: true }));
    await printPage.close();
    const { pages, text } = await pdfText(file);
    assert.equal(pages, 1);
    // Together these cover the child, the week's count, the insight's texts with their sources and
    // the table's heading. The full text goes into the message, so a failure shows what the PDF
    // did say.
    for (const expected of [
      'Informe semanal',
      'Sofía · 4-6 años',
      'Días activos: 2/7',
      'Seguimiento de instrucciones',
      'Nube ayudó a ordenar dos de tres veces.',
      'Dale una sola consigna cada vez.',
      'Fuente: Asociación Española de Pediatría',
      'Usa frases cortas.',
      'AAP HealthyChildren',
      'Respuestas positivas',
    ]) {
      assert.ok(text.includes(expected), `the PDF says "${expected}": ${text}`);
    }
    // the insight's level for the week, the answers' share worked out on the device
    assert.match(text, /Seguimiento de instrucciones 3 feliz 67 % Atención/);
    // Checked last, so an error on the page during any earlier step fails the journey even when
    // the texts were right.
    assert.deepEqual(pageErrors, []);
  });
});
