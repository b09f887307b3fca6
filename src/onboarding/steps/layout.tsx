// What the onboarding's step views share: the frame the screen gives them, the place of their
// button, and the look of their headings and texts.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { space } from '../../ui/spacing';
import { colors, theme } from '../../ui/theme';
import { useNarrowScreen } from '../../ui/useNarrowScreen';

export type StepFrame = {
  /** Space above a step's content: the safe area and more, or a little under "←" where it shows. */
  contentTop: number;
  /** Space left and right of a step's content and button: less on a narrow screen. */
  side: number;
  /** The safe area's top alone, for the steps centred on the whole screen. */
  safeTop: number;
  /** Space under a step's button. */
  footerBottom: number;
};

/** The step's main button at the bottom, and what goes under it. */
export function StepFooter({ bottom, side, children }: { bottom: number; side: number; children: ReactNode }) {
  return <View style={[styles.footer, { paddingBottom: bottom, paddingHorizontal: side }]}>{children}</View>;
}

/**
 * A step's content centred above its button; it scrolls instead of running under the button
 * when large text makes it taller than the screen.
 */
export function CentredContent({ top, side, children }: { top: number; side: number; children: ReactNode }) {
  return (
    <ScrollView
      style={stepStyles.fill}
      contentContainerStyle={[stepStyles.centered, styles.grow, { paddingTop: top, paddingHorizontal: side }]}
    >
      {children}
    </ScrollView>
  );
}

/**
 * A step's heading; a little smaller on a narrow screen, so that a child's name in it stays
 * whole on its line (only a name longer than the whole line is cut, between its letters).
 */
export function StepHeading({ left = false, children }: { left?: boolean; children: ReactNode }) {
  const narrow = useNarrowScreen();
  return (
    <Text preset="displayBold" style={[stepStyles.heading, narrow && stepStyles.headingNarrow, left && stepStyles.headingLeft]}>
      {children}
    </Text>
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
  headingNarrow: { fontSize: 24, lineHeight: 30 },
  headingLeft: { textAlign: 'left' },
  body: { fontSize: 15, lineHeight: 22, color: colors.gray[700], textAlign: 'center' },
});

const styles = StyleSheet.create({
  grow: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  footer: { paddingHorizontal: space.xxl, paddingTop: space.md, gap: space.md, alignItems: 'stretch' },
});
