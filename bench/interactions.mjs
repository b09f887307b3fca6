// How fast each tap answers: the web build in Chromium at 390×844, CPU slowed 1×, 4× and 6×
// with Chromium's throttling. Each press is timed as INP counts it: the Event Timing API
// (a PerformanceObserver of type "event"), the longest event of the interaction (grouped by
// `interactionId`) from the input to the next paint. Two journeys per run, each on a fresh
// account and page:
//
//   new family:       sign-up, every onboarding step, the customisation, a check-in with breathing
//   returning family: sign-in, a check-in without breathing, the finished view, the parents'
//                     door, the weekly summary (a card, the week steps) and the parent area
//
// Prints, per interaction, the median and the worst of the runs at each CPU rate, with the
// goal beside them (≤ 100 ms at 4×, ≤ 200 ms at 6×). Presses wait half a second on a new screen,
// as a person does (the main buttons take no press in their first 400 ms). Prints figures;
// not a test. Event Timing reports nothing under 16 ms: such a press shows as "<16".
//
//   node bench/interactions.mjs      RUNS=5  CPU=1,4,6  JSON=out.json (the raw figures)
//                                    TRACE=dir (a Chromium trace of each journey at the last
//                                    CPU rate, first run only)
//                                    INPUT=touch (a finger's tap at the middle of the target,
//                                    down for HOLD_MS=80; the default), mouse (a mouse already
//                                    over it presses for HOLD_MS) or click (Playwright's
//                                    locator.click(): the mouse moves and presses in one go,
//                                    and its hit checks run in the page's event handlers)
//                                    PROFILE=1 (a CPU profile of every press: the functions with
//                                    the most own time, on stderr; best with an unminified
//                                    build: WEB_DIR=dir, from `npx expo export -p web --no-minify`)
//                                    BUILDS=before=dir,after=dir (exports to compare in one run:
//                                    they take turns, run by run, and are printed side by side)
//                                    PHONE=0 (no phone host), PHONE_BUILDS=before=dir,after=dir
//                                    (exports for the phone host, holding each platform asked
//                                    for, with its public-config.json; else this source's;
//                                    dir:project for another checkout's export, linked as that
//                                    checkout links), PHONE_PLATFORMS=android,ios
//
// Then the phone host (e2e/phone/) runs the same two journeys on the Android and the iOS
// bundle, RUNS times each, and times each press from the finger's release to the commit that
// first shows what it leads to: the JavaScript cost of the press in V8, with nothing laid out
// or drawn.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

const RUNS = Number(process.env.RUNS ?? 5);
const RATES = (process.env.CPU ?? '1,4,6').split(',').filter(Boolean).map(Number);
const GOALS = { 4: 100, 6: 200 };
const SETTLE_MS = 500;
const TRACE_DIR = process.env.TRACE;
const PROFILE = process.env.PROFILE === '1';
// How a press is made: a finger's tap (touch), a mouse already over the button (mouse), or
// Playwright's click, which moves the mouse and presses at once and runs its own hit checks
// in the page's event handlers (click).
const INPUT = process.env.INPUT ?? 'touch';
// How long a finger or a mouse button stays down in a tap (touch and mouse).
const HOLD_MS = Number(process.env.HOLD_MS ?? 80);
if (!['touch', 'mouse', 'click'].includes(INPUT)) throw new Error(`INPUT is touch, mouse or click, not ${INPUT}`);
const PHONE = process.env.PHONE !== '0';
const PHONE_PLATFORMS = (process.env.PHONE_PLATFORMS ?? 'android,ios').split(',').filter(Boolean);
// Loaded with the phone host, when it runs.
let textOf;
let phonePause;

const { startApp, uniqueEmail, VIEWPORT } = await tsImport('../e2e/harness.ts', import.meta.url);
const { serveWebApp } = await tsImport('../e2e/harness.ts', import.meta.url);
const { familyWithProfile } = await tsImport('../e2e/family.ts', import.meta.url);
const { doorAnswer } = await tsImport('../e2e/parentsDoorAnswer.ts', import.meta.url);

