/*
 * Draws a grey bin with a lid, a handle and two grooves on a 24-unit grid scaled by `size`.
 */
import { Svg, Line, Path } from '../../lib/svgElements';

export type TrashSvgProps = { size?: number };

/**
 * The bin's path stays open at the top: its fill still closes from x 18 back to 6, and the lid's
 * line at y 7 serves as that edge.
 */
export function TrashSvg({ size = 22 }: TrashSvgProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 7H20" stroke="#6B7280" strokeWidth={1.5} strokeLinecap="round" fill="none" />
      <Path
        d="M10 7V5H14V7"
        stroke="#6B7280"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path
        d="M6 7L7 19H17L18 7"
        fill="#E5E7EB"
        stroke="#6B7280"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Line x1={10} y1={11} x2={10} y2={16} stroke="#9CA3AF" strokeWidth={1.5} strokeLinecap="round" />
      <Line x1={14} y1={11} x2={14} y2={16} stroke="#9CA3AF" strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}
