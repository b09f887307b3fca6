/*
 * Draws a two-tone tag from two shapes sharing one slanted edge; its hole is a white dot, not a
 * cut-out.
 */
import { Svg, Circle, Path } from '../../lib/svgElements';

export type TagSvgProps = { size?: number };

export function TagSvg({ size = 22 }: TagSvgProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 7.5L3 3.5 7.5 3.5 14.5 10.5 10.5 14.5Z" fill="#F59E0B" />
      <Circle cx={6} cy={6} r={1} fill="#FFFFFF" />
      <Path d="M10.5 14.5L14.5 10.5 20.5 16.5 16.5 20.5Z" fill="#FCD34D" />
    </Svg>
  );
}
