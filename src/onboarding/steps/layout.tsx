// What the onboarding's step views share: the frame the screen gives them, the place of their
// button, and the look of their headings and texts.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { space } from '../../ui/spacing';
import { colors, theme } from '../../ui/theme';

export type StepFrame = {
  /** Space above a step's content: the safe area, and room for "←" where it shows. */
  contentTop: number;
  /** The safe area's top alone, for the steps centred on the whole screen. */
  safeTop: number;
  /** Space under a step's button. */
  footerBottom: number;
};

/** The step's main button at the bottom, and what goes under it. */
export function StepFooter({ bottom, children }: { bottom: number; children: ReactNode }) {
  return <View style={[styles.footer, { paddingBottom: bottom }]}>{children}</View>;
}

/**
 * A step's content centred above its button; it scrolls instead of running under the button
 * when large text makes it taller than the screen.
 */
export function CentredContent({ top, children }: { top: number; children: ReactNode }) {
  return (
    <ScrollView style={stepStyles.fill} contentContainerStyle={[stepStyles.centered, styles.grow, { paddingTop: top }]}>
      {children}
    </ScrollView>
  );
}

/** The child's name inside a heading: the heading's face in another colour. */
export function Highlight({ children, color = colors.purple[700] }: { children: ReactNode; color?: string }) {
  // no face of its own, so the heading's carries over
  return <Text preset="plain" style={{ color }}>{children}</Text>;
}

export const stepStyles = StyleSheet.create({
  fill: { flex: 1 },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
    gap: space.lg,
  },
  padded: { paddingHorizontal: space.xxl },
  scroll: { paddingHorizontal: space.xxl, paddingBottom: space.xxl, gap: space.lg },
  scrollCentered: { alignItems: 'center' },
  heading: { fontSize: 28, lineHeight: 34, color: theme.dark, textAlign: 'center' },
  headingLeft: { textAlign: 'left' },
  body: { fontSize: 15, lineHeight: 22, color: colors.gray[700], textAlign: 'center' },
});

const styles = StyleSheet.create({
  grow: { flex: 0, flexGrow: 1 },
  footer: { paddingHorizontal: space.xxl, paddingTop: space.md, gap: space.md, alignItems: 'stretch' },
});
