/*
 * Swaps a broken subtree for a retry screen, with `hasError` deciding which of the two `render`
 * returns. When a descendant throws while rendering, React calls `getDerivedStateFromError` to
 * raise the flag, then `componentDidCatch` once the fallback is committed. The retry button lowers
 * the flag; if the children throw again, the same path runs and sends another report.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { captureError } from '../lib/errorReporting/errorReporting';
import { Text } from './Text';
import { fonts, theme } from './theme';

type Props = { children: ReactNode };
type State = { hasError: boolean };

/** Catches failures while its part of the tree is drawn, reports them and offers a retry. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false };

  /**
   * Runs during React's render phase, so it must stay free of side effects; reporting waits for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(): State {
    return { hasError: true };
  }

  /**
   * Errors thrown in event handlers or rejected promises don't arrive here: React boundaries don't
   * catch those.
   */
  componentDidCatch(error: Error, info: ErrorInfo) {
    // React may give no component stack; the empty string keeps the reported field a string.
    captureError(error, { componentStack: info.componentStack ?? '' });
  }

  // The guarded part was unmounted by the failure, so it is drawn again from the start.
  handleRetry = () => {
    this.setState({ hasError: false });
  };

  render() {
    // An error in the fallback below goes to the next boundary up, since a boundary can't catch
    // its own.
    if (!this.state.hasError) return this.props.children;
    return (
      <View style={styles.screen} testID="error-retry-screen">
        <Text preset="plain" style={styles.paws}>🐾</Text>
        <Text style={styles.title}>Algo salió mal</Text>
        <Text style={styles.message}>Daza necesita un momento. Intenta de nuevo.</Text>
        <Pressable
          onPress={this.handleRetry}
          accessibilityRole="button"
          accessibilityLabel="Intentar de nuevo"
          style={styles.button}
        >
          <Text style={styles.buttonText}>Intentar de nuevo</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: theme.bg,
  },
  paws: {
    fontSize: 64,
    marginBottom: 16,
  },
  title: {
    fontFamily: fonts.displayBold,
    fontSize: 24,
    color: theme.text,
    marginBottom: 8,
  },
  message: {
    fontFamily: fonts.body,
    fontSize: 16,
    color: theme.textSecondary,
    textAlign: 'center',
    marginBottom: 24,
  },
  button: {
    paddingVertical: 14,
    paddingHorizontal: 28,
    borderRadius: 999,
    backgroundColor: theme.primaryDark,
  },
  buttonText: {
    fontFamily: fonts.bodySemiBold,
    fontSize: 16,
    color: '#FFFFFF',
  },
});
