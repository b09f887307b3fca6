/*
 * Draws a red and white target with an arrow in it.
 */
import { Svg, Circle, Line, Path } from '../../lib/svgElements';

export type TargetSvgProps = { size?: number };

/**
 * The rings are full discs of radius 12, 8 and 4, so the largest has to come first.
 */
export function TargetSvg({ size = 28 }: TargetSvgProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Circle cx={14} cy={14} r={12} fill="#EF4444" />
      <Circle cx={14} cy={14} r={8} fill="#FFFFFF" />
      <Circle cx={14} cy={14} r={4} fill="#EF4444" />
      <Path d="M22 6 L20 10 L16 8 Z" fill="#4B5563" />
      <Line x1={14} y1={14} x2={21} y2={7} stroke="#4B5563" strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}
