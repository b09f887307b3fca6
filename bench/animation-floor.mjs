// What a looping animation costs the page's main thread in this Chromium, on plain pages with
// one 120-unit square: standing still, a smooth CSS float (10 units, 3 s, ease-in-out), the
// same with a document listener for `animationiteration` (React keeps one on its root), and a
// browser animation (Element.animate) held on device pixels and on CSS pixels, which draws a
// frame only when the square has moved by one. The share is task time over wall time (CDP's
// TaskDuration), the figure bench/first-load.mjs uses for the floating pet. Prints figures.
//
//   node bench/animation-floor.mjs        RUNS=5, WINDOW_MS=5000
import { tsImport } from 'tsx/esm/api';

import { findChromium } from '../scripts/find-chromium.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const WINDOW_MS = Number(process.env.WINDOW_MS ?? 5000);
const PIXEL_RATIO = 2;
const { chromium } = await import('playwright-core');
const { gridLoopKeyframes, loopKeyframes } = await tsImport('../src/ui/loopKeyframes.ts', import.meta.url);
const { FLOAT_STEPS } = await tsImport('../src/mascot/petDisplayRules.ts', import.meta.url);

const translateY = (y) => `translateY(${y}px)`;
const square = 'width:120px;height:120px;background:#c4bcff;will-change:transform';
const asCss = ({ keyframes, durationMs }) =>
  `<style>@keyframes f{${keyframes
    .map((k) => `${k.offset * 100}%{transform:${k.transform};${k.easing ? `animation-timing-function:${k.easing}` : ''}}`)
    .join('')}} #a{animation:f ${durationMs}ms infinite}</style>`;
const asBrowserAnimation = ({ keyframes, durationMs }) =>
  `<script>a.animate(${JSON.stringify(keyframes)},{duration:${durationMs},iterations:Infinity})</script>`;
const iterationListener = `<script>document.addEventListener('animationiteration',()=>{})</script>`;

const smooth = loopKeyframes(0, FLOAT_STEPS, translateY);
const pages = [
  ['standing still', ''],
  ['CSS animation, smooth', asCss(smooth)],
  ['CSS animation, smooth, animationiteration listener', iterationListener + asCss(smooth)],
  ['browser animation, smooth', null, asBrowserAnimation(smooth)],
  ['browser animation, held on device pixels (ratio 2)', null, asBrowserAnimation(gridLoopKeyframes(0, FLOAT_STEPS, translateY, PIXEL_RATIO))],
  ['browser animation, held on CSS pixels', null, asBrowserAnimation(gridLoopKeyframes(0, FLOAT_STEPS, translateY, 1))],
];

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH.');
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

async function share(head, script) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: PIXEL_RATIO });
  try {
    const page = await context.newPage();
    await page.setContent(`<!doctype html><html><head>${head ?? ''}</head><body><div id="a" style="${square}"></div>${script ?? ''}</body></html>`);
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const read = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
    const busy0 = await read();
    const t0 = performance.now();
    await page.waitForTimeout(WINDOW_MS);
    return ((await read()) - busy0) / ((performance.now() - t0) / 1000);
  } finally {
    await context.close();
  }
}

const results = pages.map(() => []);
for (let run = 0; run < RUNS; run++) {
  // every page once a round, so that machine load falls on all of them
  for (const [i, [, head, script]] of pages.entries()) results[i].push(await share(head, script));
}
await browser.close();

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const still = median(results[0]);
console.log(`| page (390×844, device pixel ratio ${PIXEL_RATIO}) | main thread busy, median of ${RUNS} | to standing still |`);
console.log('|---|---:|---:|');
for (const [i, [label]] of pages.entries()) {
  console.log(`| ${label} | ${(median(results[i]) * 100).toFixed(3)} % | ${(median(results[i]) / still).toFixed(1)} |`);
}
