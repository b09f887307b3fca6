// "Un mes de sentimientos": the month of one child as a calendar, each day in the colour of
// its dominant emotion; a tap on a day tells what happened. Rules in monthCalendar.ts, loading
// in useMonth.ts, the pieces in month/.
import { useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRouter } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { OfflineScreen } from '../ui/OfflineScreen';
import { space } from '../ui/spacing';
import { Text } from '../ui/Text';
import { TextLink } from '../ui/TextLink';
import { colors } from '../ui/theme';
import { NotCurrentLine } from './parts/NotCurrentLine';
import { MONTH_COPY, SUMMARY_COPY } from './copy';
import { DayDetail, type DescribeAnswer } from './month/DayDetail';
import { MonthGrid } from './month/MonthGrid';
import { MonthNavigator } from './month/MonthNavigator';
import { dayTitle, getCalendarDays } from './monthCalendar';
import { SummaryLoading } from './parts/SummaryLoading';
import { SummaryViewHeading } from './parts/SummaryViewHeading';
import { getMascotName } from './summaryMachine';
import { useMonth } from './useMonth';
import { EMOTION_ADJECTIVES, EMOTION_COLORS } from './weeklyAggregation';

/**
 * The default when no describeAnswer is passed: it has no words for any answer. Kept outside the
 * component so that it is the same function on every render.
 */
const noAnswerWords: DescribeAnswer = () => null;

/**
 * The hook holds the month and its check-ins; the screen itself holds only the key of the tapped
 * day. The day's details are looked up again from that key on each render, so they follow the
 * check-ins when these change.
 */
export function MonthScreen({ describeAnswer = noAnswerWords }: { describeAnswer?: DescribeAnswer }) {
  const router = useRouter();
  const { state, previousMonth, nextMonth, retry, notCurrent } = useMonth();
  const [selectedKey, setSelectedKey] = useState<string | null>(null);

  // Null in the loading and error phases. The memo and the share handler below need this, as they
  // are set up before the early returns, where the state is not yet narrowed.
  const shown = state.phase === 'shown' ? state : null;
  // Has to stay above the early returns, since hooks must run in the same order on every render.
  // Check-ins are null while a month is being fetched; the grid is then built from an empty list,
  // so the calendar stays on screen under the spinner. The memo depends on the month and the
  // check-ins rather than on the state object around them, so a new wrapper with the same contents
  // does not rebuild the days.
  const days = useMemo(
    () => (shown ? getCalendarDays(shown.month, shown.checkins ?? []) : []),
    [shown?.month, shown?.checkins], // eslint-disable-line react-hooks/exhaustive-deps
  );

  // Opens the report on the month being looked at, not on the current one. Route parameters are
  // text, so an offset of -2 travels as "-2".
  function handleShare() {
    if (!shown?.child) return;
    router.push({
      pathname: ROUTES.report,
      params: { child: shown.child.id, period: 'month', offset: String(shown.month.offset) },
    });
  }

  // Both arrows go through here, so the open day is closed before the month changes. With the key
  // left in place, coming back to that month would open the day again unasked.
  function handleMonth(step: () => void) {
    setSelectedKey(null);
    step();
  }

  if (state.phase === 'loading') return <SummaryLoading />;
  if (state.phase === 'error') return <OfflineScreen onRetry={retry} />;
  // Offsets count back from the current month, which is 0. With an oldestOffset of -2, the month
  // at -1 can go both ways, the one at -2 only forward and the one at 0 only back.
  const { child, month, oldestOffset, checkins } = state;
  // Null both when nothing is picked and when the key matches no day of the grid; either way the
  // pickDay line stands where the detail would be.
  const selected = days.find((d) => d.key === selectedKey) ?? null;

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <SummaryViewHeading backLabel={MONTH_COPY.back} title={MONTH_COPY.title} child={child} intro={MONTH_COPY.intro} />
        {notCurrent ? <NotCurrentLine /> : null}
        <MonthNavigator
          label={month.label}
          canGoBack={month.offset > oldestOffset}
          canGoForward={month.offset < 0}
          onPrevious={() => handleMonth(previousMonth)}
          onNext={() => handleMonth(nextMonth)}
        />
        {checkins === null ? (
          <ActivityIndicator size="small" color={colors.purple[300]} accessibilityLabel={MONTH_COPY.monthLoading} testID="month-fetching" />
        ) : null}
        <MonthGrid month={month.month} days={days} selectedKey={selectedKey} onSelect={setSelectedKey} />
        <Legend />
        {selected ? (
          <DayDetail
            title={dayTitle(month, selected)}
            day={selected}
            mascotName={getMascotName(child)}
            describeAnswer={describeAnswer}
          />
        ) : (
          <Text style={styles.intro}>{MONTH_COPY.pickDay}</Text>
        )}
        {child ? (
          <TextLink label={MONTH_COPY.share} color={colors.purple[700]} onPress={handleShare} style={styles.shareLink} />
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

function Legend() {
  // Object.entries types its keys as plain strings; the cast gives the emotions back so that they
  // can index EMOTION_ADJECTIVES. The legend follows the order of EMOTION_COLORS, and the gray
  // entry for days without a record is added by hand after them because it is no emotion.
  const entries = Object.entries(EMOTION_COLORS) as [keyof typeof EMOTION_COLORS, string][];
  return (
    <View style={styles.legend} accessible accessibilityLabel={MONTH_COPY.legendLabel}>
      {entries.map(([emotion, color]) => (
        <View key={emotion} style={styles.legendItem}>
          <View style={[styles.legendDot, { backgroundColor: color }]} />
          <Text style={styles.legendText}>{EMOTION_ADJECTIVES[emotion]}</Text>
        </View>
      ))}
      <View style={styles.legendItem}>
        <View style={[styles.legendDot, { backgroundColor: '#E5E7EB' }]} />
        <Text style={styles.legendText}>{SUMMARY_COPY.noRecord}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: space.xl, paddingTop: space.md, paddingBottom: 40, gap: 14 },
  intro: { fontSize: 14, lineHeight: 20, color: colors.gray[500] },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.md, rowGap: space.xs },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  legendDot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { fontSize: 13, color: colors.gray[500] },
  shareLink: { alignSelf: 'center', paddingVertical: space.sm },
});
