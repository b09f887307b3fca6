import { StyleSheet, View } from 'react-native';

import type { Emotion } from '../domain/vocabulary';
import { space } from '../ui/spacing';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { DAY_NAMES, SUMMARY_COPY } from './copy';
import { DAY_LETTERS } from './summaryMachine';
import { EMOTION_ADJECTIVES, EMOTION_COLORS, type DailyEmotions } from './weeklyAggregation';

const NO_EMOTION_COLOR = '#E5E7EB';

export function getTimelineDotColor(emotion: Emotion | null | undefined): string {
  return emotion ? EMOTION_COLORS[emotion] : NO_EMOTION_COLOR;
}

/**
 * Seven dots, Monday first, each in the colour of that day's dominant emotion over every
 * situation of the day, under their own caption.
 */
export function AnimoTimeline({
  dailyEmotions,
  waitingDays,
}: {
  dailyEmotions: DailyEmotions;
  /** Days whose check-in waits on this device: the dot is drawn with a dashed ring. */
  waitingDays?: readonly boolean[];
}) {
  return (
    <View style={styles.block}>
      <Text preset="bodySemiBold" style={styles.caption}>
        {SUMMARY_COPY.timelineCaption}
      </Text>
      <View style={styles.row}>
      {DAY_LETTERS.map((letter, i) => {
        const emotion = dailyEmotions[i] ?? null;
        const waiting = waitingDays?.[i] === true;
        return (
          <View
            key={letter}
            style={styles.column}
            accessible
            accessibilityLabel={
              `${DAY_NAMES[i]}: ${emotion ? EMOTION_ADJECTIVES[emotion] : SUMMARY_COPY.noRecord}` +
              (waiting ? SUMMARY_COPY.notSentYet : '')
            }
          >
            <View
              testID={`animo-dot-${i}`}
              style={[styles.dot, { backgroundColor: getTimelineDotColor(emotion) }, waiting && styles.waitingDot]}
            />
            <Text style={styles.letter}>{letter}</Text>
          </View>
        );
      })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.xxs },
  caption: {
    fontSize: 13,
    color: colors.gray[700],
    textAlign: 'center',
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: space.xs,
  },
  column: {
    alignItems: 'center',
    gap: space.xxs,
    minWidth: 28,
  },
  dot: {
    width: 20,
    height: 20,
    borderRadius: 10,
  },
  // not sent yet: a dashed ring around the day's colour
  waitingDot: {
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.gray[500],
  },
  letter: {
    fontSize: 12,
    color: colors.gray[500],
  },
});
