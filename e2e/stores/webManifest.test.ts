// The web build carries the manifest and icons a browser needs to put the app on the home
// screen, as Chromium itself reads them from the served page.
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { theme } from '../../src/ui/theme';
import { buildWebApp, chromiumPath, serveWebApp } from '../harness';
import { decodePng } from './png';

/**
 * The shape the test expects of the `Page.getAppManifest` reply. The cast to it is unchecked:
 * `url` and `errors` are compared at run time, and a reply shaped differently would show up only
 * there.
 */
type AppManifest = {
  errors: { message: string; critical: number }[];
  parsed?: {
    name?: string;
    shortName?: string;
    lang?: string;
    display?: string;
    themeColor?: number;
    backgroundColor?: number;
    icons?: { src: string; sizes?: { width: number; height: number }[]; purpose?: string[] }[];
  };
  url: string;
};

describe('web manifest', () => {
  let server: Server;
  let baseUrl: string;
  let browser: Browser;
  let page: Page;

  // Chromium is looked up first, so a machine without it fails with a clear message before
  // anything is built or served. Both tests then share this one loaded page and only read from it.
  before(async () => {
    const executablePath = chromiumPath();
    if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH.');
    // No backend is asked for: the page is only loaded.
    ({ server, url: baseUrl } = await serveWebApp(buildWebApp(), { url: 'http://127.0.0.1:9', anonKey: 'none' }));
    browser = await chromium.launch({ executablePath, headless: true });
    page = await browser.newPage();
    await page.goto(`${baseUrl}/login`);
  });
  // The optional calls matter when `before` threw halfway: `browser` or `server` may then still be
  // unset, and the clean-up must not hide the first error behind its own.
  after(async () => {
    await browser?.close();
    // `close` calls back only once every connection has ended, so connections still held open are
    // cut first; otherwise the hook could wait on them.
    server?.closeAllConnections();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  });

  it('the page links a manifest that Chromium reads without errors: name, Spanish, standalone, theme colours', async () => {
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest' as never)) as unknown as AppManifest;
    // Only the path is compared, so the host and port in `baseUrl` do not matter.
    assert.equal(new URL(manifest.url).pathname, '/manifest.json');
    assert.deepEqual(manifest.errors, []);
    // Chromium found and read it without complaint; the fields are those of the served file.
    const parsed = JSON.parse(await (await fetch(manifest.url)).text());
    assert.equal(parsed.name, 'Zorvik');
    assert.equal(parsed.short_name, 'Zorvik');
    assert.equal(parsed.lang, 'es');
    assert.equal(parsed.display, 'standalone');
    // Compared as plain strings with the theme's own constants: a palette change has to reach the
    // manifest and the meta tag in the same notation.
    assert.equal(parsed.theme_color, theme.primary);
    assert.equal(parsed.background_color, theme.bg);
    const themeColour = await page.locator('meta[name="theme-color"]').getAttribute('content');
    assert.equal(themeColour, theme.primary);
  });

  it('every icon the manifest and the page name is served as a PNG of its stated size', async () => {
    const manifest = JSON.parse(await (await fetch(`${baseUrl}/manifest.json`)).text()) as { icons: { src: string; sizes: string; purpose: string }[] };
    assert.ok(manifest.icons.some((icon) => icon.sizes === '512x512' && icon.purpose === 'maskable'), 'a 512 maskable icon');
    assert.ok(manifest.icons.some((icon) => icon.sizes === '192x192'), 'a 192 icon');
    // `~=` matches a whole word of `rel`, so "shortcut icon" counts but "apple-touch-icon" does
    // not, which is why that one is listed separately. `href` is read as a property because it
    // gives the absolute address `fetch` needs.
    const links = await page.locator('link[rel="apple-touch-icon"], link[rel~="icon"]').evaluateAll((els) => els.map((el) => (el as HTMLLinkElement).href));
    assert.ok(links.some((href) => href.includes('favicon')), `a favicon link: ${links.join(', ')}`);
    for (const { src, sizes } of manifest.icons) {
      const response = await fetch(new URL(src, baseUrl));
      assert.equal(response.headers.get('content-type'), 'image/png', src);
      // `decodePng` throws on anything but an 8-bit, non-interlaced PNG. The real size must then
      // equal the stated one, so 512 by 512 pixels has to be listed as exactly "512x512".
      const image = decodePng(Buffer.from(await response.arrayBuffer()));
      assert.equal(`${image.width}x${image.height}`, sizes, src);
    }
    for (const href of links) {
      const response = await fetch(href);
      // A 200 alone does not prove an image, since an HTML page can be served with it too; hence
      // the look at the first bytes below.
      assert.equal(response.status, 200, href);
      const body = Buffer.from(await response.arrayBuffer());
      // The favicon is an .ico the export makes from ours; the touch icon our PNG.
      assert.ok(body.length > 100 && !body.toString('utf8', 0, 15).includes('<!DOCTYPE'), `${href} is an image, not the app's page`);
    }
  });
});
