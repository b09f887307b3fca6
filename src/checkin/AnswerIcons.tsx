/*
 * Turns an answer to a check-in question into a small drawn icon. A dimension and an answer value
 * go in, the two choice tables from the scenarios sort the value into one of four meanings, and
 * the meaning picks a component from a fixed table. Callers get the component itself, not a
 * rendered element, so they choose the size when they render it. The drawings hold no state and
 * share a 20 by 20 view box, so another size scales the same shapes.
 */
import type { ComponentType } from 'react';
import type { Dimension } from '../domain/vocabulary';
import { Svg, Circle, Line, Path, Polygon } from '../lib/svgElements';
import { NEGATIVE_CHOICES, POSITIVE_CHOICES } from './scenarios';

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
  const hand = { stroke: '#6366F1', strokeWidth: 1.8, strokeLinecap: 'round' as const };
  const crown = { stroke: '#9CA3AF', strokeWidth: 1.5, strokeLinecap: 'round' as const };
  // The dial is centred at y 11 to make room for the crown: radius 8 plus half the 1.5 stroke
  // spans 2.25 to 19.75, still inside the box.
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

/** A face that frowns: the answer that turns away or lets it out on someone. */
export function FrownFaceIcon({ size = 20 }: IconProps) {
  // The mouth's control point (y 11.5) lies above its ends (y 14.5), and y grows downwards, so the
  // curve peaks at y 13 and the corners hang.
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Circle cx={10} cy={10} r={9} fill="#FCA5A5" />
      <Circle cx={7.5} cy={8.5} r={1.2} fill={FEATURE} />
      <Circle cx={12.5} cy={8.5} r={1.2} fill={FEATURE} />
      <Path d="M6.5 14.5 Q10 11.5 13.5 14.5" stroke={FEATURE} strokeWidth={1.5} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/** What an answer means, as its icon says it. */
export type AnswerMeaning = 'positive' | 'later' | 'in_between' | 'negative';

export function answerMeaning(dimension: Dimension, value: string): AnswerMeaning {
  // The positive list is asked first, so a value in both lists counts as positive. A dimension
  // without a list yields undefined and falls through to the next test.
  if (POSITIVE_CHOICES[dimension]?.includes(value)) return 'positive';
  if (NEGATIVE_CHOICES[dimension]?.includes(value)) return 'negative';
  // Only values in neither list get here; one that nobody listed ends as in_between instead of
  // throwing.
  return value === 'delays' ? 'later' : 'in_between';
}

/**
 * The Record type makes the compiler demand an icon for a meaning added to AnswerMeaning.
 */
const ICONS: Readonly<Record<AnswerMeaning, ComponentType<IconProps>>> = {
  positive: SparkleIcon,
  later: TimerIcon,
  in_between: NeutralFaceIcon,
  negative: FrownFaceIcon,
};

// The icon says what the answer means, wherever it stands in the list: a child who cannot read
// the words goes by it.
export function getAnswerIcon(dimension: Dimension, value: string): ComponentType<IconProps> {
  return ICONS[answerMeaning(dimension, value)];
}
