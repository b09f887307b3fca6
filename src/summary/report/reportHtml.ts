// The report as one self-contained HTML page (A4, no outside fonts, images or scripts), which
// the phone prints to a PDF file and the browser prints through its own dialog.
import { EMOTION_ADJECTIVES, EMOTION_COLORS, LEVEL_BADGES } from '../weeklyAggregation';
import type { ReportModel } from './reportModel';

/**
 * The keys must cover every level a figure can carry; a null level never reaches this table, since
 * the row prints a dash instead.
 */
const LEVEL_WORDS = { normal: 'Bien', atencion: 'Atención', alerta: 'Alerta' } as const;
/**
 * Shared by the calendar cells and the "sin registro" legend entry, so the two cannot drift apart.
 */
const NO_EMOTION = '#E5E7EB';

/**
 * The ampersand has to be replaced first, or those written by the later replacements would be
 * escaped again. For the same reason a text must pass through here just once: "Ana & Leo" escaped
 * twice would show the entity's letters on the page. Both kinds of quote are covered, so the
 * result also fits inside a quoted attribute.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Builds each list as a string of markup, then sets them all into one template. The model's texts
 * are plain, so each one printed goes through e; numbers and values from the fixed tables go in as
 * they are. A new text field needs e as well.
 */
export function buildReportHtml(model: ReportModel): string {
  const e = escapeHtml;
  // The five cells follow the order of the table's header in the template below, so a column has
  // to be added in both places. Lists are joined with an empty string because an array put
  // straight into a template would print commas.
  const figures = model.figures
    .map(
      (f) => `<tr><td>${e(f.title)}</td><td class="n">${f.count}</td><td>${e(f.mostFelt)}</td><td class="n">${e(f.positive)}</td>` +
        `<td>${f.level ? `<span class="lvl" style="background:${LEVEL_BADGES[f.level].color}"></span>${LEVEL_WORDS[f.level]}` : '—'}</td></tr>`,
    )
    .join('');
  // A week's highlight has no label and a source may be null; their elements are then left out
  // rather than printed empty.
  const highlights = model.highlights
    .map(
      (h) =>
        `<div class="hl">${h.label ? `<div class="hl-label">${e(h.label)}</div>` : ''}` +
        `<p><b>Dato:</b> ${e(h.headline)}</p><p><b>Qué puedes hacer:</b> ${e(h.action)}</p>` +
        (h.source ? `<p class="src">Fuente: ${e(h.source)}</p>` : '') +
        `</div>`,
    )
    .join('');
  // Without tips this is an empty string, which the template tests to print a sentence in place of
  // an empty list.
  const tips = model.tips
    .map((t) => `<li><b>${e(t.title)}:</b> ${e(t.tip)}${t.source ? ` <span class="src">(Fuente: ${e(t.source)})</span>` : ''}</li>`)
    .join('');
  // Monday first, with X for miércoles so that it differs from the M of martes.
  const letters = ['L', 'M', 'X', 'J', 'V', 'S', 'D'].map((l) => `<th>${l}</th>`).join('');
  // A null cell still prints an empty td, so the first of a month that starts on a Wednesday lands
  // in the third column. In a report on the week 10 to 16, day 9 gets the faded "out" class and
  // day 10 does not.
  const calendar = model.calendar.weeks
    .map(
      (week) =>
        `<tr>${week
          .map((c) =>
            c
              ? `<td class="day${c.inPeriod ? '' : ' out'}" style="background:${c.emotion ? EMOTION_COLORS[c.emotion as keyof typeof EMOTION_COLORS] : NO_EMOTION}">${c.day}</td>`
              : '<td></td>',
          )
          .join('')}</tr>`,
    )
    .join('');
  // Drawn from the same colour table as the cells, so an emotion added there appears here too, and
  // then needs its adjective.
  const legend = (Object.keys(EMOTION_COLORS) as (keyof typeof EMOTION_COLORS)[])
    .map((k) => `<span><i style="background:${EMOTION_COLORS[k]}"></i>${e(EMOTION_ADJECTIVES[k])}</span>`)
    .join('');

  // The numeric columns' right alignment is marked important because the table's own cell rule is
  // more specific and would otherwise keep them at the left.
  return `<!DOCTYPE html>
<html lang="es"><head><meta charset="utf-8"><title>${e(model.title)} · ${e(model.childName)}</title>
<style>
@page { size: A4; margin: 12mm; }
* { box-sizing: border-box; }
body { font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: #374151; font-size: 10.5pt; margin: 0; }
h1 { font-size: 18pt; margin: 0; color: #1F1B3A; }
h2 { font-size: 11.5pt; margin: 10px 0 4px; color: #5B45D6; text-transform: uppercase; letter-spacing: .5px; }
.sub { margin: 2px 0 0; color: #6B7280; }
.top { display: flex; justify-content: space-between; align-items: flex-end; border-bottom: 2px solid #7B61FF; padding-bottom: 6px; }
table.fig { width: 100%; border-collapse: collapse; }
table.fig th, table.fig td { text-align: left; padding: 3px 6px; border-bottom: 1px solid #E5E7EB; }
table.fig th { font-size: 9pt; color: #6B7280; }
.n { text-align: right !important; }
.lvl { display: inline-block; width: 8px; height: 8px; border-radius: 4px; margin-right: 4px; }
.hl { border-left: 4px solid #34D399; padding: 2px 8px; margin: 4px 0; }
.hl p { margin: 2px 0; }
.hl-label { font-weight: bold; font-size: 9pt; color: #6B7280; }
.src { color: #9CA3AF; font-style: italic; font-size: 9pt; }
ul { margin: 0; padding-left: 16px; } li { margin: 2px 0; }
.cols { display: flex; gap: 16px; }
.cols > div { flex: 1; }
table.cal { border-collapse: separate; border-spacing: 3px; }
table.cal th { font-size: 8.5pt; color: #6B7280; width: 26px; }
table.cal td { width: 26px; height: 22px; text-align: center; font-size: 9pt; border-radius: 5px; }
table.cal td.out { opacity: .45; }
.legend { font-size: 8.5pt; color: #6B7280; margin-top: 4px; }
.legend span { margin-right: 8px; white-space: nowrap; }
.legend i { display: inline-block; width: 8px; height: 8px; border-radius: 4px; margin-right: 3px; }
.foot { margin-top: 10px; font-size: 8.5pt; color: #9CA3AF; border-top: 1px solid #E5E7EB; padding-top: 4px; }
</style></head>
<body>
<div class="top"><div><h1>${e(model.title)}</h1><p class="sub">${e(model.childName)} · ${e(model.ageText)}</p></div>
<div class="sub">${e(model.periodLabel)}</div></div>
<h2>Cifras</h2>
<p>Días activos: <b>${model.activeDays}/${model.periodDays}</b> · Check-ins: <b>${model.checkinCount}</b></p>
<table class="fig"><thead><tr><th>Dimensión</th><th class="n">Check-ins</th><th>Lo que más sintió</th><th class="n">Respuestas positivas</th><th>Nivel</th></tr></thead>
<tbody>${figures}</tbody></table>
<h2>Lo más importante</h2>
${highlights}
<div class="cols">
<div><h2>Consejos</h2>${tips ? `<ul>${tips}</ul>` : '<p>Sin check-ins en este periodo.</p>'}</div>
<div><h2>${e(model.calendar.label)}</h2><table class="cal"><thead><tr>${letters}</tr></thead><tbody>${calendar}</tbody></table>
<div class="legend">${legend}<span><i style="background:${NO_EMOTION}"></i>sin registro</span></div></div>
</div>
<p class="foot">Hecho con Zorvik el ${e(model.madeOn)}. Resume lo que el niño o la niña contó en sus check-ins diarios; no es un diagnóstico.</p>
</body></html>`;
}

