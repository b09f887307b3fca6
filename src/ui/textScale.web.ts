import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { LARGEST_TEXT_SCALE, maxTextScale } from './textScaleCaps';
import type { ScaledText } from './textScale';

export type { ScaledText } from './textScale';

/** The browser's normal root font size, in CSS pixels, that sizes in points are written for. */
const ROOT_PX = 16;

/**
 * A length that follows the page's root font size (the size the family chose in the browser),
 * up to `cap` times the length: `min()` is worked out by the browser with the first layout, so
 * nothing is measured and nothing jumps.
 */
function followingRoot(points: number, cap: number): string {
  const rem = Number((points / ROOT_PX).toFixed(4));
  const largest = Number((points * cap).toFixed(2));
  return `min(${rem}rem, ${largest}px)`;
}

/**
 * A text's style with its size and line height following the browser's root font size, each
 * capped as on a phone (`given` when the caller chose a cap).
 */
export function scaledText(style: StyleProp<TextStyle>, given?: number | null): ScaledText {
  const flat = StyleSheet.flatten(style);
  if (!flat) return { style };
  const { fontSize, lineHeight } = flat;
  if (typeof fontSize !== 'number' && typeof lineHeight !== 'number') return { style };
  const cap = given ?? (typeof fontSize === 'number' ? maxTextScale(fontSize) : LARGEST_TEXT_SCALE);
  return {
    style: {
      ...flat,
      ...(typeof fontSize === 'number' ? { fontSize: followingRoot(fontSize, cap) as unknown as number } : null),
      ...(typeof lineHeight === 'number' ? { lineHeight: followingRoot(lineHeight, cap) as unknown as number } : null),
    },
  };
}
