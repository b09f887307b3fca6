// The app's icons, splash image, notification icon, favicon and web manifest, all drawn from
// the pet's own geometry (src/mascot/figureGeometry.ts) and the theme's colours, rasterised
// with resvg. `npm run icons` writes them (scripts/icons.ts); the tests render them again and
// compare them with the checked-in files, so a change of the figure or the colours shows.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { buildFigure, curvePath, fmt, polygonPoints, type FigureElement } from '../src/mascot/figureGeometry';
import { theme } from '../src/ui/theme';

export const ROOT = join(__dirname, '..');

/** The face and colour the app's icons show. */
export const ICON_MOOD = 'happy';
export const ICON_COLOR = 'purple';
export const ICON_BACKGROUND = theme.bg;
export const ICON_TINT = theme.primary;

function paint(el: FigureElement, override?: { fill?: string; stroke?: string }): string {
  const fill = override?.fill ?? el.fill ?? 'none';
  const stroke = el.stroke ? (override?.stroke ?? el.stroke) : undefined;
  const attrs = [`fill="${el.fill ? fill : 'none'}"`];
  if (stroke) attrs.push(`stroke="${stroke}"`, `stroke-width="${fmt(el.strokeWidth ?? 1)}"`, 'stroke-linecap="round"');
  if (el.opacity !== undefined && !override) attrs.push(`opacity="${el.opacity}"`);
  return attrs.join(' ');
}

/** One element as SVG markup, painted as the app paints it (src/mascot/RuziRiv.tsx). */
function shape(el: FigureElement, override?: { fill?: string; stroke?: string }): string {
  const p = paint(el, override);
  switch (el.kind) {
    case 'ellipse':
      return `<ellipse cx="${fmt(el.cx)}" cy="${fmt(el.cy)}" rx="${fmt(el.rx)}" ry="${fmt(el.ry)}" ${p}/>`;
    case 'circle':
      return `<circle cx="${fmt(el.cx)}" cy="${fmt(el.cy)}" r="${fmt(el.r)}" ${p}/>`;
    case 'polygon':
      return `<polygon points="${polygonPoints(el.points)}" ${p}/>`;
    case 'line':
      return `<line x1="${fmt(el.from.x)}" y1="${fmt(el.from.y)}" x2="${fmt(el.to.x)}" y2="${fmt(el.to.y)}" ${p}/>`;
    case 'curve':
      return `<path d="${curvePath(el.from, el.control, el.to)}" ${p}/>`;
  }
}

/** Where the figure's square (edge s) stands on a canvas, and whether it is cut at that square. */
type Placement = { s: number; x: number; y: number; clip: boolean };

/**
 * The whole pet in the middle of the canvas. The figure's drawing reaches from the ear tips
 * (0.185 s) to the bottom of the body (1.2 s), and 0.02 s past its square on either side; the
 * app's square view box cuts the body's bottom off, the icons show it whole. `scale` is the
 * figure's edge against the canvas's.
 */
function centred(canvas: number, scale: number): Placement {
  const s = canvas * scale;
  return { s, x: canvas / 2 - 0.5 * s, y: canvas / 2 - ((0.185 + 1.2) / 2) * s, clip: false };
}

function figureMarkup(place: Placement, elements: (s: number) => string): string {
  const { s, x, y, clip } = place;
  // A nested svg with the figure's own view box clips at its square, as the app's drawing does.
  return `<svg x="${fmt(x)}" y="${fmt(y)}" width="${fmt(s)}" height="${fmt(s)}" viewBox="0 0 ${fmt(s)} ${fmt(s)}"${clip ? '' : ' overflow="visible"'}>${elements(s)}</svg>`;
}

function colourFigure(s: number): string {
  return buildFigure(ICON_MOOD, ICON_COLOR, s).map((el) => shape(el)).join('');
}

// The notification icon is a silhouette: the outline shapes in white, the face cut out of them.
const OUTLINE = new Set(['tail outer', 'body', 'left ear', 'right ear', 'head']);
const CUT_OUT = new Set(['left eye', 'right eye', 'nose', 'mouth']);

function silhouetteFigure(s: number): string {
  const elements = buildFigure(ICON_MOOD, ICON_COLOR, s);
  const outline = elements.filter((el) => OUTLINE.has(el.name));
  const cuts = elements.filter((el) => CUT_OUT.has(el.name));
  const mask =
    `<mask id="face" maskUnits="userSpaceOnUse" x="-${fmt(s)}" y="-${fmt(s)}" width="${fmt(3 * s)}" height="${fmt(3 * s)}">` +
    outline.map((el) => shape(el, { fill: 'white', stroke: 'white' })).join('') +
    cuts.map((el) => shape(el, { fill: 'black', stroke: 'black' })).join('') +
    '</mask>';
  return `<defs>${mask}</defs><g mask="url(#face)">${outline.map((el) => shape(el, { fill: 'white', stroke: 'white' })).join('')}</g>`;
}

