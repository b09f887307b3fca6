import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ROUTES } from '../lib/routes';
import { signOut } from '../session/signOut';
import { fetchSummaryChild, fetchWeekCheckins, fetchWeekInsight } from '../backend/queries';
import { useLocalSearchParams, useRouter } from '../lib/navigation';
import { OfflineScreen } from '../ui/OfflineScreen';
import { askCurrentUser } from '../session/currentUser';
import { useSignedInUser } from '../session/SessionProvider';
import { forgetFailedRefresh } from '../session/startRoute';
import { colors, fonts, theme } from '../ui/theme';
import { TextLink } from '../ui/TextLink';
import { AnimoTimeline } from './AnimoTimeline';
import { ReminderCard } from '../reminder/ReminderCard';
import { SummaryCard } from './SummaryCard';
import {
  getAgeText,
  getMascotName,
  INITIAL_SUMMARY_STATE,
  pickSummaryChild,
  showsHighlights,
  showsInProgressCard,
  summaryReducer,
} from './summaryMachine';
import { getWeekLabel, getWeekRange } from '../domain/weekRange';
import {
  countActiveDays,
  getCardModels,
  getDailyEmotions,
  getDifficultDimension,
  getDimensionStats,
  getWeekHighlights,
  shownChildName,
  type DimensionCardModel,
} from './weeklyAggregation';


