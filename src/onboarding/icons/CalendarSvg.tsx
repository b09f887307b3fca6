/*
 * Draws a calendar page with a red header, two rings and a row of days on a 28-unit grid that
 * `size` scales.
 */
import { Svg, Rect } from '../../lib/svgElements';

export type CalendarSvgProps = { size?: number };

/**
 * Later shapes paint over earlier ones, so the order matters: card, header, then the rings, which
 * reach from y 2 to 8 across the header's top edge at 5.
 */
export function CalendarSvg({ size = 28 }: CalendarSvgProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Rect x={2} y={5} width={24} height={20} rx={3} fill="#FFFFFF" stroke="#E2E8F0" strokeWidth={1} />
      <Rect x={2} y={5} width={24} height={8} rx={3} fill="#EF4444" />
      {/* squares off the header's lower corners */}
      <Rect x={2} y={10} width={24} height={3} fill="#EF4444" />
      <Rect x={9} y={2} width={3} height={6} rx={1.5} fill="#94A3B8" />
      <Rect x={16} y={2} width={3} height={6} rx={1.5} fill="#94A3B8" />
      <Rect x={10} y={13} width={8} height={2} rx={1} fill="rgba(255,255,255,0.7)" />
      <Rect x={8} y={16} width={12} height={2} rx={1} fill="rgba(255,255,255,0.5)" />
      <Rect x={6} y={18} width={4} height={3} rx={1} fill="#CBD5E1" />
      <Rect x={12} y={18} width={4} height={3} rx={1} fill="#CBD5E1" />
      <Rect x={18} y={18} width={4} height={3} rx={1} fill="#CBD5E1" />
    </Svg>
  );
}
