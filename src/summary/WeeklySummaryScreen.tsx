// The parent's view of one child's week: the machine in summaryMachine.ts, the loading in
// useWeeklySummary.ts, the figures from weeklyAggregation.ts, the pieces of the page in parts/.
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getWeekLabel } from '../domain/weekRange';
import { useRouter } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { ReminderCard } from '../reminder/ReminderCard';
import { signOut } from '../session/signOut';
import { OfflineScreen } from '../ui/OfflineScreen';
import { space } from '../ui/spacing';
import { TextLink } from '../ui/TextLink';
import { colors } from '../ui/theme';
import { DimensionCards } from './parts/DimensionCards';
import { HighlightsBlock } from './parts/HighlightsBlock';
import { NotCurrentLine } from './parts/NotCurrentLine';
import { SummaryHeader } from './parts/SummaryHeader';
import { SummaryLoading } from './parts/SummaryLoading';
import { WeekNavigator } from './parts/WeekNavigator';
import { EVOLUTION_COPY, MONTH_COPY } from './copy';
import { getMascotName, showsHighlights, showsInProgressCard } from './summaryMachine';
import { useWeeklySummary } from './useWeeklySummary';
import {
  countActiveDays,
  getCardModels,
  getDailyEmotions,
  getDifficultDimension,
  getDimensionStats,
  getWaitingDays,
  getWeekHighlights,
} from './weeklyAggregation';

export function WeeklySummaryScreen() {
  const router = useRouter();
  const { state, dispatch, retry, leave, child, family, checkins, insight, fetching, waiting, notCurrent } = useWeeklySummary();
  const { phase, weekOffset } = state;

  // Each figure is worked out again only when what it reads has changed.
  const stats = useMemo(() => getDimensionStats(checkins), [checkins]);
  const dailyEmotions = useMemo(() => getDailyEmotions(checkins, weekOffset), [checkins, weekOffset]);
  const waitingDays = useMemo(() => getWaitingDays(checkins, weekOffset), [checkins, weekOffset]);
  const activeDays = useMemo(() => countActiveDays(insight, checkins), [insight, checkins]);
  const difficult = useMemo(
    () => getDifficultDimension(insight, checkins, stats),
    [insight, checkins, stats],
  );
  // A finished week reads its insight's texts with the week's own breakdown under them.
  const finishedWeek = weekOffset < 0;
  const cards = useMemo(
    () => getCardModels(stats, dailyEmotions, insight, { finishedWeek, waitingDays }),
    [stats, dailyEmotions, insight, finishedWeek, waitingDays],
  );
  const childName = child?.name;
  const highlights = useMemo(
    () => getWeekHighlights(insight, checkins, difficult, childName, stats),
    [insight, checkins, difficult, childName, stats],
  );

  // Back to the shown child's own check-in; a family of one has only the one.
  function handleBack() {
    router.replace(
      family.length > 1 && child ? { pathname: ROUTES.checkin, params: { child: child.id } } : ROUTES.checkin,
    );
  }

  function handleSwitchChild(childId: string) {
    router.setParams({ child: childId });
    dispatch({ type: 'childSwitched', childId, family });
  }

  // Pushed, so the account's back link and the browser's Back both return here.
  function handleAccount() {
    router.push(ROUTES.account);
  }

  async function handleSignOut() {
    await signOut();
    leave();
  }

  // Pushed over the summary, for the child shown.
  function handleEvolution() {
    router.push(child ? { pathname: ROUTES.evolution, params: { child: child.id } } : ROUTES.evolution);
  }

  // The month of feelings of the child shown, pushed over the summary.
  function handleMonth() {
    router.push(child ? { pathname: ROUTES.month, params: { child: child.id } } : ROUTES.month);
  }

  // The report of the week chosen, for the child shown.
  function handleShareReport() {
    if (!child) return;
    router.push({ pathname: ROUTES.report, params: { child: child.id, period: 'week', offset: String(weekOffset) } });
  }

  function handlePreviousWeek() {
    dispatch({ type: 'previousWeek' });
  }

  function handleNextWeek() {
    dispatch({ type: 'nextWeek' });
  }

  if (phase === 'offline') return <OfflineScreen onRetry={retry} />;
  if (phase === 'loading') return <SummaryLoading />;

  const mascotName = getMascotName(child);

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <SummaryHeader
          mascotName={mascotName}
          child={child}
          family={family}
          onBack={handleBack}
          onAccount={handleAccount}
          onSignOut={() => void handleSignOut()}
          onSwitchChild={handleSwitchChild}
        />
        <WeekNavigator
          weekLabel={getWeekLabel(weekOffset)}
          isCurrentWeek={weekOffset === 0}
          onPrevious={handlePreviousWeek}
          onNext={handleNextWeek}
        />
        {notCurrent ? <NotCurrentLine /> : null}
        <HighlightsBlock
          fetching={fetching}
          activeDays={activeDays}
          waiting={waiting}
          showsInProgress={showsInProgressCard({ weekOffset, checkins, insight })}
          showsHighlights={showsHighlights({ weekOffset, checkins, insight })}
          highlights={highlights}
        />
        <DimensionCards cards={cards} />
        {child ? (
          <View style={styles.links}>
            <TextLink label={EVOLUTION_COPY.open} color={colors.purple[700]} onPress={handleEvolution} style={styles.evolutionLink} />
            <TextLink label={MONTH_COPY.open} color={colors.purple[700]} onPress={handleMonth} style={styles.evolutionLink} />
            <TextLink label={MONTH_COPY.share} color={colors.purple[700]} onPress={handleShareReport} style={styles.evolutionLink} />
          </View>
        ) : null}

        {/* At the end of the page, so the card coming in moves nothing above it. */}
        <ReminderCard place="summary" mascotName={mascotName} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
  content: {
    paddingHorizontal: space.xl,
    paddingTop: space.md,
    paddingBottom: 40,
    gap: 14,
  },
  links: { alignItems: 'center' },
  evolutionLink: { alignSelf: 'center', paddingVertical: space.sm },
});
