import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { CenteredScreen } from '../../ui/CenteredScreen';
import { space } from '../../ui/spacing';
import { Text, type TextProps } from '../../ui/Text';
import { colors, theme } from '../../ui/theme';

type Children = { children: ReactNode };

/** A phase that scrolls: the pet on top, the phase's cards below, clear of the status bar. */
export function ScrollPhase({ topInset, children }: Children & { topInset: number }) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={[styles.scroll, { paddingTop: topInset + space.xxl }]}>
      {children}
    </ScrollView>
  );
}

/** A phase of a few lines in the middle of the screen. */
export function CentredPhase({ children }: Children) {
  return (
    <CenteredScreen padded style={styles.centred}>
      {children}
    </CenteredScreen>
  );
}

type PhaseTextProps = Omit<TextProps, 'preset' | 'style'>;

/** A phase's headline. */
export function PhaseTitle(props: PhaseTextProps) {
  return <Text preset="displaySemiBold" style={styles.title} {...props} />;
}

/** The line under a phase's headline. */
export function PhaseText(props: PhaseTextProps) {
  return <Text style={styles.text} {...props} />;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.bg,
  },
  scroll: {
    paddingHorizontal: space.xl,
    paddingBottom: 40,
    alignItems: 'stretch',
    gap: space.lg,
  },
  centred: { gap: space.md },
  title: {
    fontSize: 24,
    color: theme.dark,
    textAlign: 'center',
  },
  text: {
    fontSize: 16,
    color: colors.gray[500],
    textAlign: 'center',
  },
});
