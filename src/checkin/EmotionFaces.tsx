/*
 * Draws the five feelings as faces on a shared coloured circle. Each face passes its features as
 * children to one base component, which sets the 28 by 28 grid and paints the background first.
 * Features are therefore placed in grid units and scale with the size prop. In SVG, y grows
 * downwards and later shapes cover earlier ones, which decides both the shape of a mouth and the
 * order of the elements.
 */
import type { ReactNode } from 'react';
import { Svg, Circle, Ellipse, Line, Path } from '../lib/svgElements';

export type FaceProps = { size?: number };

const FEATURE = '#374151';
/**
 * Stroke props for an open line; the fill is switched off because SVG would otherwise fill the
 * curve in black. The colour defaults to that of the features, and the tear of the sad face
 * overrides it.
 */
const line = (width: number, color: string = FEATURE) => ({
  stroke: color,
  strokeWidth: width,
  strokeLinecap: 'round' as const,
  fill: 'none',
});

/**
 * The circle has a radius of 13 around 14, leaving one unit free on each edge. The children must
 * come after it, or it would cover them.
 */
function Face({ size, color, children }: { size: number; color: string; children: ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Circle cx={14} cy={14} r={13} fill={color} />
      {children}
    </Svg>
  );
}

export function HappyFace({ size = 28 }: FaceProps) {
  return (
    <Face size={size} color="#FCD34D">
      <Circle cx={10} cy={11.5} r={1.4} fill={FEATURE} />
      <Circle cx={18} cy={11.5} r={1.4} fill={FEATURE} />
      <Path d="M9 16.5 Q14 21 19 16.5" {...line(1.6)} />
      <Ellipse cx={10} cy={17} rx={2} ry={1.2} fill="#F87171" opacity={0.4} />
      <Ellipse cx={18} cy={17} rx={2} ry={1.2} fill="#F87171" opacity={0.4} />
    </Face>
  );
}

export function NeutralFace({ size = 28 }: FaceProps) {
  return (
    <Face size={size} color="#FCD34D">
      <Circle cx={10} cy={12} r={1.4} fill={FEATURE} />
      <Circle cx={18} cy={12} r={1.4} fill={FEATURE} />
      <Line x1={10} y1={18} x2={18} y2={18} {...line(1.6)} />
    </Face>
  );
}

export function SadFace({ size = 28 }: FaceProps) {
  // The mouth's control point (15) lies above its ends (19), so the middle rises to 17 and the
  // corners hang. In the happy face it lies below: ends at 16.5 and control at 21 put the middle
  // at 18.75.
  return (
    <Face size={size} color="#93C5FD">
      <Circle cx={10} cy={11.5} r={1.4} fill={FEATURE} />
      <Circle cx={18} cy={11.5} r={1.4} fill={FEATURE} />
      <Path d="M9 19 Q14 15 19 19" {...line(1.6)} />
      <Path d="M17 10 Q17.5 8 18.5 9" {...line(1.2, '#60A5FA')} />
    </Face>
  );
}

export function AngryFace({ size = 28 }: FaceProps) {
  // The brows drop from 10 at the outer ends to 12 at the inner ones, which makes the frown.
  return (
    <Face size={size} color="#FCA5A5">
      <Path d="M8 10 L12 12" {...line(1.6)} />
      <Path d="M20 10 L16 12" {...line(1.6)} />
      <Circle cx={10} cy={13} r={1.4} fill={FEATURE} />
      <Circle cx={18} cy={13} r={1.4} fill={FEATURE} />
      <Path d="M9 20 Q14 16 19 20" {...line(1.6)} />
    </Face>
  );
}

export function ScaredFace({ size = 28 }: FaceProps) {
  // The white highlights follow the dark eyes and mouth in the markup, since drawn earlier they
  // would be hidden.
  return (
    <Face size={size} color="#FED7AA">
      <Path d="M8 11 Q10 9 12 11" {...line(1.4)} />
      <Path d="M16 11 Q18 9 20 11" {...line(1.4)} />
      <Ellipse cx={10} cy={13} rx={1.8} ry={2} fill={FEATURE} />
      <Ellipse cx={18} cy={13} rx={1.8} ry={2} fill={FEATURE} />
      <Ellipse cx={10.5} cy={12.3} rx={0.7} ry={0.8} fill="white" />
      <Ellipse cx={18.5} cy={12.3} rx={0.7} ry={0.8} fill="white" />
      <Ellipse cx={14} cy={19.5} rx={3} ry={2.2} fill={FEATURE} />
      <Circle cx={13} cy={19.5} r={0.6} fill="white" />
      <Circle cx={15} cy={19.5} r={0.6} fill="white" />
    </Face>
  );
}
