import { Text as NativeText, type TextProps as NativeTextProps, StyleSheet } from 'react-native';

import { fonts, type FontRole } from './theme';

export type TextProps = NativeTextProps & {
  /** The face, by its font role; the body face unless given. Size and colour come in `style`. */
  preset?: FontRole;
};

// One style per font role, made once.
const presets = StyleSheet.create(
  Object.fromEntries(Object.entries(fonts).map(([role, family]) => [role, { fontFamily: family }])) as Record<
    FontRole,
    { fontFamily: string }
  >,
);

/** Text in one of the app's six faces. */
export function Text({ preset = 'body', style, ...props }: TextProps) {
  return <NativeText {...props} style={[presets[preset], style]} />;
}
