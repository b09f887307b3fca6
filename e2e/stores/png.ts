// Reads PNG files into RGBA pixels (pngjs, every colour type and bit depth), so the tests can
// look at the icons the script and the native project generator wrote.
import { readFileSync } from 'node:fs';

import { PNG } from 'pngjs';

export type Image = { width: number; height: number; rgba: Uint8Array };

export function decodePng(data: Buffer): Image {
  const { width, height, data: rgba } = PNG.sync.read(data);
  return { width, height, rgba: new Uint8Array(rgba.buffer, rgba.byteOffset, rgba.length) };
}

export const readPng = (path: string): Image => decodePng(readFileSync(path));

export function pixel(image: Image, x: number, y: number): [number, number, number, number] {
  const i = (y * image.width + x) * 4;
  return [image.rgba[i]!, image.rgba[i + 1]!, image.rgba[i + 2]!, image.rgba[i + 3]!];
}

/**
 * The mean colour (alpha-weighted) and mean alpha of each cell of an n × n grid: a picture's
 * outline that survives resizing, so a generated copy can be told from another picture.
 */
export function cellMeans(image: Image, n: number): number[][] {
  const cells: number[][] = [];
  for (let cy = 0; cy < n; cy++) {
    for (let cx = 0; cx < n; cx++) {
      const x0 = Math.floor((cx * image.width) / n);
      const x1 = Math.floor(((cx + 1) * image.width) / n);
      const y0 = Math.floor((cy * image.height) / n);
      const y1 = Math.floor(((cy + 1) * image.height) / n);
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let count = 0;
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const [pr, pg, pb, pa] = pixel(image, x, y);
          r += pr * pa;
          g += pg * pa;
          b += pb * pa;
          a += pa;
          count++;
        }
      }
      cells.push(a === 0 ? [0, 0, 0, 0] : [r / a, g / a, b / a, a / count]);
    }
  }
  return cells;
}

/** The square of `size` pixels whose top left corner is at (`offset`, `offset`). */
export function crop(image: Image, offset: number, size: number): Image {
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    const from = ((y + offset) * image.width + offset) * 4;
    rgba.set(image.rgba.subarray(from, from + size * 4), y * size * 4);
  }
  return { width: size, height: size, rgba };
}

/** The largest difference between two pictures' cell means, colour and alpha alike (0–255). */
export function outlineDifference(one: Image, other: Image, n = 8): number {
  const a = cellMeans(one, n);
  const b = cellMeans(other, n);
  let worst = 0;
  a.forEach((cell, i) => {
    const [r, g, bl, al] = cell;
    const [r2, g2, b2, a2] = b[i]!;
    // A cell that is all but transparent in both has no colour worth comparing.
    const colour = al! < 8 && a2! < 8 ? 0 : Math.max(Math.abs(r! - r2!), Math.abs(g! - g2!), Math.abs(bl! - b2!));
    worst = Math.max(worst, colour, Math.abs(al! - a2!));
  });
  return worst;
}
