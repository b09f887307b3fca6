import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { headlineTag, pendingLine, SUMMARY_COPY } from '../copy';
import type { InsightLevel } from '../../backend/records';
import type { WeekHighlights } from '../weeklyAggregation';

/** The headline card's edge and tag follow the week's level: calm, amber, red. */
export const HEADLINE_LOOKS: Readonly<Record<InsightLevel, { edge: string; tag: string }>> = Object.freeze({
  // the tags are text: the step of each family that reads on white (AA)
  normal: { edge: colors.mint[500], tag: colors.mint[900] },
  atencion: { edge: colors.orange[500], tag: colors.orange[700] },
  alerta: { edge: '#EF4444', tag: colors.red[700] },
});

type Props = {
  /** A week load is running: the count gives way to a small busy indicator. */
  fetching: boolean;
  activeDays: number;
  /** Check-ins of the child still waiting on this device; they are counted above. */
  waiting: number;
  showsInProgress: boolean;
  showsHighlights: boolean;
  highlights: WeekHighlights;
};

/** The active-day count, the in-progress card, and the week's headline and action cards. */
export function HighlightsBlock({ fetching, activeDays, waiting, showsInProgress, showsHighlights, highlights }: Props) {
  return (
    <>
      {fetching ? (
        <ActivityIndicator
          size="small"
          color={colors.purple[300]}
          accessibilityLabel={SUMMARY_COPY.weekLoading}
          testID="summary-fetching"
        />
      ) : (
        <Text style={styles.activeDays}>
          {SUMMARY_COPY.activeDays}
          <Text preset="bodySemiBold" style={styles.activeDaysCount}>
            {String(activeDays)}
          </Text>
          {SUMMARY_COPY.activeDaysOf}
        </Text>
      )}
      {waiting > 0 ? (
        <Text style={styles.waiting} testID="summary-waiting" accessibilityLiveRegion="polite">
          {pendingLine(waiting)}
        </Text>
      ) : null}

      {showsInProgress ? (
        <HighlightCard
          edge={colors.gray[200]}
          tag={SUMMARY_COPY.inProgressTag}
          tagColor={colors.gray[500]}
          text={SUMMARY_COPY.inProgressText}
        />
      ) : null}

      {showsHighlights ? (
        <>
          <HighlightCard
            edge={HEADLINE_LOOKS[highlights.level].edge}
            tag={headlineTag(highlights.level)}
            tagColor={HEADLINE_LOOKS[highlights.level].tag}
            text={highlights.headline}
            testID="headline-card"
          />
          <HighlightCard
            edge={colors.mint[500]}
            tag={SUMMARY_COPY.actionTag}
            tagColor={colors.mint[900]}
            text={highlights.action}
            source={highlights.source}
          />
        </>
      ) : null}
    </>
  );
}

/** A white card with a coloured bar along its left edge, a tag in capitals and a text. */
function HighlightCard({
  edge,
  tag,
  tagColor,
  text,
  source,
  testID,
}: {
  edge: string;
  tag: string;
  tagColor: string;
  text: string;
  source?: string | null;
  testID?: string;
}) {
  return (
    <View style={styles.highlight} testID={testID}>
      <View style={[styles.highlightEdge, { backgroundColor: edge }]} testID={testID ? `${testID}-edge` : undefined} />
      <Text preset="bodySemiBold" style={[styles.highlightTag, { color: tagColor }]}>
        {tag}
      </Text>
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
  activeDays: {
    fontSize: 15,
    color: colors.gray[700],
    textAlign: 'center',
  },
  activeDaysCount: { color: colors.purple[700] },
  waiting: {
    fontSize: 13,
    color: colors.orange[700],
    textAlign: 'center',
    marginTop: -space.xs,
  },
  highlight: {
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingVertical: 14,
    paddingLeft: space.xl,
    paddingRight: 14,
    gap: space.xs,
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
    fontSize: 12,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  highlightText: {
    fontSize: 15,
    lineHeight: 21,
    color: colors.gray[700],
  },
  highlightSource: {
    fontSize: 12,
    fontStyle: 'italic',
    color: colors.gray[500],
  },
});
