// Reads 8-bit PNG files (grey, RGB, RGBA, grey with alpha) into RGBA pixels, so the tests can
// look at the icons the script and the native project generator wrote.
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

export type Image = { width: number; height: number; rgba: Uint8Array };

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

export function decodePng(data: Buffer): Image {
  if (data.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG file');
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = -1;
  const idat: Buffer[] = [];
  while (offset < data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.toString('latin1', offset + 4, offset + 8);
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      colourType = body[9]!;
      if (depth !== 8 || !(colourType in CHANNELS) || body[12] !== 0) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${body[12]}`);
      }
    } else if (type === 'IDAT') {
      idat.push(body);
    } else if (type === 'IEND') {
      break;
    }
    offset += 12 + length;
  }
  const channels = CHANNELS[colourType]!;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? out[x - channels]! : 0;
      const b = prev[x]!;
      const c = x >= channels ? prev[x - channels]! : 0;
      let value = line[x]!;
      if (filter === 1) value += a;
      else if (filter === 2) value += b;
      else if (filter === 3) value += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        value += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      out[x] = value & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const px = pixels.subarray(i * channels, (i + 1) * channels);
    const [r, g, b, a] =
      channels === 1 ? [px[0]!, px[0]!, px[0]!, 255] : channels === 2 ? [px[0]!, px[0]!, px[0]!, px[1]!] : channels === 3 ? [px[0]!, px[1]!, px[2]!, 255] : [px[0]!, px[1]!, px[2]!, px[3]!];
    rgba.set([r, g, b, a], i * 4);
  }
  return { width, height, rgba };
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
