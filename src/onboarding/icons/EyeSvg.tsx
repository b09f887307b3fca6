/*
 * Draws a purple eye with a small highlight up and right of its centre.
 */
import { Svg, Circle, Path } from '../../lib/svgElements';

export type EyeSvgProps = { size?: number };

/**
 * The outline's opacity fades its fill and stroke alike, leaving the iris at full strength.
 */
export function EyeSvg({ size = 22 }: EyeSvgProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2 12C2 12 5 6 12 6C19 6 22 12 22 12C22 12 19 18 12 18C5 18 2 12 2 12Z"
        fill="#7C3AED"
        stroke="#7C3AED"
        strokeWidth={1.5}
        strokeLinecap="round"
        opacity={0.15}
      />
      <Circle cx={12} cy={12} r={3} fill="#7C3AED" />
      <Circle cx={13} cy={11} r={1} fill="#FFFFFF" opacity={0.7} />
    </Svg>
  );
}
