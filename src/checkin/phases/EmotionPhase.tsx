import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { Emotion } from '../../domain/vocabulary';
import { PillButton } from '../../ui/PillButton';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import { CHECKIN_COPY } from '../copy';
import { EmotionPicker } from '../EmotionPicker';
import { ScrollPhase } from './PhaseLayout';

type Props = {
  pet: ReactNode;
  topInset: number;
  emotion: Emotion | null;
  onPick: (emotion: Emotion) => void;
  /** Offered only once a feeling is picked. */
  onConfirm: () => void;
};

/** How the child feels now: one face among five, then on. */
export function EmotionPhase({ pet, topInset, emotion, onPick, onConfirm }: Props) {
  return (
    <ScrollPhase topInset={topInset}>
      {pet}
      <Text preset="display" style={styles.question}>
        {CHECKIN_COPY.emotionQuestion}
      </Text>
      <EmotionPicker selected={emotion} onSelect={onPick} />
      <PillButton label={CHECKIN_COPY.next} disabled={!emotion} onPress={onConfirm} />
    </ScrollPhase>
  );
}

const styles = StyleSheet.create({
  question: {
    fontSize: 22,
    color: theme.dark,
    textAlign: 'center',
  },
});
