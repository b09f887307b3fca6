/*
 * Draws a yellow light bulb with two base bars and three rays on a 24-unit grid, which `size`
 * scales as a whole.
 */
import { Svg, Line, Path, Rect } from '../../lib/svgElements';

export type BulbSvgProps = { size?: number };

/**
 * The upper base bar repeats the neck's span, x 9.3 to 14.7, so the two must move together.
 */
export function BulbSvg({ size = 22 }: BulbSvgProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 3C8.7 3 6 5.7 6 9c0 2.4 1.3 4.4 3.3 5.5V17h5.4v-2.5C16.7 13.4 18 11.4 18 9c0-3.3-2.7-6-6-6z"
        fill="#FCD34D"
      />
      <Rect x={9.3} y={17} width={5.4} height={1.5} rx={0.75} fill="#D1A827" />
      <Rect x={10} y={19} width={4} height={1.5} rx={0.75} fill="#D1A827" />
      <Line x1={12} y1={1} x2={12} y2={2.2} stroke="#FCD34D" strokeWidth={1.2} strokeLinecap="round" />
      <Line x1={5} y1={3.5} x2={5.8} y2={4.3} stroke="#FCD34D" strokeWidth={1.2} strokeLinecap="round" />
      <Line x1={19} y1={3.5} x2={18.2} y2={4.3} stroke="#FCD34D" strokeWidth={1.2} strokeLinecap="round" />
    </Svg>
  );
}
