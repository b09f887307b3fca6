/*
 * Draws the small pictures of the care cards as vector shapes and picks one by its key. Every
 * picture uses a 32 by 32 grid that the size prop scales, so coordinates and stroke widths are
 * grid units, not pixels: at the default 36, a stroke of 2 is drawn 2.25 wide.
 */
import type { ComponentType } from 'react';
import { Svg, Circle, Ellipse, Path } from '../lib/svgElements';

export type CareIconProps = { size?: number };

/**
 * Props for a line without an area. SVG fills a path black unless told otherwise, so without fill
 * 'none' a curved line would show a dark shape under it.
 */
const stroke = (color: string, width: number) => ({
  stroke: color,
  strokeWidth: width,
  strokeLinecap: 'round' as const,
  fill: 'none',
});

export function AppleIcon({ size = 36 }: CareIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Ellipse cx={16} cy={19} rx={11} ry={10} fill="#E74C3C" />
      <Ellipse cx={12} cy={15} rx={3.5} ry={3} fill="#FF6B6B" opacity={0.6} />
      <Path d="M16 10 Q17 6 20 5" {...stroke('#5D4037', 1.5)} />
      <Path d="M16 10 Q20 8 21 11 Q18 12 16 10Z" fill="#27AE60" />
    </Svg>
  );
}

export function BathIcon({ size = 36 }: CareIconProps) {
  // Shared by the rim and both feet, so they change colour and width together.
  const metal = stroke('#5B8DB8', 2);
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Path d="M4 17 Q4 26 16 26 Q28 26 28 17 Z" fill="#90CAF9" />
      <Path d="M3 17 H29" {...metal} />
      <Path d="M7 26 L6 30" {...metal} />
      <Path d="M25 26 L26 30" {...metal} />
      <Path d="M7 17 L7 8" {...stroke('#78909C', 2.5)} />
      <Circle cx={14} cy={13} r={1.5} fill="#64B5F6" opacity={0.8} />
      <Circle cx={18} cy={11} r={1} fill="#64B5F6" opacity={0.6} />
      <Circle cx={21} cy={14} r={1.2} fill="#64B5F6" opacity={0.7} />
    </Svg>
  );
}

export function BallIcon({ size = 36 }: CareIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={13} fill="#CDDC39" />
      <Path d="M6 10 Q12 16 6 22" {...stroke('white', 2)} />
      <Path d="M26 10 Q20 16 26 22" {...stroke('white', 2)} />
      <Ellipse cx={12} cy={11} rx={3} ry={2} fill="white" opacity={0.25} />
    </Svg>
  );
}

// Care cards name their icon by key; anything unknown gets the ball.
export function getCareIcon(key: string): ComponentType<CareIconProps> {
  // Keys are compared exactly, including case. A new icon needs its own line before the final
  // return, or its card silently shows the ball.
  if (key === 'apple') return AppleIcon;
  if (key === 'bath') return BathIcon;
  return BallIcon;
}
