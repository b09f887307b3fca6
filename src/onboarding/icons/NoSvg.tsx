/*
 * Draws a red disc crossed by a white bar, which runs corner to corner through the centre at (12,
 * 12).
 */
import { Svg, Circle, Line } from '../../lib/svgElements';

export type NoSvgProps = { size?: number };

export function NoSvg({ size = 22 }: NoSvgProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill="#EF4444" />
      <Line x1={5.5} y1={5.5} x2={18.5} y2={18.5} stroke="#FFFFFF" strokeWidth={2.5} strokeLinecap="round" />
    </Svg>
  );
}
