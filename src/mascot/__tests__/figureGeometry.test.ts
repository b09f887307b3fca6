/*
 * Pins the geometry of the figure as plain data, without rendering. Expected numbers are written
 * for size 120 and are fixed fractions of it; elements are found by name, so the names are part of
 * what is tested. The tests go from measures and placement to layer order per mood, then to
 * palettes, path text and brows. Shape and colour are tested apart: a mood decides which elements
 * exist, while a colour key may change nothing but fills and strokes.
 */
import { MASCOT_COLORS } from '../../domain/vocabulary';
import { buildFigure, curvePath, getFigureMeasures, type FigureElement } from '../figureGeometry';
import { MASCOT_PALETTES } from '../palettes';

/**
 * The expected values below are fractions of this size: the head radius 36 is 0.3 × 120. Changing
 * it breaks every test with literal coordinates.
 */
const S = 120;
const byName = (els: FigureElement[], name: string) => {
  const el = els.find((e) => e.name === name);
  // Throws with the name, so a renamed or missing element is reported as such and not as a failed
  // read of undefined.
  if (!el) throw new Error(`no ${name}`);
  return el;
};
/**
 * Drops fill and stroke but keeps strokeWidth and opacity, so a line that becomes thicker still
 * counts as a change of shape.
 */
const colourless = (els: FigureElement[]) =>
  els.map(({ fill: _fill, stroke: _stroke, ...shape }) => shape);

describe('figure measures at the default size', () => {
  const m = getFigureMeasures(S);
  const els = buildFigure('neutral', 'purple', S);

  // The eyes sit evenly about the middle: 60 - 12.96 = 47.04 and 60 + 12.96 = 72.96.
  it.each([
    ['head centre x', m.cx, 60],
    ['head centre y', m.Yh, 67.2],
    ['head radius', m.R, 36],
    ['body centre y', m.Yb, 91.2],
    ['body half-width', m.Rx, 62.4],
    ['body half-height', m.Ry, 52.8],
    ['left eye x', m.XL, 47.04],
    ['right eye x', m.XR, 72.96],
    ['eye line y', m.Ye, 65.76],
    ['nose y', m.Yn, 78],
    ['belly and tail start y', m.Yt, 96.48],
    ['whisker line y', m.Yw, 79.2],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toBeCloseTo(expected, 9);
  });

  it('places the drawn head, body, eyes, nose and ear tip where the measures say', () => {
    expect(byName(els, 'head')).toMatchObject({ kind: 'circle' });
    const head = byName(els, 'head') as Extract<FigureElement, { kind: 'circle' }>;
    // Rounding to six decimals removes float noise, so whole lists can be compared exactly.
    expect([head.cx, head.cy, head.r].map((n) => +n.toFixed(6))).toEqual([60, 67.2, 36]);

    const body = byName(els, 'body') as Extract<FigureElement, { kind: 'ellipse' }>;
    expect([body.cx, body.cy, body.rx, body.ry].map((n) => +n.toFixed(6))).toEqual([60, 91.2, 62.4, 52.8]);

    for (const [side, x] of [['left', 47.04], ['right', 72.96]] as const) {
      const eye = byName(els, `${side} eye`) as Extract<FigureElement, { kind: 'ellipse' }>;
      expect(eye.cx).toBeCloseTo(x, 9);
      expect(eye.cy).toBeCloseTo(65.76, 9);
    }
    const nose = byName(els, 'nose') as Extract<FigureElement, { kind: 'ellipse' }>;
    expect([nose.cx, nose.cy]).toEqual([60, expect.closeTo(78, 9)]);

    const ear = byName(els, 'left ear') as Extract<FigureElement, { kind: 'polygon' }>;
    // Point 1 is the tip, between the two base corners: 0.44 × 120 = 52.8 and 0.185 × 120 = 22.2.
    expect(ear.points[1]?.x).toBeCloseTo(52.8, 9);
    expect(ear.points[1]?.y).toBeCloseTo(22.2, 9);
  });

  // Corners as fractions of the size. Left and right are mirror images, so matching x values add
  // up to 1, as in 0.335 + 0.665. The outer ears cross the middle, reaching 0.515 and 0.485, and
  // so overlap a little at the base.
  it.each([
    ['left ear', [[0.335, 0.335], [0.44, 0.185], [0.515, 0.35]]],
    ['right ear', [[0.665, 0.335], [0.56, 0.185], [0.485, 0.35]]],
    ['left inner ear', [[0.35, 0.344], [0.434, 0.224], [0.5, 0.356]]],
    ['right inner ear', [[0.65, 0.344], [0.566, 0.224], [0.5, 0.356]]],
  ])('%s corners', (name, corners) => {
    const ear = byName(els, name) as Extract<FigureElement, { kind: 'polygon' }>;
    expect(ear.points.map((p) => [p.x / S, p.y / S].map((n) => +n.toFixed(6)))).toEqual(corners);
  });

  it('lets the body run past both sides and the bottom of the view box', () => {
    const body = byName(els, 'body') as Extract<FigureElement, { kind: 'ellipse' }>;
    // In numbers: 60 - 62.4 = -2.4, 60 + 62.4 = 122.4 and 91.2 + 52.8 = 144. A surface of just 120
    // × 120 would cut the body on three sides.
    expect(body.cx - body.rx).toBeCloseTo(-0.02 * S, 9);
    expect(body.cx + body.rx).toBeCloseTo(1.02 * S, 9);
    expect(body.cy + body.ry).toBeCloseTo(1.2 * S, 9);
  });

  it('scales every shape with the size', () => {
    const half = colourless(buildFigure('scared', 'purple', 60));
    const full = colourless(buildFigure('scared', 'purple', 120));
    // Doubles every number of the half-size figure, stroke widths included, but not opacity, which
    // is a ratio. A length written as a fixed number, and not as a fraction of the size, would
    // show up here.
    const doubled = JSON.parse(
      JSON.stringify(half, (key, v) => (typeof v === 'number' && key !== 'opacity' ? v * 2 : v)),
    );
    expect(JSON.stringify(doubled, (_k, v) => (typeof v === 'number' ? +v.toFixed(6) : v))).toBe(
      JSON.stringify(full, (_k, v) => (typeof v === 'number' ? +v.toFixed(6) : v)),
    );
  });
});

