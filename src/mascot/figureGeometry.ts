import { getPalette, type MascotPalette } from './palettes';

// The figure as plain data, so its measures can be checked without a drawing surface.

export type Point = { readonly x: number; readonly y: number };

type Paint = {
  readonly fill?: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly opacity?: number;
};

/**
 * `kind` selects the geometry fields, so a switch on it narrows the type. `name` is unique within
 * one figure.
 */
export type FigureElement = Paint &
  (
    | { readonly kind: 'ellipse'; readonly name: string; readonly cx: number; readonly cy: number; readonly rx: number; readonly ry: number }
    | { readonly kind: 'circle'; readonly name: string; readonly cx: number; readonly cy: number; readonly r: number }
    | { readonly kind: 'polygon'; readonly name: string; readonly points: readonly Point[] }
    | { readonly kind: 'line'; readonly name: string; readonly from: Point; readonly to: Point }
    | { readonly kind: 'curve'; readonly name: string; readonly from: Point; readonly control: Point; readonly to: Point }
  );

/**
 * The tear and the eye highlights have fixed colours; all other paint comes from the palette.
 */
export const TEAR_COLOR = '#93C5FD';
const HIGHLIGHT = 'white';

/**
 * Anchors shared by the layers: body centre (cx, Yb) with radii Rx and Ry, belly centre Yt, head
 * centre Yh with radius R, eye centres XL and XR at height Ye, nose Yn, whiskers around Yw.
 */
export type FigureMeasures = {
  readonly cx: number;
  readonly Yb: number;
  readonly Rx: number;
  readonly Ry: number;
  readonly Yt: number;
  readonly R: number;
  readonly Yh: number;
  readonly XL: number;
  readonly XR: number;
  readonly Ye: number;
  readonly Yn: number;
  readonly Yw: number;
};

/**
 * Each measure is proportional to s, so doubling the size doubles every coordinate. y grows
 * downwards. At s = 100 the body centre is (50, 76), the head centre (50, 56) with radius 30, the
 * eyes sit at x 39.2 and 60.8 on y 54.8, and the nose is at y 65.
 */
export function getFigureMeasures(s: number): FigureMeasures {
  const cx = s / 2;
  const Yb = s / 2 + 0.04 * s + 0.22 * s;
  const Rx = 0.52 * s;
  const Ry = 0.44 * s;
  const R = 0.3 * s;
  const Yh = s / 2 + 0.04 * s + 0.02 * s;
  const Yn = Yh + 0.3 * R;
  return {
    cx,
    Yb,
    Rx,
    Ry,
    Yt: Yb + 0.1 * Ry,
    R,
    Yh,
    XL: cx - 0.36 * R,
    XR: cx + 0.36 * R,
    Ye: Yh - 0.04 * R,
    Yn,
    Yw: Yn + 0.01 * s,
  };
}

const pt = (x: number, y: number): Point => ({ x, y });

type FaceMood = 'happy' | 'sad' | 'angry' | 'scared' | 'neutral';

// Anything that is not one of the five faces (including nothing) looks neutral.
export function toFaceMood(mood: string | null | undefined): FaceMood {
  // The comparison is exact, so "Sad" with a capital reads as neutral too.
  return mood === 'happy' || mood === 'sad' || mood === 'angry' || mood === 'scared' ? mood : 'neutral';
}

/**
 * Returns the eyes and what belongs to them (cheeks, tear, brows). Nose, whiskers and mouth are
 * added by buildFigure, which paints them over this group.
 */