const log = (...args) => console.error('·', ...args);

/** Ran in the page before its scripts: keeps the longest event of every interaction. */
function watchInteractions() {
  const seen = new Map();
  window.__interactions = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      const known = seen.get(entry.interactionId);
      if (!known || entry.duration > known.duration) {
        seen.set(entry.interactionId, {
          duration: entry.duration,
          name: entry.name,
          // input delay, handlers, and the wait for the next paint
          parts: [entry.processingStart - entry.startTime, entry.processingEnd - entry.processingStart, entry.startTime + entry.duration - entry.processingEnd],
        });
      }
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
}

/** A page of its own, slowed once the app has shown its first screen. */
async function openPage(app, baseUrl, rate) {
  const context = await app.browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true, locale: 'es-ES' });
  const page = await context.newPage();
  page.on('pageerror', (error) => log('page error:', String(error)));
  await page.addInitScript(watchInteractions);
  const cdp = await context.newCDPSession(page);
  await page.goto(baseUrl + '/', { waitUntil: 'load' });
  await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor({ timeout: 60_000 });
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** The functions with the most own time in a CPU profile, as "ms name file:line". */
function topFunctions(profile, count = 12) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  const { samples, timeDeltas } = profile;
  for (let i = 0; i < samples.length; i++) {
    const { callFrame } = byId.get(samples[i]);
    if (callFrame.functionName === '(idle)' || callFrame.functionName === '(program)') continue;
    const key = `${callFrame.functionName || '(anonymous)'} ${callFrame.url.split('/').pop()}:${callFrame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (timeDeltas[i] ?? 0) / 1000);
  }
  return [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, count).map(([key, t]) => `${t.toFixed(1).padStart(7)} ${key}`);
}

/** The middle of `target` on screen, once it is scrolled into view. */
async function middleOf(target) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses `target` and answers the interaction's duration (0 when under the 16 ms threshold). */
function presser(page, results, cdp) {
  return async function press(label, target, next) {
    await target.waitFor({ timeout: 60_000 });
    // A mouse is over the button before it presses, as a hand moves it there.
    if (INPUT === 'mouse') {
      const { x, y } = await middleOf(target);
      await page.mouse.move(x, y);
    }
    await page.waitForTimeout(SETTLE_MS);
    const at = INPUT === 'click' ? null : await middleOf(target);
    if (INPUT === 'mouse') await page.mouse.move(at.x, at.y);
    await page.evaluate(() => window.__interactions.clear());
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    if (INPUT === 'touch') {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
      await page.waitForTimeout(HOLD_MS);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } else if (INPUT === 'mouse') {
      await page.mouse.down();
      await page.waitForTimeout(HOLD_MS);
      await page.mouse.up();
    } else await target.click();
    if (next) await next();
    if (PROFILE) {
      await page.waitForTimeout(300);
      const { profile } = await cdp.send('Profiler.stop');
      log(`${label}\n` + topFunctions(profile).join('\n'));
    }
    // The entries come after the paint that follows the input; one more frame and a pause.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 150))));
    const entries = await page.evaluate(() => [...window.__interactions.values()]);
    const worst = entries.reduce((a, b) => (b.duration > (a?.duration ?? -1) ? b : a), null);
    (results[label] ??= []).push(worst?.duration ?? 0);
    if (PROFILE && worst) log(`${label}: ${worst.name} ${Math.round(worst.duration)} ms = ${worst.parts.map(Math.round).join(' + ')} (delay + handlers + to paint)`);
  };
}

const button = (page, name) => page.getByRole('button', { name, exact: true });

async function newFamilyJourney(page, press) {
  await press('sign-in · "¿Sin cuenta? Crear cuenta →"', button(page, '¿Sin cuenta? Crear cuenta →'));
  await page.getByLabel('Correo electrónico', { exact: true }).fill(uniqueEmail('bench'));
  await page.getByLabel('Contraseña', { exact: true }).fill('clave-segura-123');
  await press('sign-up · "Crear cuenta"', button(page, 'Crear cuenta'), () =>
    page.getByText('Sin diagnósticos. Sin culpa. Solo claridad.').waitFor({ timeout: 60_000 }),
  );
  await press('onboarding welcome · "Siguiente"', button(page, 'Siguiente'));
  await press('onboarding value · "Empezar configuración"', button(page, 'Empezar configuración'));
  await page.getByLabel('Nombre de tu hijo/a').fill('Sofía');
  await press('onboarding name · "Siguiente"', button(page, 'Siguiente'));
  await press('onboarding age · chip', button(page, '5 años'));
  await press('onboarding age · "Siguiente"', button(page, 'Siguiente'));
  await press('onboarding relationship · chip', button(page, 'Mamá'));
  await press('onboarding relationship · "Siguiente"', button(page, 'Siguiente'));
  await press('onboarding privacy · "Acepto y continúo"', button(page, 'Acepto y continúo'));
  await press('onboarding handoff · "¡Empezar!"', button(page, '¡Empezar!'), () =>
    button(page, '¡Comenzar!').waitFor({ timeout: 60_000 }),
  );
  await press('customisation · colour', button(page, 'Color rosa'));
  await page.getByLabel('Nombre de la mascota').fill('Luna');
  await press('customisation · sport', button(page, 'Fútbol'));
  await press('customisation · "¡Comenzar!"', button(page, '¡Comenzar!'));
  await checkin(page, press, { breathe: true });
}

async function checkin(page, press, { breathe }) {
  await page.getByText('Luna tiene hambre').waitFor({ timeout: 60_000 });
  await press('check-in care · care card', page.getByRole('button', { name: /^Darle de comer/ }));
  await press('check-in scenario · answer', page.locator('[data-testid^="choice-"]').first());
  await press('check-in emotion · emotion', button(page, 'Feliz'));
  await press('check-in emotion · "Siguiente"', button(page, 'Siguiente'));
  if (breathe) {
    await press('check-in reaction · "Respirar con"', button(page, 'Respirar con Luna'));
    await press('check-in breathe · "Listo"', button(page, 'Listo'));
  } else {
    await press('check-in reaction · "Siguiente"', button(page, 'Siguiente'));
  }
  await press('check-in star · "Volver con"', button(page, 'Volver con Luna'), () =>
    page.getByText('¡Luna te espera mañana!').waitFor({ timeout: 60_000 }),
  );
}

async function returningFamilyJourney(page, press, family) {
  await page.getByLabel('Correo electrónico', { exact: true }).fill(family.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(family.password);
  await press('sign-in · "Entrar"', button(page, 'Entrar'));
  await checkin(page, press, { breathe: false });
  await press('check-in done · care card', page.getByRole('button', { name: /^Darle de comer/ }), () =>
    page.getByText('¡Luna te espera mañana!').waitFor({ timeout: 60_000 }),
  );
  // The parent's side opens behind the parents' door: the link draws the door, its answer the summary.
  await press('check-in done · "Resumen semanal (padres) →"', page.getByRole('link', { name: 'Resumen semanal (padres) →' }), () =>
    page.getByTestId('parents-door-question').waitFor({ timeout: 60_000 }),
  );
  const question = page.getByTestId('parents-door-question');
  await page.getByLabel('Tu respuesta, en números').fill(doorAnswer(await question.innerText()));
  await press('parents\' door · "Entrar"', button(page, 'Entrar'), () =>
    page.getByText('Días activos: 1/7').waitFor({ timeout: 60_000 }),
  );
  await press('summary · open a card', page.getByRole('button', { name: /^Ánimo general/ }));
  await press('summary · "Semana anterior"', button(page, 'Semana anterior'), () =>
    page.getByText('Días activos: 0/7').waitFor({ timeout: 60_000 }),
  );
  await press('summary · "Semana siguiente"', button(page, 'Semana siguiente'), () =>
    page.getByText('Días activos: 1/7').waitFor({ timeout: 60_000 }),
  );
  await press('summary · "Mi cuenta"', page.getByRole('link', { name: 'Mi cuenta' }), () =>
    page.getByText(family.email).waitFor({ timeout: 60_000 }),
  );
  await press('parent area · "Eliminar cuenta y datos"', button(page, 'Eliminar cuenta y datos'));
  await press('parent area · "Cancelar"', button(page, 'Cancelar'));
}

async function traced(cdp, file, work) {
  if (!file) return work();
  const chunks = [];
  cdp.on('Tracing.dataCollected', ({ value }) => chunks.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'latencyInfo'],
    },
  });
  try {
    await work();
  } finally {
    await cdp.send('Tracing.end');
    await done;
    writeFileSync(file, JSON.stringify({ traceEvents: chunks }));
    log('trace written to', file);
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => (value === 0 ? '<16' : String(Math.round(value)));

/** One table: each build's median and worst side by side, the goal (if any) beside the last. */
function printTable(title, builds, valuesOf, goal) {
  const labels = [...new Set(builds.flatMap((build) => Object.keys(valuesOf(build))))];
  const header = ['interaction'];
  for (const build of builds) header.push(...(builds.length > 1 ? [`${build} median`, `${build} worst`] : ['median', 'worst']));
  if (goal) header.push('goal');
  const rows = labels.map((label) => {
    const row = [label];
    let med = NaN;
    for (const build of builds) {
      const values = valuesOf(build)[label] ?? [];
      med = values.length ? median(values) : NaN;
      row.push(values.length ? ms(med) : '—', values.length ? ms(Math.max(...values)) : '—');
    }
    if (goal) row.push(Number.isNaN(med) ? '—' : `≤ ${goal} ${med <= goal ? 'ok' : 'MISSED'}`);
    return row;
  });
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => '| ' + cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ') + ' |';
  console.log(`\n${title}`);
  console.log(line(header));
  console.log('|' + widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : '-'.repeat(w + 1) + ':')).join('|') + '|');
  for (const row of rows) console.log(line(row));
}

// ---- The phone host: the Android bundle, each press timed from the finger's release to the
// commit that first shows what the press leads to (a new step, phase or screen, a busy label).

/** Presses `target` once `target` is on screen and half a second has passed; times it to `next`. */
function phonePresser(phone, results) {
  return async function press(label, target, next) {
    await phone.findText(target, 15_000);
    await phonePause();
    const commits = [];
    let shownAt = NaN;
    const stop = phone.fabric.onCommit(() => {
      const now = performance.now();
      commits.push(now);
      if (Number.isNaN(shownAt) && phone.visible(next).length) shownAt = now;
    });
    try {
      const { releasedAt } = await phone.press(target);
      await phone.findText(next, 15_000);
      const firstAt = commits.find((at) => at >= releasedAt) ?? NaN;
      (results.first[label] ??= []).push(Math.max(0, firstAt - releasedAt));
      (results.shown[label] ??= []).push(Math.max(0, shownAt - releasedAt));
    } finally {
      stop();
    }
  };
}

/** A press that is not timed, made as a person makes it: half a second after it shows. */
async function pressSettled(phone, target) {
  await phone.findText(target, 15_000);
  await phonePause();
  await phone.press(target);
}

async function phoneNewFamily(phone, press) {
  await press('sign-in · "¿Sin cuenta? Crear cuenta →"', '¿Sin cuenta? Crear cuenta →', 'Únete a las familias que ya usan Zorvik');
  await phone.type('Correo electrónico', uniqueEmail('bench-phone'));
  await phone.type('Contraseña', 'clave-segura-123');
  await press('sign-up · "Crear cuenta" (to its busy label)', 'Crear cuenta', 'Cargando...');
  await press('onboarding welcome · "Siguiente"', 'Siguiente', 'Empezar configuración');
  await press('onboarding value · "Empezar configuración"', 'Empezar configuración', 'Nombre de tu hijo/a');
  await phone.type('Nombre de tu hijo/a', 'Sofía');
  await press('onboarding name · "Siguiente"', 'Siguiente', '5 años');
  await pressSettled(phone, '5 años');
  await press('onboarding age · "Siguiente"', 'Siguiente', 'Mamá');
  await pressSettled(phone, 'Mamá');
  await press('onboarding relationship · "Siguiente"', 'Siguiente', 'Acepto y continúo');
  await press('onboarding privacy · "Acepto y continúo"', 'Acepto y continúo', '¡Empezar!');
  await press('onboarding handoff · "¡Empezar!"', '¡Empezar!', '¡Comenzar!');
  await pressSettled(phone, 'Color rosa');
  await phone.type('Nombre de la mascota', 'Luna');
  await press('customisation · "¡Comenzar!"', '¡Comenzar!', 'Luna tiene hambre');
  await phoneCheckin(phone, press);
}

async function phoneCheckin(phone, press) {
  await press('check-in care · care card', /^Darle de comer/, { testID: /^choice-/ });
  await press('check-in scenario · answer', { testID: /^choice-/ }, 'Feliz');
  await pressSettled(phone, 'Feliz');
  await press('check-in emotion · "Siguiente"', 'Siguiente', 'Respirar con Luna');
  await press('check-in reaction · "Siguiente"', 'Siguiente', '¡Ganaste tu estrella!');
  await press('check-in star · "Volver con"', 'Volver con Luna', '¡Luna te espera mañana!');
}

async function phoneReturningFamily(phone, press, family) {
  await phone.findText('Entrar', 15_000);
  await phone.type('Correo electrónico', family.email);
  await phone.type('Contraseña', family.password);
  await press('sign-in · "Entrar" (to its busy label)', 'Entrar', 'Cargando...');
  await phoneCheckin(phone, press);
  await press('check-in done · "Resumen semanal (padres) →"', 'Resumen semanal (padres) →', { testID: 'parents-door-question' });
  const [question] = phone.visible({ testID: 'parents-door-question' });
  await phone.type('Tu respuesta, en números', doorAnswer(textOf(question)));
  await press('parents\' door · "Entrar" (to the week\'s figures, its queries included)', 'Entrar', 'Días activos: 1/7');
  await press('summary · "Mi cuenta"', 'Mi cuenta', family.email);
}

const app = await startApp();
// Other builds of the same app (WEB_DIR, or BUILDS=name=dir,name=dir to compare them in one
// run), each on its own server beside the harness's.
const buildDirs = process.env.BUILDS
  ? process.env.BUILDS.split(',').map((entry) => entry.split('='))
  : [['this build', process.env.WEB_DIR]];
const servers = [];
const baseUrls = {};
for (const [name, dir] of buildDirs) {
  if (!dir) {
    baseUrls[name] = app.baseUrl;
    continue;
  }
  const served = await serveWebApp(dir, app.backend);
  servers.push(served.server);
  baseUrls[name] = served.url;
}
const builds = buildDirs.map(([name]) => name);
const results = Object.fromEntries(builds.map((build) => [build, {}]));
const phoneResults = {};
try {
  if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
  for (const rate of RATES) {
    for (const build of builds) results[build][rate] = {};
    for (let run = 0; run < RUNS; run++) {
      for (const build of builds) {
        const trace = TRACE_DIR && run === 0 && rate === RATES[RATES.length - 1];
        const family = await familyWithProfile(app, { petName: 'Luna', mascotColor: 'blue', ageGroup: '7-12' });
        for (const [name, journey] of [
          ['new-family', (page, press) => newFamilyJourney(page, press)],
          ['returning-family', (page, press) => returningFamilyJourney(page, press, family)],
        ]) {
          const { context, page, cdp } = await openPage(app, baseUrls[build], rate);
          try {
            const file = trace ? join(TRACE_DIR, `${name}-${build.replace(/\W+/g, '-')}-cpu${rate}.json`) : null;
            await traced(cdp, file, () => journey(page, presser(page, results[build][rate], cdp)));
          } finally {
            await context.close();
          }
        }
        log(`CPU ${rate}× run ${run + 1}/${RUNS} of ${build} done`);
      }
    }
  }

  // The phone host, unless PHONE=0: this source's bundles, or PHONE_BUILDS=name=dir,… (exports,
  // `npx expo export -p android -p ios --no-bytecode`) taking turns; one column per build and
  // platform.
  const phoneSources = PHONE
    ? process.env.PHONE_BUILDS
      ? process.env.PHONE_BUILDS.split(',').map((entry) => entry.split('='))
      : [['this build', null]]
    : [];
  const phoneBuilds = PHONE_PLATFORMS.flatMap((platform) =>
    phoneSources.map(([name, dir]) => [`${name}${phoneSources.length > 1 ? ' ' : ' · '}${platform}`, dir, platform]),
  );
  if (phoneBuilds.length) {
    const { buildPhoneBundle, loadPhoneBundle, startPhone, pause } = await tsImport('../e2e/phone/host.ts', import.meta.url);
    const { createDevice } = await tsImport('../e2e/phone/device.ts', import.meta.url);
    ({ textOf } = await tsImport('../e2e/phone/fabric.ts', import.meta.url));
    phonePause = pause;
    const bundles = Object.fromEntries(
      // dir:project for an export of another checkout: the host links that checkout's modules.
      phoneBuilds.map(([name, dir, platform]) => {
        if (!dir) return [name, buildPhoneBundle(platform)];
        const [exportDir, projectDir] = dir.split(':');
        return [name, { ...loadPhoneBundle(platform, exportDir), ...(projectDir ? { projectDir } : {}) }];
      }),
    );
    for (const [name] of phoneBuilds) phoneResults[name] = { first: {}, shown: {} };
    for (let run = 0; run < RUNS; run++) {
      for (const [name] of phoneBuilds) {
        const family = await familyWithProfile(app, { petName: 'Luna', mascotColor: 'blue', ageGroup: '7-12' });
        for (const journey of [phoneNewFamily, (phone, press) => phoneReturningFamily(phone, press, family)]) {
          const phone = await startPhone({ bundle: bundles[name], device: createDevice(), backend: app.backend });
          try {
            await journey(phone, phonePresser(phone, phoneResults[name]));
          } finally {
            await phone.close();
          }
        }
        log(`phone run ${run + 1}/${RUNS} of ${name} done`);
      }
    }
  }

  if (process.env.JSON) writeFileSync(process.env.JSON, JSON.stringify({ runs: RUNS, rates: RATES, results, phone: phoneResults }, null, 2));
  for (const rate of RATES) printTable(`CPU ${rate}×`, builds, (build) => results[build][rate] ?? {}, GOALS[rate]);
  console.log(`\nms, ${RUNS} runs per CPU rate${builds.length > 1 ? ' and build, the builds taking turns' : ''}, pressed by ${INPUT === 'click' ? 'Playwright\'s click' : `${INPUT}, held ${HOLD_MS} ms`}; "<16": under Event Timing's 16 ms threshold.`);
  const phoneNames = Object.keys(phoneResults);
  if (phoneNames.length) {
    const title = 'Phone host, the phone bundles (V8 in Node, no throttling), from the finger\'s release';
    printTable(`${title} to the first commit (the press answered)`, phoneNames, (name) => phoneResults[name].first);
    printTable(`${title} to the commit that shows what the press leads to (designed waits and requests included)`, phoneNames, (name) => phoneResults[name].shown);
    console.log(`\nms, ${RUNS} runs${phoneNames.length > 1 ? ' per build, taking turns' : ''}. JavaScript cost only: nothing is laid out or drawn, and the engine is V8, not Hermes.`);
  }
} finally {
  for (const server of servers) server.close();
  await app.close();
}
