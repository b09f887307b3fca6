// eslint-disable-next-line no-restricted-imports -- the one place the system's text is drawn
import { Text as NativeText, type TextProps as NativeTextProps, StyleSheet } from 'react-native';

import { scaledText } from './textScale';
import { fonts, type FontRole } from './theme';

export type TextProps = NativeTextProps & {
  /**
   * The face, by its font role; the body face unless given. "plain": no face of its own, so a
   * text inside another keeps the face around it, and one alone is drawn in the system's face
   * (for arrows, stars and emoji the app's faces do not draw). Size and colour come in `style`.
   */
  preset?: FontRole | 'plain';
};

// One style per font role, made once.
const presets = StyleSheet.create({
  ...(Object.fromEntries(Object.entries(fonts).map(([role, family]) => [role, { fontFamily: family }])) as Record<
    FontRole,
    { fontFamily: string }
  >),
  plain: {},
});

/**
 * Text in one of the app's faces. It grows with the person's text size, on a phone and in the
 * browser alike, each size up to its own cap, so that the largest setting still lays out.
 */
export function Text({ preset = 'body', style, maxFontSizeMultiplier, ...props }: TextProps) {
  const scaled = scaledText([presets[preset], style], maxFontSizeMultiplier);
  return <NativeText {...props} style={scaled.style} maxFontSizeMultiplier={scaled.maxFontSizeMultiplier} />;
}