function faceGroup(mood: FaceMood, s: number, m: FigureMeasures, p: MascotPalette): FigureElement[] {
  const { XL, XR, Ye } = m;
  const sides = [
    ['left', XL],
    ['right', XR],
  ] as const;
  const out: FigureElement[] = [];

  if (mood === 'happy') {
    for (const [side, X] of sides) {
      // The control point lies above both ends, so the closed eye arches upwards.
      out.push({
        kind: 'curve',
        name: `${side} eye`,
        from: pt(X - 0.055 * s, Ye),
        control: pt(X, Ye - 0.07 * s),
        to: pt(X + 0.055 * s, Ye),
        stroke: p.accent,
        strokeWidth: 0.025 * s,
      });
    }
    for (const [side, X] of sides) {
      out.push({
        kind: 'ellipse',
        name: `${side} cheek`,
        cx: X,
        cy: Ye + 0.055 * s,
        rx: 0.055 * s,
        ry: 0.03 * s,
        fill: p.blush,
        opacity: 0.65,
      });
    }
    // Leaving here keeps open eyes off the happy face, and narrows `mood` to the four keys the
    // table below has.
    return out;
  }

  // Eye and highlight sizes per face; the highlight always sits up and to the left.
  const eyes = {
    sad: { erx: 0.055, ery: 0.065, dx: 0.012, dy: 0.015, grx: 0.03, gry: 0.038, round: false },
    neutral: { erx: 0.055, ery: 0.065, dx: 0.012, dy: 0.015, grx: 0.028, gry: 0.035, round: false },
    angry: { erx: 0.055, ery: 0.055, dx: 0.01, dy: 0.01, grx: 0.03, gry: 0.03, round: true },
    scared: { erx: 0.07, ery: 0.08, dx: 0.015, dy: 0.015, grx: 0.04, gry: 0.045, round: false },
  }[mood];
  const { erx, ery, dx, dy, grx, gry } = eyes;
  for (const [side, X] of sides) {
    // Round eyes use only erx and grx as radii; ery and gry are ignored, so changing those for the
    // angry face has no effect.
    if (eyes.round) {
      out.push({ kind: 'circle', name: `${side} eye`, cx: X, cy: Ye, r: erx * s, fill: p.accent });
      out.push({ kind: 'circle', name: `${side} highlight`, cx: X - dx * s, cy: Ye - dy * s, r: grx * s, fill: HIGHLIGHT });
    } else {
      out.push({ kind: 'ellipse', name: `${side} eye`, cx: X, cy: Ye, rx: erx * s, ry: ery * s, fill: p.accent });
      // Pushed after its eye, because a later element is painted on top; the other way round the
      // eye would cover the highlight.
      out.push({
        kind: 'ellipse',
        name: `${side} highlight`,
        cx: X - dx * s,
        cy: Ye - dy * s,
        rx: grx * s,
        ry: gry * s,
        fill: HIGHLIGHT,
      });
    }
  }

  if (mood === 'sad') {
    // Only the left eye gets a tear. At s = 100 that eye ends at y 61.3 and the tear runs from
    // 60.3 to 65.3, so the two overlap slightly and no gap shows.
    out.push({
      kind: 'ellipse',
      name: 'tear',
      cx: XL - 0.01 * s,
      cy: Ye + 0.08 * s,
      rx: 0.015 * s,
      ry: 0.025 * s,
      fill: TEAR_COLOR,
      opacity: 0.8,
    });
    // Sad brows rise towards the middle of the face.
    const brow = { stroke: p.accent, strokeWidth: 0.022 * s };
    // The right brow mirrors the left about cx: at s = 100 their inner ends are at x 43.2 and
    // 56.8. Change both lines together to keep the face symmetrical.
    out.push({ kind: 'line', name: 'left brow', from: pt(XL - 0.05 * s, Ye - 0.075 * s), to: pt(XL + 0.04 * s, Ye - 0.1 * s), ...brow });
    out.push({ kind: 'line', name: 'right brow', from: pt(XR - 0.04 * s, Ye - 0.1 * s), to: pt(XR + 0.05 * s, Ye - 0.075 * s), ...brow });
  } else if (mood === 'angry') {
    // Angry brows come down towards the middle of the face.
    const brow = { stroke: p.accent, strokeWidth: 0.028 * s };
    out.push({ kind: 'line', name: 'left brow', from: pt(XL - 0.055 * s, Ye - 0.12 * s), to: pt(XL + 0.045 * s, Ye - 0.09 * s), ...brow });
    out.push({ kind: 'line', name: 'right brow', from: pt(XR - 0.045 * s, Ye - 0.09 * s), to: pt(XR + 0.055 * s, Ye - 0.12 * s), ...brow });
  } else if (mood === 'scared') {
    for (const [side, X] of sides) {
      out.push({
        kind: 'curve',
        name: `${side} brow`,
        from: pt(X - 0.055 * s, Ye - 0.12 * s),
        control: pt(X, Ye - 0.15 * s),
        to: pt(X + 0.055 * s, Ye - 0.12 * s),
        stroke: p.accent,
        strokeWidth: 0.022 * s,
      });
    }
  }
  return out;
}

/**
 * The switch has a case for each FaceMood and no default, so a new mood needs one here, as well as
 * an entry in the eye table of faceGroup.
 */
