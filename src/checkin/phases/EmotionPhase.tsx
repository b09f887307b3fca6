/*
 * Asks for the child's feeling and leads on once there is one. The choice is held by the caller: a
 * tap goes out through `onPick` and comes back as `emotion`, which marks the face and enables the
 * button. The same tap has the face's name echoed through the read-aloud context.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Emotion } from '../../domain/vocabulary';
import { PillButton } from '../../ui/PillButton';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import { CHECKIN_COPY } from '../copy';
import { SpeakButton } from '../SpeakButton';
import { EmotionPicker, PICKER_OPTIONS } from '../EmotionPicker';
import { useReadAloudContext } from '../readAloudContext';
import { ScrollPhase } from './PhaseLayout';

type Props = {
  pet: ReactNode;
  topInset: number;
  /**
   * Null until a face is picked, and the next button stays disabled for as long.
   */
  emotion: Emotion | null;
  onPick: (emotion: Emotion) => void;
  /** Offered only once a feeling is picked. */
  onConfirm: () => void;
};

/** How the child feels now: one face among five, then on. */
export function EmotionPhase({ pet, topInset, emotion, onPick, onConfirm }: Props) {
  const { echo } = useReadAloudContext();
  // The face tapped says its name to a child who hears the check-in.
  function handlePick(picked: Emotion) {
    // The pick is reported before the label is looked up, so the choice stands even when no option
    // matches and nothing is echoed.
    onPick(picked);
    const label = PICKER_OPTIONS.find((option) => option.value === picked)?.label;
    if (label) echo(label);
  }
  return (
    <ScrollPhase topInset={topInset}>
      {pet}
      <View style={styles.questionRow}>
        <Text preset="display" style={styles.question}>
          {CHECKIN_COPY.emotionQuestion}
        </Text>
        <SpeakButton text={CHECKIN_COPY.emotionQuestion} />
      </View>
      <EmotionPicker selected={emotion} onSelect={handlePick} />
      <PillButton label={CHECKIN_COPY.next} disabled={!emotion} onPress={onConfirm} />
    </ScrollPhase>
  );
}

/**
 * `flexShrink` lets a long question wrap inside its row instead of pushing the speak button out.
 */
const styles = StyleSheet.create({
  questionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  question: {
    flexShrink: 1,
    fontSize: 22,
    color: theme.dark,
    textAlign: 'center',
  },
});
