// One confirmation for every deletion: what goes, then the typed word wakes the red button.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TextField } from '../ui/TextField';
import { pressFirst } from '../ui/pressFirst';
import { ScreenTitle } from '../ui/ScreenTitle';
import { Text } from '../ui/Text';
import { space } from '../ui/spacing';
import { colors, fonts, theme } from '../ui/theme';
import { areaStyles } from './areaStyles';
import {
  CONFIRM_INPUT_LABEL,
  DELETE_BUSY_LABEL,
  DELETE_CANCEL_LABEL,
  DELETE_INTRO,
  DELETE_PROMPT,
  deletedLine,
} from './copy';
import { CONFIRM_WORD, isDeleteConfirmed } from './parentAreaMachine';

/**
 * The dialog keeps no state of its own: the caller holds the typed text, the progress and the
 * failure, and passes them in again on each change.
 */
export type TypedWordConfirmationProps = {
  title: string;
  /**
   * Each item becomes one line of the list through `deletedLine`. The raw text is also the React
   * key, so two equal items would clash.
   */
  items: readonly string[];
  /** What stays, said after the list. */
  note?: string;
  /**
   * What has been typed so far. The field shows just this value, so the caller must store what
   * `onType` reports or the typing will not appear. The field takes at most 20 characters.
   */
  confirmText: string;
  /**
   * True while the deletion runs: the field and both buttons stop responding, and the red button
   * shows a spinner with the busy label in place of `confirmLabel`.
   */
  busy: boolean;
  /**
   * Shows `failedText` as an alert above the red button. It does not block anything, so with the
   * word still typed the parent can press again.
   */
  failed: boolean;
  failedText: string;
  confirmLabel: string;
  onType: (text: string) => void;
  /**
   * Reached only when the word is confirmed and nothing is running, since the red button is
   * disabled otherwise.
   */
  onConfirm: () => void;
  /**
   * Needs no typed word, but is held back while `busy`, so the dialog offers no way out in the
   * middle of a deletion.
   */
  onCancel: () => void;
};

/**
 * Lays out the warning in reading order: what goes, what stays, the prompt, the field, then the
 * two buttons. Three cases decide the red button: an empty field leaves it dimmed and disabled;
 * the confirmed word enables it and reddens the field's border; `busy` disables it again although
 * the word is still there.
 */
export function TypedWordConfirmation({
  title,
  items,
  note,
  confirmText,
  busy,
  failed,
  failedText,
  confirmLabel,
  onType,
  onConfirm,
  onCancel,
}: TypedWordConfirmationProps) {
  // Worked out from the text on each render instead of being stored, so deleting a letter of the
  // word disables the button again at once.
  const confirmed = isDeleteConfirmed(confirmText);
  return (
    <SafeAreaView style={areaStyles.screen}>
      <ScrollView contentContainerStyle={areaStyles.content} keyboardShouldPersistTaps="handled">
        <ScreenTitle style={areaStyles.title}>
          {title}
        </ScreenTitle>
        <Text style={areaStyles.body}>{DELETE_INTRO}</Text>
        <View style={areaStyles.card}>
          {items.map((item) => (
            <Text key={item} style={areaStyles.body}>
              {deletedLine(item)}
            </Text>
          ))}
        </View>
        {note ? <Text style={areaStyles.body}>{note}</Text> : null}
        <Text style={areaStyles.body}>{DELETE_PROMPT}</Text>
        <TextField
          value={confirmText}
          onChangeText={onType}
          editable={!busy}
          placeholder={CONFIRM_WORD}
          placeholderTextColor={colors.gray[500]}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          maxLength={20}
          accessibilityLabel={CONFIRM_INPUT_LABEL}
          style={[styles.input, confirmed && styles.inputConfirmed]}
          testID="delete-confirm-input"
        />
        {failed ? (
          <Text preset="bodyMedium" style={areaStyles.errorText} accessibilityRole="alert">
            {failedText}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={busy ? DELETE_BUSY_LABEL : confirmLabel}
          accessibilityState={{ disabled: !confirmed || busy, busy }}
          disabled={!confirmed || busy}
          onPress={onConfirm}
          style={({ pressed }) => [styles.dangerButton, (!confirmed || busy) && areaStyles.dimmed, pressed && areaStyles.held]}
        >
          {busy ? <ActivityIndicator size="small" color={colors.white} /> : null}
          <Text preset="displaySemiBold" style={styles.dangerButtonText}>
            {busy ? DELETE_BUSY_LABEL : confirmLabel}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={DELETE_CANCEL_LABEL}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={pressFirst(onCancel)}
          style={({ pressed }) => [areaStyles.quietButton, busy && areaStyles.dimmed, pressed && areaStyles.held]}
        >
          <Text preset="bodySemiBold" style={styles.cancelText}>
            {DELETE_CANCEL_LABEL}
          </Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `inputConfirmed` holds just the border colour and is listed after `input` where the field is
 * styled, so its red replaces the gray and the rest of the field keeps its look.
 */
const styles = StyleSheet.create({
  input: {
    borderWidth: 2,
    borderColor: colors.gray[200],
    borderRadius: 14,
    backgroundColor: colors.white,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    // a field, not a Text: its face is set here
    fontFamily: fonts.displaySemiBold,
    fontSize: 20,
    letterSpacing: 2,
    textAlign: 'center',
    color: theme.dark,
    // the border shows the state; the browser's own focus ring would cover it
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputConfirmed: {
    borderColor: colors.red[500],
  },
  dangerButton: {
    minHeight: 56,
    borderRadius: 28,
    paddingHorizontal: space.xxl,
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red[700],
  },
  dangerButtonText: {
    fontSize: 18,
    color: colors.white,
  },
  cancelText: {
    fontSize: 15,
    color: colors.gray[500],
  },
});