function mouth(mood: FaceMood, s: number, m: FigureMeasures, p: MascotPalette): FigureElement {
  const { cx, Yn } = m;
  const stroke = { stroke: p.accent, strokeWidth: 0.022 * s };
  switch (mood) {
    case 'happy':
      // A control point below the ends makes a smile. At s = 100 the ends are at y 68.5 and the
      // control at 73.5, but the curve only dips halfway, to 71.
      return { kind: 'curve', name: 'mouth', from: pt(cx - 0.055 * s, Yn + 0.035 * s), control: pt(cx, Yn + 0.085 * s), to: pt(cx + 0.055 * s, Yn + 0.035 * s), ...stroke };
    case 'sad':
    case 'angry':
      // Here the control point is above the ends, which turns the corners of the mouth down.
      return { kind: 'curve', name: 'mouth', from: pt(cx - 0.055 * s, Yn + 0.065 * s), control: pt(cx, Yn + 0.025 * s), to: pt(cx + 0.055 * s, Yn + 0.065 * s), ...stroke };
    case 'scared':
      return { kind: 'circle', name: 'mouth', cx, cy: Yn + 0.06 * s, r: 0.03 * s, fill: p.accent, opacity: 0.8 };
    case 'neutral':
      return { kind: 'line', name: 'mouth', from: pt(cx - 0.05 * s, Yn + 0.045 * s), to: pt(cx + 0.05 * s, Yn + 0.045 * s), ...stroke };
  }
}

// Every layer of the pet, back to front.
export function buildFigure(mood: string | null | undefined, colorKey: string | null | undefined, s: number): FigureElement[] {
  const p = getPalette(colorKey);
  const m = getFigureMeasures(s);
  const { cx, Yb, Rx, Ry, Yt, R, Yh, Yw, Yn } = m;
  const face = toFaceMood(mood);

  // Both tail strokes follow this one path: a wide one in the body colour and a narrow accent over
  // it.
  const tail = {
    from: pt(cx + 0.45 * Rx, Yt),
    control: pt(cx + 0.9 * Rx, Yb - 0.2 * Ry),
    to: pt(cx + 0.75 * Rx, Yb - 0.5 * Ry),
  };
  const whisker = { stroke: p.accent, strokeWidth: 0.014 * s, opacity: 0.5 };

  // Array order is paint order. The tail comes before the body, which covers its root; the outer
  // ears come before the head, which hides their bases, while the inner ears must follow it to
  // stay visible.
  return [
    { kind: 'curve', name: 'tail outer', ...tail, stroke: p.body, strokeWidth: 0.09 * s, opacity: 0.9 },
    { kind: 'curve', name: 'tail inner', ...tail, stroke: p.accent, strokeWidth: 0.04 * s, opacity: 0.25 },
    { kind: 'ellipse', name: 'body', cx, cy: Yb, rx: Rx, ry: Ry, fill: p.body },
    { kind: 'ellipse', name: 'belly', cx, cy: Yt, rx: 0.55 * Rx, ry: 0.6 * Ry, fill: p.inner, opacity: 0.7 },
    {
      kind: 'polygon',
      name: 'left ear',
      points: [pt(cx - 0.55 * R, Yh - 0.75 * R), pt(cx - 0.2 * R, Yh - 1.25 * R), pt(cx + 0.05 * R, Yh - 0.7 * R)],
      fill: p.ear,
    },
    {
      kind: 'polygon',
      name: 'right ear',
      points: [pt(cx + 0.55 * R, Yh - 0.75 * R), pt(cx + 0.2 * R, Yh - 1.25 * R), pt(cx - 0.05 * R, Yh - 0.7 * R)],
      fill: p.ear,
    },
    { kind: 'circle', name: 'head', cx, cy: Yh, r: R, fill: p.body },
    {
      kind: 'polygon',
      name: 'left inner ear',
      points: [pt(cx - 0.5 * R, Yh - 0.72 * R), pt(cx - 0.22 * R, Yh - 1.12 * R), pt(cx, Yh - 0.68 * R)],
      fill: p.accent,
      opacity: 0.35,
    },
    {
      kind: 'polygon',
      name: 'right inner ear',
      points: [pt(cx + 0.5 * R, Yh - 0.72 * R), pt(cx + 0.22 * R, Yh - 1.12 * R), pt(cx, Yh - 0.68 * R)],
      fill: p.accent,
      opacity: 0.35,
    },
    ...faceGroup(face, s, m, p),
    { kind: 'line', name: 'left upper whisker', from: pt(cx - 0.06 * s, Yw - 0.015 * s), to: pt(cx - 0.22 * s, Yw - 0.03 * s), ...whisker },
    { kind: 'line', name: 'left lower whisker', from: pt(cx - 0.06 * s, Yw + 0.015 * s), to: pt(cx - 0.22 * s, Yw + 0.02 * s), ...whisker },
    { kind: 'line', name: 'right upper whisker', from: pt(cx + 0.06 * s, Yw - 0.015 * s), to: pt(cx + 0.22 * s, Yw - 0.03 * s), ...whisker },
    { kind: 'line', name: 'right lower whisker', from: pt(cx + 0.06 * s, Yw + 0.015 * s), to: pt(cx + 0.22 * s, Yw + 0.02 * s), ...whisker },
    { kind: 'ellipse', name: 'nose', cx, cy: Yn, rx: 0.032 * s, ry: 0.022 * s, fill: p.accent, opacity: 0.9 },
    mouth(face, s, m, p),
  ];
}

