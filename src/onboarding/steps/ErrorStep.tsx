/*
 * Tells the parent that loading failed and offers a single way on, the retry button. The title and
 * text are fixed copy, while the detail line comes from the owner and is left out entirely when it
 * is empty.
 */
import { StyleSheet, View } from 'react-native';

import { ENTRY_PILL_DIMMING, PillButton } from '../../ui/PillButton';
import { space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { colors, theme } from '../../ui/theme';
import { LOAD_ERROR } from '../copy';
import { type StepFrame, stepStyles } from './layout';

type Props = {
  frame: StepFrame;
  /** What went wrong, in the parent's words where it is known; empty says nothing more. */
  message: string;
  onRetry: () => void;
};

export function ErrorStep({ frame, message, onRetry }: Props) {
  // The side padding from the frame stands last in the array, so it replaces the one that the
  // shared styles set.
  return (
    <View style={[stepStyles.fill, stepStyles.centered, stepStyles.padded, { paddingTop: frame.safeTop, paddingHorizontal: frame.side }]}>
      <Text preset="displayBold" style={styles.title}>
        {LOAD_ERROR.title}
      </Text>
      <Text style={styles.text}>{LOAD_ERROR.text}</Text>
      {message !== '' ? <Text style={styles.detail}>{message}</Text> : null}
      <View style={styles.retry}>
        <PillButton dimming={ENTRY_PILL_DIMMING} label={LOAD_ERROR.retry} onPress={onRetry} />
      </View>
    </View>
  );
}

/**
 * The shared column centres its children at their own width; the stretch on the retry wrapper lets
 * the button take the full width instead.
 */
const styles = StyleSheet.create({
  title: { fontSize: 26, color: theme.dark, textAlign: 'center' },
  text: { fontSize: 15, color: colors.gray[500], textAlign: 'center' },
  detail: { fontSize: 14, color: colors.red[700], textAlign: 'center' },
  retry: { alignSelf: 'stretch', marginTop: space.sm },
});
