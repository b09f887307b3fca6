/*
 * Draws a closed padlock in the theme's purple with a white keyhole.
 */
import { Svg, Circle, Path, Rect } from '../../lib/svgElements';

import { colors } from '../../ui/theme';

export type LockSvgProps = { size?: number };

/**
 * The shackle ends at y 11, the body's top edge; without `fill="none"` its arch would fill in
 * black.
 */
export function LockSvg({ size = 44 }: LockSvgProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={5} y={11} width={14} height={10} rx={2} fill={colors.purple[500]} />
      <Path
        d="M8 11V7a4 4 0 0 1 8 0v4"
        stroke={colors.purple[500]}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={12} cy={16} r={1.5} fill={colors.white} />
    </Svg>
  );
}
