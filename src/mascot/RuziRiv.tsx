import type { Mood, MascotColor } from '../domain/vocabulary';
import { Svg, Circle, Ellipse, Line, Path, Polygon } from '../lib/svgElements';

import { buildFigure, curvePath, getFigureArea, polygonPoints, type FigureElement, type FigureRoom } from './figureGeometry';

export { GLOW_COLORS } from './palettes';
export type { MascotColor } from '../domain/vocabulary';

export type RuziRivProps = {
  // Unknown or missing moods draw the neutral face, unknown colours the purple palette.
  mood?: Mood | null;
  colorKey?: MascotColor | (string & {}) | null;
  size: number;
};

function Shape({ el }: { el: FigureElement }) {
  const paint = {
    fill: el.fill ?? 'none',
    stroke: el.stroke,
    strokeWidth: el.strokeWidth,
    strokeLinecap: el.stroke ? ('round' as const) : undefined,
    opacity: el.opacity,
  };
  switch (el.kind) {
    case 'ellipse':
      return <Ellipse cx={el.cx} cy={el.cy} rx={el.rx} ry={el.ry} {...paint} />;
    case 'circle':
      return <Circle cx={el.cx} cy={el.cy} r={el.r} {...paint} />;
    case 'polygon':
      return <Polygon points={polygonPoints(el.points)} {...paint} />;
    case 'line':
      return <Line x1={el.from.x} y1={el.from.y} x2={el.to.x} y2={el.to.y} {...paint} />;
    case 'curve':
      return <Path d={curvePath(el.from, el.control, el.to)} {...paint} />;
  }
}

// The figure depends on its three inputs alone, and a check-in draws the same few again and
// again (a new pet on every phase): each is built once and kept.
const FIGURES = new Map<string, readonly FigureElement[]>();
const KEPT_FIGURES = 64;

/** The figure's elements for these inputs, built on first use and then shared. */
export function figureFor(mood: RuziRivProps['mood'], colorKey: RuziRivProps['colorKey'], size: number): readonly FigureElement[] {
  const key = `${mood ?? ''}|${colorKey ?? ''}|${size}`;
  let elements = FIGURES.get(key);
  if (!elements) {
    if (FIGURES.size >= KEPT_FIGURES) FIGURES.clear();
    elements = buildFigure(mood, colorKey, size);
    FIGURES.set(key, elements);
  }
  return elements;
}

// The area every mood reaches at a size (each mood's figure is built to find it): once per size.
const AREAS = new Map<number, FigureRoom>();

/** The drawing area of the figure at this size, worked out on first use and then shared. */
export function areaFor(size: number): FigureRoom {
  let area = AREAS.get(size);
  if (!area) {
    if (AREAS.size >= KEPT_FIGURES) AREAS.clear();
    area = getFigureArea(size);
    AREAS.set(size, area);
  }
  return area;
}

export function RuziRiv({ mood, colorKey, size }: RuziRivProps) {
  const elements = figureFor(mood, colorKey, size);
  // The surface is the whole area the figure draws in, one view-box unit per display unit,
  // and the layout gives it that room: nothing is drawn outside its own box (a box that
  // floats on a layer of its own has its overflow cut at its edges).
  const { minX, minY, maxX, maxY } = areaFor(size);
  const width = maxX - minX;
  const height = maxY - minY;
  return (
    <Svg width={width} height={height} viewBox={`${minX} ${minY} ${width} ${height}`}>
      {elements.map((el) => (
        <Shape key={el.name} el={el} />
      ))}
    </Svg>
  );
}