describe('layers and face groups', () => {
  // The list order is the painting order, and later elements cover earlier ones. The head comes
  // after the ears and hides their base; the inner ears come after the head, or it would cover
  // part of them.
  const BACK = ['tail outer', 'tail inner', 'body', 'belly', 'left ear', 'right ear', 'head', 'left inner ear', 'right inner ear'];
  const FRONT = ['left upper whisker', 'left lower whisker', 'right upper whisker', 'right lower whisker', 'nose', 'mouth'];

  // The 9 back and 6 front layers are the same for every mood, which makes 15. The face group adds
  // the rest: 4 for happy gives 19, and 7 for sad gives 22.
  it.each([
    ['happy', 19, ['left eye', 'right eye', 'left cheek', 'right cheek']],
    ['sad', 22, ['left eye', 'left highlight', 'right eye', 'right highlight', 'tear', 'left brow', 'right brow']],
    ['angry', 21, ['left eye', 'left highlight', 'right eye', 'right highlight', 'left brow', 'right brow']],
    ['scared', 21, ['left eye', 'left highlight', 'right eye', 'right highlight', 'left brow', 'right brow']],
    ['neutral', 19, ['left eye', 'left highlight', 'right eye', 'right highlight']],
    ['sleepy', 19, ['left eye', 'left highlight', 'right eye', 'right highlight']],
    [undefined, 19, ['left eye', 'left highlight', 'right eye', 'right highlight']],
  ])('mood %s draws %i elements in layer order', (mood, count, face) => {
    const els = buildFigure(mood, 'purple', S);
    expect(els).toHaveLength(count);
    expect(els.map((e) => e.name)).toEqual([...BACK, ...face, ...FRONT]);
  });

  it.each([
    ['happy', 'curve'],
    ['sad', 'curve'],
    ['angry', 'curve'],
    ['scared', 'circle'],
    ['neutral', 'line'],
    ['sleepy', 'line'],
  ])('mood %s has a %s mouth', (mood, kind) => {
    expect(byName(buildFigure(mood, 'purple', S), 'mouth').kind).toBe(kind);
  });

  it('smiles for happy and frowns for sad and angry', () => {
    const [happy, sad, angry] = (['happy', 'sad', 'angry'] as const).map(
      (mood) => byName(buildFigure(mood, 'purple', S), 'mouth') as Extract<FigureElement, { kind: 'curve' }>,
    );
    // y grows downwards. A control point with a larger y than the ends pulls the middle of the
    // mouth down, which is a smile; a smaller y gives a frown.
    expect(happy!.control.y).toBeGreaterThan(happy!.from.y);
    expect(sad!.control.y).toBeLessThan(sad!.from.y);
    // Sad and angry share one mouth, so the eyes and brows must tell the two apart.
    expect(curvePath(angry!.from, angry!.control, angry!.to)).toBe(curvePath(sad!.from, sad!.control, sad!.to));
  });

  it('neutral fallback is the neutral face exactly', () => {
    // An unknown mood must not throw or leave the face empty; it gives the same elements as
    // neutral, colours included.
    expect(buildFigure('sleepy', 'blue', S)).toEqual(buildFigure('neutral', 'blue', S));
    expect(buildFigure(null, 'blue', S)).toEqual(buildFigure('neutral', 'blue', S));
  });

  // Happy is left out because its eyes have no highlights, and byName would throw.
  it.each(['sad', 'angry', 'scared', 'neutral'])('%s puts each highlight up and to the left of its eye', (mood) => {
    const els = buildFigure(mood, 'purple', S);
    for (const side of ['left', 'right']) {
      const eye = byName(els, `${side} eye`) as { cx: number; cy: number };
      const glint = byName(els, `${side} highlight`) as { cx: number; cy: number; fill?: string };
      expect(glint.cx).toBeLessThan(eye.cx);
      expect(glint.cy).toBeLessThan(eye.cy);
      expect(glint.fill).toBe('white');
    }
  });

  // A filled open curve is painted as an area closed by a straight edge between its ends, so a
  // mouth or tail with a fill would turn into a solid patch.
  it('gives every stroked curve and line no fill', () => {
    for (const mood of ['happy', 'sad', 'angry', 'scared', 'neutral']) {
      for (const el of buildFigure(mood, 'purple', S)) {
        if (el.kind === 'curve' || el.kind === 'line') {
          expect(el.fill).toBeUndefined();
          expect(el.stroke).toBeDefined();
        }
      }
    }
  });
});

