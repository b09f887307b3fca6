/*
 * Draws three small vector icons and picks one by an answer's position. Each is laid out in a
 * fixed 20 by 20 viewBox, so `size` scales the whole picture while the coordinates stay the same.
 * The lookup returns the component itself, not an element, so the caller renders it and sets the
 * size.
 */
import type { ComponentType } from 'react';
import { Svg, Circle, Line, Polygon } from '../lib/svgElements';

export type IconProps = { size?: number };

const FEATURE = '#374151';

export function SparkleIcon({ size = 20 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Polygon points="10,2 11.5,8.5 18,10 11.5,11.5 10,18 8.5,11.5 2,10 8.5,8.5" fill="#F59E0B" />
    </Svg>
  );
}

export function NeutralFaceIcon({ size = 20 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Circle cx={10} cy={10} r={9} fill="#FCD34D" />
      <Circle cx={7.5} cy={8.5} r={1.2} fill={FEATURE} />
      <Circle cx={12.5} cy={8.5} r={1.2} fill={FEATURE} />
      <Line x1={7} y1={13} x2={13} y2={13} stroke={FEATURE} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

export function TimerIcon({ size = 20 }: IconProps) {
  // `as const` keeps 'round' a literal type; in a plain object it would widen to string.
  const hand = { stroke: '#6366F1', strokeWidth: 1.8, strokeLinecap: 'round' as const };
  const crown = { stroke: '#9CA3AF', strokeWidth: 1.5, strokeLinecap: 'round' as const };
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Circle cx={10} cy={11} r={8} fill="#E0E7FF" stroke="#6366F1" strokeWidth={1.5} />
      <Line x1={10} y1={11} x2={10} y2={7} {...hand} />
      <Line x1={10} y1={11} x2={13} y2={11} {...hand} />
      <Line x1={7} y1={2} x2={13} y2={2} {...crown} />
      <Line x1={10} y1={2} x2={10} y2={3.5} {...crown} />
    </Svg>
  );
}

// The icon belongs to the answer's place in the list, never to its value.
const ICONS_BY_POSITION: readonly ComponentType<IconProps>[] = [SparkleIcon, NeutralFaceIcon, TimerIcon];

/**
 * Positions 0 to 2 give an icon; 3 passes the check but lies past the list's end, so it gives
 * undefined, as -1 and 1.5 do.
 */
export function getAnswerIcon(position: number): ComponentType<IconProps> | undefined {
  return Number.isInteger(position) && position >= 0 ? ICONS_BY_POSITION[position] : undefined;
}