// Path data with a few decimals: enough for any screen size, and stable text for the same inputs.
export function fmt(n: number): string {
  // Rounds to three decimals: 1.23456 gives "1.235", and a tiny negative such as -0.0001 gives
  // "0".
  return String(Math.round(n * 1000) / 1000);
}

/**
 * An SVG move followed by a quadratic curve. The happy mouth at s = 100 gives "M44.5 68.5 Q50 73.5
 * 55.5 68.5".
 */
export function curvePath(from: Point, control: Point, to: Point): string {
  return `M${fmt(from.x)} ${fmt(from.y)} Q${fmt(control.x)} ${fmt(control.y)} ${fmt(to.x)} ${fmt(to.y)}`;
}

/**
 * The left ear at s = 100 gives "33.5,33.5 44,18.5 51.5,35".
 */
export function polygonPoints(points: readonly Point[]): string {
  return points.map((p) => `${fmt(p.x)},${fmt(p.y)}`).join(' ');
}

/** A rectangle in view-box units: left and top corner, right and bottom edge. */
export type FigureArea = { readonly minX: number; readonly minY: number; readonly maxX: number; readonly maxY: number };

/** The figure's area, and the highest point a shape reaches in it (the ears' tips). */
export type FigureRoom = FigureArea & { readonly inkTop: number };

/** How far an element reaches, half its stroke included; a curve within its control hull. */
function reachOf(el: FigureElement): FigureArea {
  // A stroke is centred on its outline, so half its width lies outside. Without a width it counts
  // as 1, the SVG default; without a stroke nothing is added.
  const pad = (el.stroke ? el.strokeWidth ?? 1 : 0) / 2;
  let xs: number[];
  let ys: number[];
  switch (el.kind) {
    case 'ellipse':
      xs = [el.cx - el.rx, el.cx + el.rx];
      ys = [el.cy - el.ry, el.cy + el.ry];
      break;
    case 'circle':
      xs = [el.cx - el.r, el.cx + el.r];
      ys = [el.cy - el.r, el.cy + el.r];
      break;
    case 'polygon':
      xs = el.points.map((p) => p.x);
      ys = el.points.map((p) => p.y);
      break;
    case 'line':
      xs = [el.from.x, el.to.x];
      ys = [el.from.y, el.to.y];
      break;
    // The control point counts although the curve doesn't reach it, so the box may be too large
    // but never too small.
    case 'curve':
      xs = [el.from.x, el.control.x, el.to.x];
      ys = [el.from.y, el.control.y, el.to.y];
      break;
  }
  return { minX: Math.min(...xs) - pad, minY: Math.min(...ys) - pad, maxX: Math.max(...xs) + pad, maxY: Math.max(...ys) + pad };
}

/**
 * How far the figure's shapes reach at this size, strokes and their round caps included,
 * over every mood (and so every colour, which changes no shape).
 */
export function getFigureReach(s: number): FigureArea {
  let area: FigureArea | null = null;
  for (const mood of ['happy', 'sad', 'angry', 'scared', 'neutral']) {
    for (const el of buildFigure(mood, null, s)) {
      const r = reachOf(el);
      area = area
        ? {
            minX: Math.min(area.minX, r.minX),
            minY: Math.min(area.minY, r.minY),
            maxX: Math.max(area.maxX, r.maxX),
            maxY: Math.max(area.maxY, r.maxY),
          }
        : r;
    }
  }
  return area!;
}

/**
 * The area the whole figure is drawn in: the s × s square and whatever reaches past it (the
 * body's ellipse is wider than the square and hangs below it), widened to whole display units
 * so its edges fall on the layout's own grid. The same for every mood and colour at one size,
 * so a new mood never moves what is around the pet; as wide on both sides, so the figure stays
 * centred where its square is.
 */
export function getFigureArea(s: number): FigureRoom {
  const reach = getFigureReach(s);
  // A hair of floating-point error (0.1 + 0.2) must not cost a whole unit.
  const out = (n: number, round: (n: number) => number) => round(Math.round(n * 1e6) / 1e6);
  const side = Math.max(0, -out(reach.minX, Math.floor), out(reach.maxX - s, Math.ceil));
  return {
    minX: -side,
    minY: Math.min(0, out(reach.minY, Math.floor)),
    maxX: s + side,
    maxY: Math.max(s, s + out(reach.maxY - s, Math.ceil)),
    inkTop: reach.minY,
  };
}
