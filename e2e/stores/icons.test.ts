// The checked-in icons, splash image, notification icon, favicon and web manifest are what
// `npm run icons` draws from the pet's geometry and the theme today, and each is fit for the
// place it goes.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ICON_FILES, renderAll, ROOT, WEB_MANIFEST_FILE } from '../../scripts/appIcons';
import { theme } from '../../src/ui/theme';
import { decodePng, pixel, readPng, type Image } from './png';

/**
 * Compares the committed image files byte for byte with a fresh render, then decodes them to check
 * size, transparency, shape and the web manifest's entries. The pixel tests share this row-by-row
 * scan, which stops at the first pixel that fails the check and returns its position and colour,
 * or null when all pass; that is why the assertions expect null. The tests only read files, so
 * they can run in any order.
 */
function everyPixel(image: Image, check: (p: [number, number, number, number], x: number, y: number) => boolean): string | null {
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const p = pixel(image, x, y);
      if (!check(p, x, y)) return `(${x}, ${y}) is rgba(${p.join(', ')})`;
    }
  }
  return null;
}

/** Pixels (mostly) clear that no path of clear pixels joins to the image's edge. */
function enclosedClearPixels(image: Image): number {
  const { width, height } = image;
  // Alpha is the fourth byte of a pixel, so pixel 10 is judged by `rgba[43]`. Soft edge pixels
  // count as clear below half opacity.
  const clear = (i: number) => image.rgba[i * 4 + 3]! < 128;
  const reached = new Uint8Array(width * height);
  const stack: number[] = [];
  // The fill starts from the whole border, not one corner, because the shape may touch an edge and
  // split the outside into separate areas.
  for (let x = 0; x < width; x++) stack.push(x, (height - 1) * width + x);
  for (let y = 0; y < height; y++) stack.push(y * width, y * width + width - 1);
  while (stack.length) {
    const i = stack.pop()!;
    // A pixel can be pushed by several neighbours, and corners are seeded twice, so repeats are
    // dropped here when popped.
    if (reached[i] || !clear(i)) continue;
    reached[i] = 1;
    const x = i % width;
    // Without the column checks the fill would wrap between rows: at width 100, pixel 100 starts
    // row 1, and 99 is the far end of row 0. Diagonal neighbours are not joined.
    if (x > 0) stack.push(i - 1);
    if (x < width - 1) stack.push(i + 1);
    if (i >= width) stack.push(i - width);
    if (i < width * (height - 1)) stack.push(i + width);
  }
  let enclosed = 0;
  for (let i = 0; i < width * height; i++) if (clear(i) && !reached[i]) enclosed++;
  return enclosed;
}

describe('app icons', () => {
  it('the checked-in files are the ones the icon script draws now (npm run icons)', () => {
    const stale: string[] = [];
    for (const [file, contents] of renderAll()) {
      const path = join(ROOT, file);
      // A missing file counts as stale, and the loop goes on so that one failure lists each file
      // to redraw.
      if (!existsSync(path) || !readFileSync(path).equals(contents)) stale.push(file);
    }
    assert.deepEqual(stale, [], 'out of date: run npm run icons and commit the files');
  });

  it('each image has its size, and the store icons have no transparency', () => {
    for (const file of ICON_FILES) {
      const image = readPng(join(ROOT, file.file));
      assert.deepEqual([image.width, image.height], [file.size, file.size], file.file);
      if (file.opaque) assert.equal(everyPixel(image, (p) => p[3] === 255), null, `${file.file} has a transparent pixel`);
      else assert.deepEqual(pixel(image, 0, 0), [0, 0, 0, 0], `${file.file} is transparent around the pet`);
    }
    // The store icon's corners show the theme's background.
    const icon = readPng(join(ROOT, 'assets/icon.png'));
    // Padding keeps six digits: a channel of 10 becomes `0a`, not `a`. The comparison needs
    // `theme.bg` in upper case.
    const hex = `#${pixel(icon, 2, 2).slice(0, 3).map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
    assert.equal(hex, theme.bg);
  });

  it('the notification and themed icons are white shapes on transparent, with the face cut out', () => {
    for (const file of ['assets/notification-icon.png', 'assets/adaptive-icon-monochrome.png']) {
      const image = readPng(join(ROOT, file));
      // Colour is ignored where alpha is 0; a partly transparent edge pixel must still be pure
      // white.
      assert.equal(everyPixel(image, ([r, g, b, a]) => a === 0 || (r === 255 && g === 255 && b === 255)), null, `${file}: a pixel that is not white`);
      const alphas: number[] = [];
      // The comma expression returns true after each push, so the scan never stops early and
      // `alphas` gets one entry per pixel.
      everyPixel(image, (p) => (alphas.push(p[3]), true));
      const covered = alphas.filter((a) => a > 0).length / alphas.length;
      assert.ok(covered > 0.15 && covered < 0.9, `${file}: the silhouette covers ${covered.toFixed(2)} of the image`);
      // The face shows as holes: clear pixels that cannot be reached from the edge.
      assert.ok(enclosedClearPixels(image) > 0.002 * alphas.length, `${file}: no face cut out of the silhouette`);
    }
  });

  it('the adaptive icon\'s front layer keeps the pet inside the launchers\' smallest mask', () => {
    const image = readPng(join(ROOT, 'assets/adaptive-icon-foreground.png'));
    const middle = image.width / 2;
    // A circle 66 units across out of 108: what a round launcher mask leaves visible.
    const radius = (66 / 108 / 2) * image.width;
    // Distance is taken from the pixel's centre, hence the 0.5. In an image 108 wide the radius is
    // 33 and the middle 54, so pixel (87, 54) lies about 33.5 away and must have alpha 0.
    const outside = everyPixel(image, (p, x, y) => Math.hypot(x + 0.5 - middle, y + 0.5 - middle) <= radius || p[3] === 0);
    assert.equal(outside, null, `drawn outside the safe circle: ${outside}`);
  });

  it('the web manifest names the app, in Spanish, standalone, with icons that exist at their sizes', () => {
    const manifest = JSON.parse(readFileSync(join(ROOT, WEB_MANIFEST_FILE), 'utf8'));
    assert.equal(manifest.name, 'Zorvik');
    assert.equal(manifest.short_name, 'Zorvik');
    assert.equal(manifest.lang, 'es');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, theme.primary);
    assert.equal(manifest.background_color, theme.bg);
    assert.ok(manifest.icons.some((i: { purpose: string }) => i.purpose === 'maskable'), 'a maskable icon');
    for (const entry of manifest.icons as { src: string; sizes: string }[]) {
      const image = decodePng(readFileSync(join(ROOT, 'public', entry.src)));
      // `sizes` has to be a single size such as `192x192`; a list of sizes would not match.
      assert.equal(`${image.width}x${image.height}`, entry.sizes, entry.src);
    }
  });
});
