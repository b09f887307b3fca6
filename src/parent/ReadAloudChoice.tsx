/*
 * Lets a parent pick how the check-in reads aloud to one child, as a row of chips with notices
 * below. The choice is kept in local state and shown before the service answers, then put back if
 * saving fails. Separately, the device is asked once after mounting whether it has a Spanish
 * voice; a missing voice adds a notice but leaves the chips usable.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AccountChild } from '../backend/queries';
import { DEFAULT_READ_ALOUD, isReadAloud, READ_ALOUD_CHOICES, type ReadAloud } from '../domain/vocabulary';
import { hasSpanishVoice } from '../lib/speech/speech';
import { saveReadAloud } from '../state/queries/profile';
import { Chip } from '../ui/Chip';
import { space } from '../ui/spacing';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { areaStyles } from './areaStyles';
import { NO_SPANISH_VOICE_TEXT, READ_ALOUD_FAILED_TEXT, READ_ALOUD_LABELS, READ_ALOUD_TITLE, readAloudA11yLabel } from './copy';

/**
 * Whether the check-in reads aloud to this child: always, never, or only while the child is
 * 4 to 6. Kept in the child's profile; a change that does not reach the service goes back.
 */
export function ReadAloudChoice({ child }: { child: AccountChild }) {
  // The stored value is checked before use: one that `isReadAloud` does not recognise shows as the
  // default, and nothing is written back until the parent chooses.
  const stored = isReadAloud(child.read_aloud) ? child.read_aloud : DEFAULT_READ_ALOUD;
  // `stored` only seeds the state at mount; from then on `handleChoose` moves it.
  const [choice, setChoice] = useState<ReadAloud>(stored);
  const [failed, setFailed] = useState(false);
  // Without a Spanish voice on this device nothing is read: the parent is told, and how to add one.
  const [noVoice, setNoVoice] = useState(false);
  useEffect(() => {
    // The voice check may finish after the card is gone. The cleanup turns `open` off, and the
    // late answer is then dropped instead of setting state.
    let open = true;
    void hasSpanishVoice().then((yes) => {
      if (open) setNoVoice(!yes);
    });
    return () => {
      open = false;
    };
  }, []);

  async function handleChoose(next: ReadAloud) {
    // Pressing the selected chip sends nothing. After a failed save the old choice is selected
    // again, so pressing the wanted one passes this line and tries once more.
    if (next === choice) return;
    const before = choice;
    // The chip moves before the request. Going from A to B shows B at once; if the save returns an
    // error, `before` brings A back and the alert appears. The next change clears that alert
    // before its own save starts.
    setChoice(next);
    setFailed(false);
    const { error } = await saveReadAloud(child.id, next);
    if (error) {
      setChoice(before);
      setFailed(true);
    }
  }

  return (
    <View style={[areaStyles.card, styles.card]} testID={`read-aloud-${child.id}`}>
      <Text preset="bodySemiBold" style={styles.title}>
        {READ_ALOUD_TITLE}
      </Text>
      <View style={styles.choices}>
        {READ_ALOUD_CHOICES.map((option) => (
          <Chip
            key={option}
            label={readAloudA11yLabel(child.name, READ_ALOUD_LABELS[option])}
            selected={choice === option}
            onPress={() => void handleChoose(option)}
            style={styles.chip}
          >
            <Text preset="bodyMedium" style={[styles.chipText, choice === option && styles.chipTextSelected]}>
              {READ_ALOUD_LABELS[option]}
            </Text>
          </Chip>
        ))}
      </View>
      {noVoice ? (
        <Text style={styles.notice} testID="no-spanish-voice">
          {NO_SPANISH_VOICE_TEXT}
        </Text>
      ) : null}
      {failed ? (
        <Text style={areaStyles.errorText} accessibilityRole="alert">
          {READ_ALOUD_FAILED_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.sm },
  title: { fontSize: 15, color: colors.gray[700] },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: { borderRadius: 999, paddingHorizontal: space.md, minWidth: 44, alignItems: 'center' },
  chipText: { fontSize: 14, color: colors.gray[700] },
  chipTextSelected: { color: colors.purple[700] },
  notice: { fontSize: 14, lineHeight: 20, color: colors.gray[700] },
});
