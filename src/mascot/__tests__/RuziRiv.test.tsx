import { render } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { buildFigure, getFigureArea, type FigureElement } from '../figureGeometry';
import { RuziRiv } from '../RuziRiv';

/**
 * Native element names of the svg library, as they appear in the rendered tree. An element drawn
 * with another native type has to be added, or the layer count below falls short.
 */
const SHAPES = ['RNSVGEllipse', 'RNSVGCircle', 'RNSVGPath', 'RNSVGLine'];

/** The exact box of a shape as drawn: a quadratic curve's own extremes, half the stroke around. */
function extentOf(el: FigureElement) {
  const pad = el.stroke ? (el.strokeWidth ?? 1) / 2 : 0;
  const xs: number[] = [];
  const ys: number[] = [];
  if (el.kind === 'ellipse' || el.kind === 'circle') {
    const rx = el.kind === 'circle' ? el.r : el.rx;
    const ry = el.kind === 'circle' ? el.r : el.ry;
    xs.push(el.cx - rx, el.cx + rx);
    ys.push(el.cy - ry, el.cy + ry);
  } else if (el.kind === 'polygon') {
    xs.push(...el.points.map((p) => p.x));
    ys.push(...el.points.map((p) => p.y));
  } else if (el.kind === 'line') {
    xs.push(el.from.x, el.to.x);
    ys.push(el.from.y, el.to.y);
  } else {
    const along = (a: number, c: number, b: number, out: number[]) => {
      out.push(a, b);
      const t = (a - c) / (a - 2 * c + b);
      if (t > 0 && t < 1) out.push((1 - t) ** 2 * a + 2 * t * (1 - t) * c + t ** 2 * b);
    };
    along(el.from.x, el.control.x, el.to.x, xs);
    along(el.from.y, el.control.y, el.to.y, ys);
  }
  return { minX: Math.min(...xs) - pad, maxX: Math.max(...xs) + pad, minY: Math.min(...ys) - pad, maxY: Math.max(...ys) + pad };
}

function drawnShapes(root: ReturnType<typeof render>) {
  return root.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && SHAPES.includes(node.type),
  );
}

describe('RuziRiv', () => {
  it('draws the whole figure on a surface that is its own box in the layout, one view-box unit per display unit', () => {
    const root = render(<RuziRiv mood="happy" colorKey="green" size={100} />).toJSON() as {
      props: Record<string, unknown>;
    };
    // The body reaches 0.02 s past each side and 0.2 s below the square: the surface has that room.
    expect(root.props).toMatchObject({ minX: -2, minY: 0, vbWidth: 104, vbHeight: 120, width: 104, height: 120 });
    // No margin gives any of it back: what is drawn is what the layout holds.
    const style = (StyleSheet.flatten(root.props.style as never) ?? {}) as Record<string, unknown>;
    for (const side of ['margin', 'marginLeft', 'marginRight', 'marginTop', 'marginBottom', 'marginHorizontal', 'marginVertical']) {
      expect(style[side] ?? 0).toBe(0);
    }
  });

  // Every mood in every palette (an unknown key too) at the sizes the screens use and a few odd
  // ones: each shape's true extent, its stroke and round caps included, stays on the surface.
  it.each([40, 54, 80, 100, 120, 130, 160, 200, 333])('keeps every shape of every mood and colour on the surface at size %d', (size) => {
    const area = getFigureArea(size);
    const outside: string[] = [];
    for (const mood of ['happy', 'sad', 'angry', 'scared', 'neutral', 'sleepy', null] as const) {
      for (const color of ['purple', 'blue', 'green', 'pink', 'orange', 'teal', null]) {
        for (const el of buildFigure(mood, color, size)) {
          const b = extentOf(el);
          if (b.minX < area.minX - 1e-9 || b.maxX > area.maxX + 1e-9 || b.minY < area.minY - 1e-9 || b.maxY > area.maxY + 1e-9) {
            outside.push(`${mood}/${color}: ${el.name}`);
          }
        }
      }
    }
    expect(outside).toEqual([]);
    // Whole units, as wide on both sides of the square, and no wider than the body needs.
    for (const edge of [area.minX, area.minY, area.maxX - size, area.maxY - size]) expect(Number.isInteger(edge)).toBe(true);
    expect(area.maxX - size).toBe(-area.minX);
    expect(area.maxX - 1).toBeLessThan(1.02 * size);
    expect(area.maxY - 1).toBeLessThan(1.2 * size);
    expect(area.minY).toBe(0);
    // The ears' tips are the highest point.
    expect(area.inkTop).toBeCloseTo(0.185 * size, 9);
  });

  it.each(['happy', 'sad', 'angry', 'scared', 'neutral'] as const)(
    'puts every %s layer on the surface',
    (mood) => {
      const view = render(<RuziRiv mood={mood} colorKey="pink" size={120} />);
      // Polygons render as paths in the svg library.
      expect(drawnShapes(view)).toHaveLength(buildFigure(mood, 'pink', 120).length);
    },
  );

  it('does not change with the same inputs', () => {
    // Two separate mounts must give equal trees, so nothing random or counted up, such as a
    // generated id, may enter the drawing.
    const a = render(<RuziRiv mood="sad" colorKey="blue" size={120} />).toJSON();
    const b = render(<RuziRiv mood="sad" colorKey="blue" size={120} />).toJSON();
    expect(a).toEqual(b);
  });
});
