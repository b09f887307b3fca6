/*
 * Draws a head and shoulders in one `color`, grey unless given; the head's lowest point meets the
 * shoulders' top at y 12.
 */
import { Svg, Circle, Path } from '../../lib/svgElements';

import { colors } from '../../ui/theme';

export type PersonSvgProps = { size?: number; color?: string };

export function PersonSvg({ size = 18, color = colors.gray[500] }: PersonSvgProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 20c0-4.4 3.6-8 8-8s8 3.6 8 8" fill={color} />
    </Svg>
  );
}
