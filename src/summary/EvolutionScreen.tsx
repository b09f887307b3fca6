// "Evolución": the last twelve weeks of one child, a small chart per dimension with the trend
// of the last four weeks in words. Figures from evolution.ts, loading in useEvolution.ts.
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { OfflineScreen } from '../ui/OfflineScreen';
import { space } from '../ui/spacing';
import { Text } from '../ui/Text';
import { readableTextOn } from '../ui/contrast';
import { colors, theme } from '../ui/theme';
import { NotCurrentLine } from './parts/NotCurrentLine';
import { EVOLUTION_COPY } from './copy';
import { type DimensionHistory, type Trend } from './evolution';
import { EvolutionChart } from './evolution/EvolutionChart';
import { SummaryLoading } from './parts/SummaryLoading';
import { SummaryViewHeading } from './parts/SummaryViewHeading';
import { useEvolution } from './useEvolution';
import { LEVEL_BADGES, SUMMARY_DIMENSIONS } from './weeklyAggregation';

/**
 * Typed as a Record over Trend, so a trend added to that type fails the type check until it has a
 * colour here. The keys are also the words DimensionChart prints as they stand, so renaming one
 * changes what the parent reads.
 */
const TREND_COLORS: Readonly<Record<Trend, string>> = {
  // text on white: the step of each family that reads (AA)
  Mejora: colors.mint[900],
  Estable: colors.gray[500],
  Baja: colors.orange[700],
};

/**
 * Draws from the one state object of useEvolution: loading and error each take the whole screen,
 * and past them come the legend and one card for each history, in the order the hook gives them.
 */
export function EvolutionScreen() {
  const { state, retry, notCurrent } = useEvolution();

  if (state.phase === 'loading') return <SummaryLoading />;
  if (state.phase === 'error') return <OfflineScreen onRetry={retry} />;
  // Child and histories can be read only here, because the two returns above have narrowed the
  // state to its remaining phase. Moving this line higher would no longer type-check.
  const { child, histories } = state;

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <SummaryViewHeading backLabel={EVOLUTION_COPY.back} title={EVOLUTION_COPY.title} child={child} intro={EVOLUTION_COPY.intro} />
        {notCurrent ? <NotCurrentLine /> : null}
        <Legend />
        {histories.map((h) => (
          <DimensionChart key={h.dimension} history={h} />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * One key for all the charts below. The row is a single accessible element, so a screen reader
 * says legendLabel instead of stopping at each dot and word.
 */
function Legend() {
  // The levels are listed by hand: this array sets the order on screen, and "as const" keeps them
  // as literal types that can index both LEVEL_BADGES and the level words. A further level would
  // not appear until it is added here.
  return (
    <View style={styles.legend} accessible accessibilityLabel={EVOLUTION_COPY.legendLabel}>
      {(['normal', 'atencion', 'alerta'] as const).map((level) => (
        <View key={level} style={styles.legendItem}>
          <View style={[styles.legendDot, { backgroundColor: LEVEL_BADGES[level].color }]} />
          <Text style={styles.legendText}>{EVOLUTION_COPY.levels[level]}</Text>
        </View>
      ))}
    </View>
  );
}

function DimensionChart({ history }: { history: DimensionHistory }) {
  // The history carries its own title but no badge, so letters and colour are looked up by
  // dimension. The "!" only quiets the type checker: each history's dimension must be listed in
  // SUMMARY_DIMENSIONS, or reading badge.badge below throws.
  const badge = SUMMARY_DIMENSIONS.find((d) => d.dimension === history.dimension)!;
  // A missing trend falls back twice, to the noTrend words and to gray 500. Estable has that same
  // gray, so the words alone tell the two apart. The badge letters go into the test ids, which
  // therefore stay distinct only while no two dimensions share them.
  return (
    <View style={styles.card} testID={`evolution-${badge.badge}`}>
      <View style={styles.cardHeader}>
        <View style={[styles.badge, { backgroundColor: badge.badgeColor }]}>
          <Text preset="displayBold" style={[styles.badgeText, { color: readableTextOn(badge.badgeColor) }]}>
            {badge.badge}
          </Text>
        </View>
        <Text preset="displaySemiBold" style={styles.cardTitle}>
          {history.title}
        </Text>
        <Text
          preset="bodySemiBold"
          style={[styles.trend, { color: history.trend ? TREND_COLORS[history.trend] : colors.gray[500] }]}
          testID={`evolution-trend-${badge.badge}`}
        >
          {history.trend ?? EVOLUTION_COPY.noTrend}
        </Text>
      </View>
      <EvolutionChart points={history.points} testID={`evolution-chart-${badge.badge}`} />
    </View>
  );
}

/**
 * The white in badgeText is overridden where the badge is drawn, since the colour from
 * readableTextOn comes later in the style array.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: space.xl, paddingTop: space.md, paddingBottom: 40, gap: 14 },
  legend: { flexDirection: 'row', gap: space.lg, flexWrap: 'wrap' },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  legendDot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { fontSize: 13, color: colors.gray[500] },
  card: {
    backgroundColor: theme.bgCard,
    borderRadius: 16,
    padding: 14,
    gap: space.sm,
    alignItems: 'center',
  },
  // at large text the trend goes under the title rather than past the edge
  cardHeader: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm, alignSelf: 'stretch' },
  badge: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: colors.white, fontSize: 13 },
  cardTitle: { flex: 1, fontSize: 15, color: theme.dark },
  trend: { fontSize: 14, flexShrink: 1 },
});
