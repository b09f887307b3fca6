import { render } from '@testing-library/react-native';

import { buildFigure } from '../figureGeometry';
import { RuziRiv } from '../RuziRiv';

const SHAPES = ['RNSVGEllipse', 'RNSVGCircle', 'RNSVGPath', 'RNSVGLine'];

function drawnShapes(root: ReturnType<typeof render>) {
  return root.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && SHAPES.includes(node.type),
  );
}

describe('RuziRiv', () => {
  it('draws a square of the given size whose view box is one unit per display unit', () => {
    const root = render(<RuziRiv mood="happy" colorKey="green" size={96} />).toJSON() as {
      props: Record<string, unknown>;
    };
    expect(root.props).toMatchObject({ width: 96, height: 96, minX: 0, minY: 0, vbWidth: 96, vbHeight: 96 });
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
    const a = render(<RuziRiv mood="sad" colorKey="blue" size={120} />).toJSON();
    const b = render(<RuziRiv mood="sad" colorKey="blue" size={120} />).toJSON();
    expect(a).toEqual(b);
  });
});
