/*
 * Draws three rising bars, red, orange and green, over a grey baseline.
 */
import { Svg, Line, Rect } from '../../lib/svgElements';

export type ChartSvgProps = { size?: number };

/**
 * Each bar's `y` plus `height` is 26, the baseline's height: 18 + 8, 10 + 16, 5 + 21.
 */
export function ChartSvg({ size = 28 }: ChartSvgProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Rect x={3} y={18} width={5} height={8} rx={1.5} fill="#EF4444" />
      <Rect x={11} y={10} width={5} height={16} rx={1.5} fill="#F97316" />
      <Rect x={19} y={5} width={5} height={21} rx={1.5} fill="#22C55E" />
      <Line x1={2} y1={26} x2={26} y2={26} stroke="#CBD5E1" strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}
