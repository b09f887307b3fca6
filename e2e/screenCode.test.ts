import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { familyWithProfile } from './family';
import { buildWebApp } from './harness';
import { appForSuite, openSignIn, passParentsDoor } from './steps';

// Where each screen's code is: the page's own scripts (index.html) hold sign-in's; every other
// script of the export is a chunk (the other screens', the backend client's), fetched later.
const webDir = buildWebApp();
const scriptsDir = join(webDir, '_expo', 'static', 'js', 'web');
const pageScripts = [...readFileSync(join(webDir, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]!.split('/').at(-1)!);
const chunks = readdirSync(scriptsDir).filter((name) => name.endsWith('.js') && !pageScripts.includes(name));
// The face files the page preloads: the first file of each face sign-in draws with.
const preloadedFonts = [...readFileSync(join(webDir, 'index.html'), 'utf8').matchAll(/<link rel="preload" href="([^"?]+)[^"]*" as="font"/g)].map((m) => m[1]!);

type Watched = { drawnAt: number | null; codeLoadingSeen: string[]; codeMissingSeen: string[] };

/** Ran in the page before its scripts: when sign-in is first drawn, and any wait for a screen's code. */
function watchScreens() {
  const w = window as unknown as { watched: Watched };
  w.watched = { drawnAt: null, codeLoadingSeen: [], codeMissingSeen: [] };
  new MutationObserver(() => {
    const { watched } = w;
    if (watched.drawnAt === null && [...document.querySelectorAll('[role="button"]')].some((b) => b.textContent?.trim() === 'Entrar')) {
      watched.drawnAt = performance.now();
    }
    if (document.querySelector('[data-testid="screen-code-loading"]')) watched.codeLoadingSeen.push(location.pathname);
    if (document.querySelector('[data-testid="screen-code-missing"]')) watched.codeMissingSeen.push(location.pathname);
  }).observe(document, { childList: true, subtree: true });
}

/** The scripts the page has fetched (file names), with when each request started. */
async function scriptsFetched(app: { page: { evaluate: <T>(fn: () => T) => Promise<T> } }) {
  return app.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js'))
      .map((e) => ({ name: e.name.split('/').at(-1)!, startTime: e.startTime, done: (e as PerformanceResourceTiming).responseEnd > 0 })),
  );
}

describe("each screen's code", () => {
  const journey = appForSuite((app) => app.page.addInitScript(watchScreens));

  it('the export has the chunks to watch for: the screens\' code and the backend client\'s', () => {
    assert.deepEqual(chunks.map((name) => name.replace(/-[0-9a-f]+\.js$/, '')).sort(), ['screenCode', 'supabase']);
  });

  it('the export is a release build: no development overlay in its scripts, none of its style sheets in the page', () => {
    const scripts = readdirSync(scriptsDir).filter((name) => name.endsWith('.js')).map((name) => readFileSync(join(scriptsDir, name), 'utf8'));
    // texts of the overlay's own views
    for (const text of ['Build Error', 'Call Stack', 'LogBoxInspector']) assert.equal(scripts.some((code) => code.includes(text)), false, text);
    assert.doesNotMatch(readFileSync(join(webDir, 'index.html'), 'utf8'), /<link rel="stylesheet" href="[^"]*(AnsiHighlight|CodeFrame|Overlay|Header|LogBoxInspector|StackTraceList)\.module/);
  });

  it("draws sign-in from the page's own scripts alone, then fetches the other screens' code once idle, and the check-in after sign-in opens without waiting for it", { timeout: 90_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page } = app;
    const account = await familyWithProfile(app, { petName: 'Kiwi' });
    await openSignIn(app);
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
    const drawnAt = await page.evaluate(() => (window as unknown as { watched: Watched }).watched.drawnAt);
    assert.ok(drawnAt !== null);
    const before = (await scriptsFetched(app)).filter((s) => s.startTime <= drawnAt!).map((s) => s.name);
    assert.deepEqual(before.filter((name) => !pageScripts.includes(name)), [], `fetched before sign-in was drawn: ${before.join(', ')}`);

    // Idle on sign-in: every other screen's code comes, none of it before the screen was drawn.
    await page.waitForFunction((count) => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd > 0).length >= count, pageScripts.length + chunks.length, { timeout: 30_000 });
    const after = await scriptsFetched(app);
    assert.deepEqual(chunks.filter((name) => !after.some((s) => s.name === name)), []);
    assert.ok(after.filter((s) => chunks.includes(s.name)).every((s) => s.startTime > drawnAt!));

    // The faces likewise: before the screen was drawn only the preloaded files; once idle
    // every file of every face is in, so the next screens draw in their own faces at once.
    await page.waitForFunction(() => [...document.fonts].every((face) => face.status === 'loaded'), null, { timeout: 30_000 });
    const faceFiles = await page.evaluate(() =>
      performance.getEntriesByType('resource').filter((e) => e.name.includes('.woff2')).map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime })),
    );
    assert.ok(preloadedFonts.length > 0);
    assert.deepEqual(faceFiles.filter((f) => f.startTime <= drawnAt!).map((f) => f.path).sort(), [...preloadedFonts].sort());
    assert.ok(faceFiles.length > preloadedFonts.length);

    await page.waitForTimeout(500);
    await app.signInInBrowser(account.email, account.password);
    await page.getByRole('button', { name: /^Darle de comer/ }).waitFor();
    const watched = await page.evaluate(() => (window as unknown as { watched: Watched }).watched);
    assert.deepEqual(watched.codeLoadingSeen, []);
    assert.deepEqual(pageErrors, []);
  });

  it('opens each screen with code of its own once offline, after its code was fetched: the screen, never a wait or a loading error', { timeout: 180_000 }, async () => {
    const { app, pageErrors } = journey;
    const { page, context } = app;
    // Signed in from the test before, on the check-in; every chunk is in.
    const account = await familyWithProfile(app, { petName: 'Nube' });
    await page.evaluate(() => localStorage.clear());
    await openSignIn(app);
    await page.waitForTimeout(500);
    await app.signInInBrowser(account.email, account.password);
    await page.getByRole('button', { name: /^Darle de comer/ }).waitFor();
    await page.waitForFunction((count) => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd > 0).length >= count, pageScripts.length + chunks.length, { timeout: 30_000 });
    const fetched = (await scriptsFetched(app)).length;
    // The parents' screens open behind the door, passed once here.
    await page.evaluate(() => {
      window.history.pushState(null, '', '/summary');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await passParentsDoor(app);

    await context.setOffline(true);
    try {
      const paths = [
        '/checkin', '/select-mascot', '/welcome-onboarding', '/summary', '/month', '/evolution', '/report', '/account',
        '/account-privacy', `/add-child`, `/edit-child?child=${account.childId}`, `/edit-pet?child=${account.childId}`,
        '/change-email', '/change-password', '/privacy', '/forgot-password', '/new-password', '/email-changed', '/no-such-page',
      ];
      for (const path of paths) {
        await page.evaluate((to) => {
          window.history.pushState(null, '', to);
          window.dispatchEvent(new PopStateEvent('popstate'));
        }, path);
        await page.waitForTimeout(600);
        const watched = await page.evaluate(() => (window as unknown as { watched: Watched }).watched);
        assert.deepEqual(watched.codeMissingSeen, [], `the code of ${path} was missing`);
        assert.deepEqual(watched.codeLoadingSeen, [], `${path} waited for its code`);
      }
      assert.equal((await scriptsFetched(app)).length, fetched, 'a script was asked for again');
    } finally {
      await context.setOffline(false);
    }
    assert.deepEqual(pageErrors, []);
  });
});
