/*
 * Checks that the svg surface holds the whole figure while the layout still sees a square of the
 * given size. Expected shapes come from buildFigure and expected bounds from getFigureArea, so the
 * rendered tree is compared with the geometry it is built from. What the shapes themselves should
 * look like is not checked here.
 */
import { render } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { buildFigure, getFigureArea } from '../figureGeometry';
import { RuziRiv } from '../RuziRiv';

/**
 * Native element names of the svg library, as they appear in the rendered tree. An element drawn
 * with another native type has to be added, or the layer count below falls short.
 */
const SHAPES = ['RNSVGEllipse', 'RNSVGCircle', 'RNSVGPath', 'RNSVGLine'];

function drawnShapes(root: ReturnType<typeof render>) {
  return root.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && SHAPES.includes(node.type),
  );
}

describe('RuziRiv', () => {
  it('draws the whole figure, one view-box unit per display unit, in an s × s place of the layout', () => {
    const root = render(<RuziRiv mood="happy" colorKey="green" size={100} />).toJSON() as {
      props: Record<string, unknown>;
    };
    // The body reaches 0.02 s past each side and 0.2 s below the square: the surface grows by that.
    expect(root.props).toMatchObject({ minX: -2, minY: 0 });
    // At size 100 the surface runs from x -2 to 102, which is 104, and from y 0 to 120. View box
    // and display size are equal, so nothing is scaled.
    expect(root.props.vbWidth).toBeCloseTo(104, 9);
    expect(root.props.vbHeight).toBeCloseTo(120, 9);
    expect(root.props.width).toBeCloseTo(104, 9);
    expect(root.props.height).toBeCloseTo(120, 9);
    // Negative margins give the surplus back, so the pet takes the same 100 × 100 as before.
    const style = StyleSheet.flatten(root.props.style as never) as {
      marginLeft: number;
      marginRight: number;
      marginTop: number;
      marginBottom: number;
    };
    const laidOutWidth = (root.props.width as number) + style.marginLeft + style.marginRight;
    const laidOutHeight = (root.props.height as number) + style.marginTop + style.marginBottom;
    expect(laidOutWidth).toBeCloseTo(100, 9);
    expect(laidOutHeight).toBeCloseTo(100, 9);
  });

  it.each([
    [120, 'happy'],
    [180, 'sad'],
    [80, 'scared'],
    [160, 'angry'],
    [140, 'neutral'],
  ] as const)('at size %d nothing of the %s figure falls outside its surface', (size, mood) => {
    const area = getFigureArea(size);
    for (const el of buildFigure(mood, 'orange', size)) {
      // Points that enclose the element: opposite corners of the box for round shapes, the points
      // themselves for the rest. A quadratic curve stays inside the triangle of its ends and
      // control point, so testing the control point is stricter than needed but sure. Stroke width
      // is not counted.
      const pts: { x: number; y: number }[] =
        el.kind === 'ellipse'
          ? [{ x: el.cx - el.rx, y: el.cy - el.ry }, { x: el.cx + el.rx, y: el.cy + el.ry }]
          : el.kind === 'circle'
            ? [{ x: el.cx - el.r, y: el.cy - el.r }, { x: el.cx + el.r, y: el.cy + el.r }]
            : el.kind === 'polygon'
              ? [...el.points]
              : el.kind === 'line'
                ? [el.from, el.to]
                : [el.from, el.control, el.to];
      for (const p of pts) {
        expect(p.x).toBeGreaterThanOrEqual(area.minX - 1e-9);
        expect(p.x).toBeLessThanOrEqual(area.maxX + 1e-9);
        expect(p.y).toBeGreaterThanOrEqual(area.minY - 1e-9);
        expect(p.y).toBeLessThanOrEqual(area.maxY + 1e-9);
      }
    }
    // The body is what reaches furthest: its edges are the surface's, left, right and bottom.
    expect(area.minX).toBeCloseTo(-0.02 * size, 9);
    expect(area.maxX).toBeCloseTo(1.02 * size, 9);
    expect(area.maxY).toBeCloseTo(1.2 * size, 9);
    expect(area.minY).toBe(0);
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