describe('palettes', () => {
  // Keys are matched exactly, so "PURPLE" is unknown. "constructor" is a name that plain objects
  // inherit, and it must not be taken for a palette.
  it.each(['teal', '', null, undefined, 'constructor', 'PURPLE'])('colour key %p draws purple', (key) => {
    expect(buildFigure('happy', key, S)).toEqual(buildFigure('happy', 'purple', S));
  });

  it.each(MASCOT_COLORS)('%s paints each part with its own palette', (key) => {
    const p = MASCOT_PALETTES[key];
    // Happy is the one mood with cheeks; with another, the blush colour could not be looked up.
    const els = buildFigure('happy', key, S);
    expect(byName(els, 'body').fill).toBe(p.body);
    expect(byName(els, 'head').fill).toBe(p.body);
    expect(byName(els, 'tail outer').stroke).toBe(p.body);
    expect(byName(els, 'tail inner').stroke).toBe(p.accent);
    expect(byName(els, 'left ear').fill).toBe(p.ear);
    expect(byName(els, 'left inner ear').fill).toBe(p.accent);
    expect(byName(els, 'belly').fill).toBe(p.inner);
    expect(byName(els, 'left cheek').fill).toBe(p.blush);
    expect(byName(els, 'mouth').stroke).toBe(p.accent);
  });

  it.each(['happy', 'sad', 'angry', 'scared', 'neutral'])('%s has the same shapes in all five colours', (mood) => {
    // If a colour could move or add a shape, the drawing area would depend on the colour too.
    const shapes = MASCOT_COLORS.map((key) => colourless(buildFigure(mood, key, S)));
    for (const s of shapes) expect(s).toEqual(shapes[0]);
  });

  it('draws the tear only on the sad face, always in the same blue', () => {
    for (const key of MASCOT_COLORS) {
      for (const mood of ['happy', 'angry', 'scared', 'neutral']) {
        expect(buildFigure(mood, key, S).some((e) => e.name === 'tear')).toBe(false);
      }
      const tear = byName(buildFigure('sad', key, S), 'tear') as Extract<FigureElement, { kind: 'ellipse' }>;
      expect(tear).toMatchObject({ fill: '#93C5FD', opacity: 0.8 });
      // Under the left eye only.
      expect(tear.cx).toBeCloseTo(47.04 - 1.2, 9);
      // Measured from the left eye: 0.01 of the size to its left and 0.08 below, which puts the
      // centre at 45.84, 75.36.
      expect(tear.cy).toBeCloseTo(65.76 + 9.6, 9);
    }
  });
});

