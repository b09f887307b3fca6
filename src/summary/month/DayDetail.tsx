/*
 * Renders the panel for one picked calendar day from a day whose check-ins were already grouped by
 * the caller. Each check-in becomes an entry in the order of the array, its stored keys turned
 * into words and colours through the summary's shared tables and the describeAnswer callback.
 * Nothing is kept between renders, so the panel follows its props alone. A key without a
 * translation is shown raw, so the entry stays on screen.
 */
import { StyleSheet, View } from 'react-native';

import type { MonthCheckin } from '../../backend/queries';
import { space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { colors, theme } from '../../ui/theme';
import { getTimelineDotColor } from '../AnimoTimeline';
import { MONTH_COPY } from '../copy';
import type { CalendarDay } from '../monthCalendar';
import { EMOTION_ADJECTIVES, SUMMARY_DIMENSIONS } from '../weeklyAggregation';

/** The words of the child's answer to a situation, when the app still knows them. */
export type DescribeAnswer = (situation: string, choice: string) => string | null;

type Props = {
  title: string;
  /**
   * An empty checkins array is valid: the title stays and one line says there was no check-in.
   */
  day: CalendarDay<MonthCheckin>;
  /**
   * Put straight before the situation text with a space, so the two read as one sentence.
   */
  mascotName: string;
  /**
   * Gets the situation as well as the choice. Only null falls back to the stored choice key; an
   * empty string would be shown as it is.
   */
  describeAnswer: DescribeAnswer;
};

/** What happened on the day picked: each situation, the child's answer and the feeling. */
export function DayDetail({ title, day, mascotName, describeAnswer }: Props) {
  return (
    <View style={styles.box} testID="month-day-detail" accessibilityLiveRegion="polite">
      <Text preset="displaySemiBold" style={styles.title}>
        {title}
      </Text>
      {day.checkins.length === 0 ? <Text style={styles.text}>{MONTH_COPY.noCheckin}</Text> : null}
      {day.checkins.map((c, i) => {
        // Undefined when the check-in's dimension is not in the summary's list; the heading is
        // then left out and the rest of the entry still shows.
        const dimension = SUMMARY_DIMENSIONS.find((d) => d.dimension === c.dimension);
        // The index serves as key because one day may hold several check-ins of the same
        // dimension, and the entries keep no state of their own.
        return (
          <View key={i} style={styles.entry}>
            {dimension ? (
              <Text preset="bodySemiBold" style={[styles.dimension, { color: dimension.badgeColor }]}>
                {dimension.title}
              </Text>
            ) : null}
            <Text style={styles.situation}>{`${mascotName} ${c.situation}`}</Text>
            <Text style={styles.text}>
              {MONTH_COPY.answer}
              <Text preset="bodySemiBold" style={styles.strong}>
                {describeAnswer(c.situation, c.situation_choice) ?? c.situation_choice}
              </Text>
            </Text>
            <View style={styles.feelingRow}>
              <View style={[styles.dot, { backgroundColor: getTimelineDotColor(c.emotion) }]} />
              <Text style={styles.text}>
                {MONTH_COPY.feeling}
                <Text preset="bodySemiBold" style={styles.strong}>
                  {EMOTION_ADJECTIVES[c.emotion] ?? c.emotion}
                </Text>
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The dot is round because its radius, 6, is half its side, 12; change them together.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: theme.bgCard, borderRadius: 16, borderWidth: 1, borderColor: colors.gray[100], padding: 14, gap: space.md },
  title: { fontSize: 16, color: theme.dark },
  entry: { gap: space.xxs },
  dimension: { fontSize: 12, letterSpacing: 0.6, textTransform: 'uppercase' },
  situation: { fontSize: 15, lineHeight: 21, color: colors.gray[700] },
  text: { fontSize: 14, color: colors.gray[500] },
  strong: { color: colors.gray[700] },
  feelingRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  dot: { width: 12, height: 12, borderRadius: 6 },
});