function svgDocument(size: number, background: string | null, body: string): string {
  const bg = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${bg}${body}</svg>`;
}

export type IconFile = {
  /** Path from the repository's root. */
  readonly file: string;
  readonly size: number;
  /** Whether every pixel is opaque (the stores refuse an app icon with transparency). */
  readonly opaque: boolean;
  readonly purpose: string;
  readonly svg: string;
};

function icon(file: string, size: number, background: string | null, purpose: string, body: string): IconFile {
  return { file, size, opaque: background !== null, purpose, svg: svgDocument(size, background, body) };
}

// How large the pet stands on each kind of canvas (its figure edge against the canvas edge).
// Every point of the figure lies within 0.536 s of the middle of its drawing (the body's sides,
// a little below their widest), so:
// - Android launchers show the adaptive icon's front layer through a mask as small as a circle
//   66 units across out of 108 (radius 0.306 of the edge): 0.56 keeps the pet within 0.300.
// - A maskable web icon's safe circle has a radius of 0.4 of the edge: the same 0.56 serves.
// - An iOS icon is only cut at its rounded corners: the pet may fill 0.78 of it.
// - Android 12's splash shows the image (200 of 288 units) through a circle 192 across, 0.48 of
//   the image's edge from its middle: 0.88 keeps the pet within 0.472.
// - The notification icon and the favicon are seen at 24 and 16 points: the pet fills them.
const ADAPTIVE = 0.56;
const ROUNDED = 0.78;
const SPLASH = 0.88;
const SMALL = 0.92;

/** Every image the stores, the phones and the browser ask for. */
export const ICON_FILES: readonly IconFile[] = [
  icon('assets/icon.png', 1024, ICON_BACKGROUND, 'the app icon (iOS, and Android before adaptive icons)', figureMarkup(centred(1024, ROUNDED), colourFigure)),
  icon('assets/adaptive-icon-foreground.png', 1024, null, 'Android adaptive icon, front layer', figureMarkup(centred(1024, ADAPTIVE), colourFigure)),
  icon('assets/adaptive-icon-monochrome.png', 1024, null, 'Android 13 themed icon (the launcher tints it)', figureMarkup(centred(1024, ADAPTIVE), silhouetteFigure)),
  icon('assets/adaptive-icon-background.png', 1024, ICON_BACKGROUND, 'Android adaptive icon, back layer', ''),
  icon('assets/splash-icon.png', 1024, null, 'splash screen image (the plugin draws it 200 wide on the background colour)', figureMarkup(centred(1024, SPLASH), colourFigure)),
  icon('assets/notification-icon.png', 96, null, 'Android notification icon (white on transparent)', figureMarkup(centred(96, SMALL), silhouetteFigure)),
  icon('assets/favicon.png', 48, ICON_BACKGROUND, 'web favicon', figureMarkup(centred(48, SMALL), colourFigure)),
  icon('public/icons/icon-192.png', 192, ICON_BACKGROUND, 'web app icon (any and maskable)', figureMarkup(centred(192, ADAPTIVE), colourFigure)),
  icon('public/icons/icon-512.png', 512, ICON_BACKGROUND, 'web app icon (any and maskable)', figureMarkup(centred(512, ADAPTIVE), colourFigure)),
  icon('public/icons/apple-touch-icon.png', 180, ICON_BACKGROUND, 'home-screen icon of iOS browsers', figureMarkup(centred(180, ROUNDED), colourFigure)),
];

export function renderPng(file: IconFile): Buffer {
  const resvg = new Resvg(file.svg, { fitTo: { mode: 'width', value: file.size }, font: { loadSystemFonts: false } });
  return Buffer.from(resvg.render().asPng());
}

export const WEB_MANIFEST_FILE = 'public/manifest.json';

/** The web app's manifest, so a parent can put the web app on the home screen. */
export function webManifest(): string {
  const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as { expo: { name: string } };
  const manifest = {
    name: app.expo.name,
    short_name: app.expo.name,
    lang: 'es',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: ICON_BACKGROUND,
    theme_color: ICON_TINT,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

/** Every generated file with its contents. */
export function renderAll(): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const file of ICON_FILES) out.set(file.file, renderPng(file));
  out.set(WEB_MANIFEST_FILE, Buffer.from(webManifest()));
  return out;
}