export function WeeklySummaryScreen() {
  const router = useRouter();
  const { leave } = useSignedInUser();
  const [state, dispatch] = useReducer(summaryReducer, INITIAL_SUMMARY_STATE);
  const { phase, child, family, checkins, insight, weekOffset, fetching } = state;
  // The check-in opens the summary on the child who just played.
  const params = useLocalSearchParams<{ child?: string }>();
  const wantedChild = useRef(typeof params.child === 'string' ? params.child : null);
  // Answers that arrive after the screen closed change nothing, routes included.
  const open = useRef(false);
  const loadCount = useRef(0);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    open.current = true;
    void (async () => {
      const answer = await askCurrentUser();
      if (!open.current) return;
      // No connection says nothing about the session: the family stays and may retry.
      if (answer.kind === 'offline') {
        dispatch({ type: 'userUnreachable' });
        return;
      }
      if (answer.kind === 'signed-out') {
        leave();
        return;
      }
      // A failed lookup reads as no profile: the page shows without a child.
      const { data } = await fetchSummaryChild(answer.user.id);
      const rows = data ?? [];
      if (open.current) {
        dispatch({ type: 'childLoaded', child: pickSummaryChild(rows, wantedChild.current), family: rows });
      }
    })();
    return () => {
      open.current = false;
    };
  }, [leave, attempt]);

  const childId = child?.id ?? null;
  useEffect(() => {
    if (!childId) return;
    loadCount.current += 1;
    const loadId = loadCount.current;
    dispatch({ type: 'weekLoadStarted', loadId });
    const { start, end, weekStartStr } = getWeekRange(weekOffset);
    // Both at once; their error parts are not looked at.
    void Promise.all([
      fetchWeekCheckins(childId, start, end),
      fetchWeekInsight(childId, weekStartStr),
    ]).then(([rows, found]) => {
      if (!open.current) return;
      dispatch({ type: 'weekLoaded', loadId, checkins: rows.data ?? [], insight: found.data ?? null });
    });
  }, [childId, weekOffset]);

  const stats = useMemo(() => getDimensionStats(checkins), [checkins]);
  const dailyEmotions = useMemo(() => getDailyEmotions(checkins, weekOffset), [checkins, weekOffset]);
  const activeDays = useMemo(() => countActiveDays(insight, checkins), [insight, checkins]);
  const difficult = useMemo(
    () => getDifficultDimension(insight, checkins, stats),
    [insight, checkins, stats],
  );
  const cards = useMemo(() => getCardModels(stats, dailyEmotions, insight), [stats, dailyEmotions, insight]);
  const childName = child?.name;
  const highlights = useMemo(
    () => getWeekHighlights(insight, checkins, difficult, childName),
    [insight, checkins, difficult, childName],
  );

  // Back to the shown child's own check-in; a family of one has only the one.
  function handleBack() {
    router.replace(
      family.length > 1 && child ? { pathname: ROUTES.checkin, params: { child: child.id } } : ROUTES.checkin,
    );
  }

  function handleSwitchChild(childId: string) {
    router.setParams({ child: childId });
    dispatch({ type: 'childSwitched', childId });
  }

  function handleAccount() {
    router.replace(ROUTES.account);
  }

  async function handleSignOut() {
    await signOut();
    leave();
  }

  function handlePreviousWeek() {
    dispatch({ type: 'previousWeek' });
  }

  function handleNextWeek() {
    dispatch({ type: 'nextWeek' });
  }

  if (phase === 'offline') {
    return (
      <OfflineScreen
        onRetry={() => {
          forgetFailedRefresh();
          dispatch({ type: 'retried' });
          setAttempt((n) => n + 1);
        }}
      />
    );
  }

  if (phase === 'loading') {
    return (
      <View style={styles.loading} testID="summary-loading">
        <ActivityIndicator size="large" color={theme.primary} accessibilityLabel="Cargando" />
      </View>
    );
  }

  const mascotName = getMascotName(child);
  const weekLabel = getWeekLabel(weekOffset);
  const isCurrentWeek = weekOffset === 0;

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <TextLink label={'← Volver con ' + mascotName} color={colors.purple[500]} onPress={handleBack} style={styles.textLink} />
          <View style={styles.headerLinks}>
            <TextLink label="Mi cuenta" color={colors.purple[500]} onPress={handleAccount} style={styles.textLink} />
            <TextLink label="Cerrar sesión" color="#EF4444" onPress={() => void handleSignOut()} style={styles.textLink} />
          </View>
        </View>

        <Text style={styles.title} accessibilityRole="header">
          Resumen semanal
        </Text>
        {family.length > 1 ? (
          <ChildSwitcher family={family} selectedId={child?.id ?? null} onSwitch={handleSwitchChild} />
        ) : null}
        {child ? (
          <Text style={styles.childLine}>{shownChildName(child.name) + ' · ' + getAgeText(child.age_group)}</Text>
        ) : null}

        <View style={styles.weekNav}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Semana anterior"
            onPress={handlePreviousWeek}
            style={({ pressed }) => [styles.arrow, pressed && styles.held]}
          >
            <Text style={styles.arrowText}>◀</Text>
          </Pressable>
          <Text
            style={styles.weekLabel}
            accessibilityLabel={'Semana seleccionada: ' + weekLabel}
            accessibilityState={{ selected: true }}
            accessibilityLiveRegion="polite"
          >
            {weekLabel}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Semana siguiente"
            accessibilityState={{ disabled: isCurrentWeek }}
            disabled={isCurrentWeek}
            onPress={handleNextWeek}
            testID="summary-next-week"
            style={({ pressed }) => [styles.arrow, isCurrentWeek ? styles.dimmed : pressed && styles.held]}
          >
            <Text style={[styles.arrowText, isCurrentWeek && styles.arrowTextDimmed]}>▶</Text>
          </Pressable>
        </View>

        {fetching ? (
          <ActivityIndicator
            size="small"
            color={colors.purple[300]}
            accessibilityLabel="Cargando la semana"
            testID="summary-fetching"
          />
        ) : (
          <Text style={styles.activeDays}>
            {'Días activos: '}
            <Text style={styles.activeDaysCount}>{String(activeDays)}</Text>
            /7
          </Text>
        )}

        {showsInProgressCard(state) ? (
          <HighlightCard
            edge={colors.gray[200]}
            tag="RESUMEN EN PROCESO"
            tagColor={colors.gray[400]}
            text="El resumen con fuentes verificadas estará disponible el próximo lunes. Mientras tanto, puedes ver el detalle por dimensión abajo."
          />
        ) : null}

        {showsHighlights(state) ? (
          <>
            <HighlightCard edge="#EF4444" tag="! DATO DE LA SEMANA" tagColor="#EF4444" text={highlights.headline} />
            <HighlightCard
              edge={colors.mint[500]}
              tag="✓ QUÉ PUEDES HACER"
              tagColor={colors.mint[700]}
              text={highlights.action}
              source={highlights.source}
            />
          </>
        ) : null}

        <Text style={styles.sectionLabel}>DETALLE POR DIMENSIÓN</Text>
        <View style={styles.cards}>
          {cards.map((card) => (
            <DimensionRow key={card.badge} card={card} />
          ))}
        </View>

        {/* At the end of the page, so the card coming in moves nothing above it. */}
        <ReminderCard place="summary" mascotName={mascotName} />
      </ScrollView>
    </SafeAreaView>
  );
}

