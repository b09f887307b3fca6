import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { maxTextScale } from './textScaleCaps';

export type ScaledText = {
  style: StyleProp<TextStyle>;
  /** The phone's own text size makes the text at most this many times larger. */
  maxFontSizeMultiplier?: number;
};

/**
 * A text's style and its growth cap with the phone's text size: the system scales the sizes
 * given in points itself, up to the cap its size allows (`given` when the caller chose one).
 * A text without a size of its own has no cap of its own: inside another it keeps that one's.
 */
export function scaledText(style: StyleProp<TextStyle>, given?: number | null): ScaledText {
  if (given !== undefined && given !== null) return { style, maxFontSizeMultiplier: given };
  const fontSize = StyleSheet.flatten(style)?.fontSize;
  return { style, maxFontSizeMultiplier: typeof fontSize === 'number' ? maxTextScale(fontSize) : undefined };
}
