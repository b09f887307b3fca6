/*
 * Lists the week's dimension cards under a section label, taking ready-made models and working out
 * no figures itself. Each row pairs an optional level badge with a SummaryCard, and passes the
 * emotion timeline down as the card's detail when the model carries one. The order on screen is
 * that of the array received.
 */
import { StyleSheet, View } from 'react-native';

import { readableTextOn } from '../../ui/contrast';
import { space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { AnimoTimeline } from '../AnimoTimeline';
import { SUMMARY_COPY } from '../copy';
import { SummaryCard } from '../SummaryCard';
import type { DimensionCardModel } from '../weeklyAggregation';

/** "DETALLE POR DIMENSIÓN" and a row per dimension, in dimension order. */
export function DimensionCards({ cards }: { cards: readonly DimensionCardModel[] }) {
  // The badge text is both the React key and part of the test IDs, so it must be unique among the
  // cards.
  return (
    <>
      <Text preset="bodySemiBold" style={styles.sectionLabel}>
        {SUMMARY_COPY.sectionLabel}
      </Text>
      <View style={styles.cards}>
        {cards.map((card) => (
          <DimensionRow key={card.badge} card={card} />
        ))}
      </View>
    </>
  );
}

/** The level badge, when the insight gives one, beside the dimension's card. */
function DimensionRow({ card }: { card: DimensionCardModel }) {
  // Null when the model has no timeline data; detailText is passed on separately either way.
  const content = card.detailContent ? (
    <AnimoTimeline dailyEmotions={card.detailContent.dailyEmotions} waitingDays={card.detailContent.waitingDays} />
  ) : null;
  // Without a level badge no space is reserved, so the card starts at the row's left edge.
  return (
    <View style={styles.dimensionRow} testID={`dimension-row-${card.badge}`}>
      {card.levelBadge ? (
        <View testID={`level-badge-${card.badge}`} style={[styles.levelBadge, { backgroundColor: card.levelBadge.color }]}>
          <Text preset="bodySemiBold" style={[styles.levelIcon, { color: readableTextOn(card.levelBadge.color) }]}>
            {card.levelBadge.icon}
          </Text>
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

/**
 * The white of levelIcon is overridden in the row by the colour that readableTextOn picks for the
 * badge's background.
 */
const styles = StyleSheet.create({
  sectionLabel: {
    fontSize: 12,
    letterSpacing: 1,
    color: colors.gray[500],
    marginTop: space.xs,
  },
  cards: { gap: space.md },
  dimensionRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
  },
  levelBadge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  levelIcon: { fontSize: 12, color: colors.white },
});