function ChildSwitcher({
  family,
  selectedId,
  onSwitch,
}: {
  family: readonly { id: string; name: string }[];
  selectedId: string | null;
  onSwitch: (childId: string) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.switcher}>
      {family.map((c) => {
        const selected = c.id === selectedId;
        return (
          <Pressable
            key={c.id}
            testID={`summary-child-${c.id}`}
            accessibilityRole="tab"
            accessibilityLabel={shownChildName(c.name)}
            accessibilityState={{ selected }}
            // the web renderer reads only the aria form of the state
            aria-selected={selected}
            onPress={() => onSwitch(c.id)}
            style={({ pressed }) => [styles.switchChip, selected && styles.switchChipSelected, pressed && styles.held]}
          >
            <Text style={[styles.switchText, selected && styles.switchTextSelected]} numberOfLines={1}>
              {shownChildName(c.name)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function DimensionRow({ card }: { card: DimensionCardModel }) {
  const content = card.detailContent ? <AnimoTimeline dailyEmotions={card.detailContent.dailyEmotions} /> : null;
  return (
    <View style={styles.dimensionRow} testID={`dimension-row-${card.badge}`}>
      {card.levelBadge ? (
        <View
          testID={`level-badge-${card.badge}`}
          style={[styles.levelBadge, { backgroundColor: card.levelBadge.color }]}
        >
          <Text style={styles.levelIcon}>{card.levelBadge.icon}</Text>
        </View>
      ) : null}
      <SummaryCard
        badge={card.badge}
        badgeColor={card.badgeColor}
        title={card.title}
        subtitle={card.subtitle}
        detailText={card.detailText}
        detailContent={content}
      />
    </View>
  );
}

function HighlightCard({
  edge,
  tag,
  tagColor,
  text,
  source,
}: {
  edge: string;
  tag: string;
  tagColor: string;
  text: string;
  source?: string | null;
}) {
  return (
    <View style={styles.highlight}>
      <View style={[styles.highlightEdge, { backgroundColor: edge }]} />
      <Text style={[styles.highlightTag, { color: tagColor }]}>{tag}</Text>
      <Text style={styles.highlightText}>{text}</Text>
      {source ? (
        <Text style={styles.highlightSource} testID="highlight-source">
          {source}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
  content: {
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 40,
    gap: 14,
  },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: 12,
  },
  headerLinks: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    marginLeft: 'auto',
  },
  textLink: {
    paddingVertical: 8,
  },
  held: {
    opacity: 0.6,
  },
  title: {
    fontFamily: fonts.displayBold,
    fontSize: 28,
    color: theme.dark,
  },
  switcher: {
    gap: 8,
    paddingVertical: 2,
  },
  switchChip: {
    borderWidth: 1.5,
    borderColor: colors.gray[200],
    backgroundColor: colors.white,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 7,
    maxWidth: 200,
  },
  switchChipSelected: {
    borderColor: colors.purple[500],
    backgroundColor: colors.purple[50],
  },
  switchText: {
    fontFamily: fonts.body,
    fontSize: 15,
    color: colors.gray[500],
  },
  switchTextSelected: {
    fontFamily: fonts.bodySemiBold,
    color: colors.purple[700],
  },
  childLine: {
    fontFamily: fonts.body,
    fontSize: 15,
    color: colors.gray[500],
    marginTop: -8,
  },
  weekNav: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  arrow: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.purple[50],
  },
  dimmed: {
    opacity: 0.4,
  },
  arrowText: {
    fontSize: 16,
    color: colors.purple[500],
  },
  arrowTextDimmed: {
    color: colors.gray[300],
  },
  weekLabel: {
    fontFamily: fonts.displaySemiBold,
    fontSize: 18,
    color: theme.dark,
    minWidth: 120,
    textAlign: 'center',
  },
  activeDays: {
    fontFamily: fonts.body,
    fontSize: 15,
    color: colors.gray[700],
    textAlign: 'center',
  },
  activeDaysCount: {
    fontFamily: fonts.bodySemiBold,
    color: colors.purple[700],
  },
  highlight: {
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingVertical: 14,
    paddingLeft: 20,
    paddingRight: 14,
    gap: 6,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.gray[100],
  },
  highlightEdge: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 5,
  },
  highlightTag: {
    fontFamily: fonts.bodySemiBold,
    fontSize: 12,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  highlightText: {
    fontFamily: fonts.body,
    fontSize: 15,
    lineHeight: 21,
    color: colors.gray[700],
  },
  highlightSource: {
    fontFamily: fonts.body,
    fontSize: 12,
    fontStyle: 'italic',
    color: colors.gray[400],
  },
  sectionLabel: {
    fontFamily: fonts.bodySemiBold,
    fontSize: 12,
    letterSpacing: 1,
    color: colors.gray[400],
    marginTop: 6,
  },
  cards: {
    gap: 12,
  },
  dimensionRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
  },
  levelBadge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  levelIcon: {
    fontFamily: fonts.bodySemiBold,
    fontSize: 12,
    color: colors.white,
  },
});
