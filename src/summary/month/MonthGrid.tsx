/*
 * Draws a month as rows of seven equal cells under a row of weekday letters. The parent owns the
 * selection: a press only reports the day's key, and the outline moves once that key comes back as
 * a prop. Days without check-ins can be pressed too, so the parent must handle a day with nothing
 * in it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { pressedOnWeb } from '../../ui/pressedState';
import { colors } from '../../ui/theme';
import { getTimelineDotColor } from '../AnimoTimeline';
import { calendarDayLabel } from '../copy';
import { type CalendarDay, MONTH_NAMES, getMonthWeeks } from '../monthCalendar';
import { DAY_LETTERS } from '../summaryMachine';
import { EMOTION_ADJECTIVES } from '../weeklyAggregation';

type Props = {
  /**
   * 0 for January to 11 for December, an index into MONTH_NAMES. It must belong to the same month
   * as days, since the spoken label joins the two.
   */
  month: number;
  /**
   * In date order from the 1st and never empty: the first entry's weekday sets how many blanks
   * open the grid.
   */
  days: readonly CalendarDay[];
  /**
   * A key of another month, or null, simply leaves every cell unselected.
   */
  selectedKey: string | null;
  /**
   * Also called when the selected day is pressed again; any toggling is up to the parent.
   */
  onSelect: (key: string) => void;
};

/** The month in rows of weeks, Monday first; each day in the colour of its dominant emotion. */
export function MonthGrid({ month, days, selectedKey, onSelect }: Props) {
  // Blanks come back as null. A month of 31 days starting on a Saturday (weekday 5) gives 5 + 31 =
  // 36 places, filled up to 42, so six rows.
  const weeks = getMonthWeeks({ days });
  return (
    <View style={styles.grid} testID="month-grid">
      <View style={styles.row}>
        {DAY_LETTERS.map((letter) => (
          <Text key={letter} style={styles.letter} aria-hidden>
            {letter}
          </Text>
        ))}
      </View>
      {weeks.map((week, i) => (
        <View key={i} style={styles.row}>
          {week.map((day, j) =>
            day ? (
              <Pressable
                key={day.key}
                testID={`month-day-${day.key}`}
                accessibilityRole="button"
                accessibilityLabel={calendarDayLabel(
                  day.day,
                  MONTH_NAMES[month]!,
                  day.dominant ? EMOTION_ADJECTIVES[day.dominant] : null,
                )}
                accessibilityState={{ selected: day.key === selectedKey }}
                // the web form of the state (see pressedOnWeb)
                {...pressedOnWeb(day.key === selectedKey)}
                onPress={() => onSelect(day.key)}
                style={({ pressed }) => [
                  styles.cell,
                  { backgroundColor: getTimelineDotColor(day.dominant) },
                  day.key === selectedKey && styles.selected,
                  pressed && styles.held,
                ]}
              >
                <Text preset="bodySemiBold" style={[styles.dayNumber, !day.dominant && styles.dayNumberEmpty]}>
                  {String(day.day)}
                </Text>
              </Pressable>
            ) : (
              <View key={`blank-${j}`} style={styles.blank} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * Every cell carries a 2-wide transparent border, so selecting a day only recolours it and nothing
 * shifts. The blank repeats the cell's flex, aspect ratio and height limit; if they differed, days
 * in the first and last rows would drift out of their weekday columns.
 */
const styles = StyleSheet.create({
  grid: { gap: 6, alignSelf: 'stretch' },
  row: { flexDirection: 'row', gap: 6, justifyContent: 'space-between' },
  letter: { flex: 1, textAlign: 'center', fontSize: 12, color: colors.gray[500] },
  cell: {
    flex: 1,
    aspectRatio: 1,
    maxHeight: 52,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  blank: { flex: 1, aspectRatio: 1, maxHeight: 52 },
  selected: { borderColor: colors.purple[700] },
  held: { opacity: 0.6 },
  dayNumber: { fontSize: 14, color: colors.gray[700] },
  // on the gray 200 of a day without a check-in
  dayNumberEmpty: { color: colors.gray[700] },
});