describe('path text', () => {
  it('rounds away float noise and keeps the same text for the same inputs', () => {
    const tail = byName(buildFigure('happy', 'purple', S), 'tail outer') as Extract<FigureElement, { kind: 'curve' }>;
    // M gives the start; Q gives the control point and then the end. Coordinates are products of
    // the size and a fraction, so raw floats could carry long tails; the text holds short numbers
    // without trailing zeros, 64.8 and not 64.80.
    expect(curvePath(tail.from, tail.control, tail.to)).toBe('M88.08 96.48 Q116.16 80.64 106.8 64.8');
  });
});

describe('the brows say the feeling', () => {
  type Line = Extract<FigureElement, { kind: 'line' }>;
  const m = getFigureMeasures(S);
  const brows = (mood: 'sad' | 'angry') => {
    const els = buildFigure(mood, 'purple', S);
    return [byName(els, 'left brow') as Line, byName(els, 'right brow') as Line];
  };
  // The end of a brow nearer the middle of the face, and the one further out.
  const ends = (line: Line) => {
    // Which end is the inner one differs by side. The left sad brow runs from x 41.04 to 51.84, so
    // its inner end is "to"; the right one starts at 68.16, so there it is "from".
    const [inner, outer] =
      Math.abs(line.from.x - S / 2) < Math.abs(line.to.x - S / 2) ? [line.from, line.to] : [line.to, line.from];
    return { inner, outer };
  };

  // A smaller y is higher up. For sad the inner end is at 53.76 and the outer at 56.76, so the
  // brow rises towards the middle; for angry they are at 54.96 and 51.36, so it falls.
  it.each([
    ['sad', 'up', (inner: number, outer: number) => inner < outer],
    ['angry', 'down', (inner: number, outer: number) => inner > outer],
  ] as const)('%s brows slant %s towards the middle, both sides alike', (mood, _way, slant) => {
    for (const line of brows(mood)) {
      const { inner, outer } = ends(line);
      expect(slant(inner.y, outer.y)).toBe(true);
    }
    const [left, right] = brows(mood).map(ends);
    // mirror images of each other across the middle of the face
    expect(left!.inner.y).toBeCloseTo(right!.inner.y, 9);
    expect(left!.outer.y).toBeCloseTo(right!.outer.y, 9);
    // Compares distances from the middle, not x values: the sad inner ends are 60 - 51.84 = 8.16
    // and 68.16 - 60 = 8.16 away.
    expect(S / 2 - left!.inner.x).toBeCloseTo(right!.inner.x - S / 2, 9);
  });

  // Offsets are taken from the eye centres, so the brows follow the eyes if those move. The last
  // value is the stroke width as a fraction of the size: 2.64 for sad and a thicker 3.36 for angry
  // at 120.
  it.each([
    ['sad', 'left brow', [m.XL - 0.05 * S, m.Ye - 0.075 * S], [m.XL + 0.04 * S, m.Ye - 0.1 * S], 0.022],
    ['sad', 'right brow', [m.XR - 0.04 * S, m.Ye - 0.1 * S], [m.XR + 0.05 * S, m.Ye - 0.075 * S], 0.022],
    ['angry', 'left brow', [m.XL - 0.055 * S, m.Ye - 0.12 * S], [m.XL + 0.045 * S, m.Ye - 0.09 * S], 0.028],
    ['angry', 'right brow', [m.XR - 0.045 * S, m.Ye - 0.09 * S], [m.XR + 0.055 * S, m.Ye - 0.12 * S], 0.028],
  ] as const)('%s %s runs between its two points', (mood, name, from, to, width) => {
    const line = byName(buildFigure(mood, 'purple', S), name) as Line;
    expect([line.from.x, line.from.y, line.to.x, line.to.y]).toEqual(
      [...from, ...to].map((n) => expect.closeTo(n, 6)),
    );
    expect(line.strokeWidth).toBeCloseTo(width * S, 9);
    expect(line.stroke).toBe(MASCOT_PALETTES.purple.accent);
  });
});
