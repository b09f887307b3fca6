import { useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { readableTextOn } from '../ui/contrast';
import { pressFirst } from '../ui/pressFirst';
import { space } from '../ui/spacing';
import { Text } from '../ui/Text';
import { colors, theme } from '../ui/theme';
import { useNarrowScreen } from '../ui/useNarrowScreen';
import { SUMMARY_COPY } from './copy';

export type SummaryCardProps = {
  badge: string;
  badgeColor: string;
  title: string;
  subtitle: string;
  detailText?: string | null;
  detailContent?: ReactNode;
};

/**
 * One expandable dimension card. Its header (badge, title, subtitle, chevron) is the button that
 * opens it, named by its title and subtitle; the detail opens below the header, outside the
 * button, so a screen reader reaches it on its own. Without anything to show the header ignores
 * presses.
 */
export function SummaryCard({ badge, badgeColor, title, subtitle, detailText, detailContent }: SummaryCardProps) {
  const [open, setOpen] = useState(false);
  // On a narrow screen the title and subtitle go under the badge, across the card's width.
  const narrow = useNarrowScreen();
  const hasContent = detailContent !== undefined && detailContent !== null && detailContent !== false;
  const hasDetail = Boolean(detailText) || hasContent;
  const shown = open && hasDetail;
  const chevron = hasDetail ? (
    // the chevron keeps the system face
    <Text
      preset="plain"
      testID={`summary-card-chevron-${badge}`}
      style={[styles.chevron, open && styles.chevronOpen]}
      {...decorative}
    >
      ▾
    </Text>
  ) : null;

  return (
    <View testID={`summary-card-${badge}`} style={styles.card}>
      <Pressable
        testID={`summary-card-header-${badge}`}
        accessibilityRole="button"
        accessibilityLabel={headerLabel(title, subtitle)}
        accessibilityHint={hasDetail ? (open ? SUMMARY_COPY.hideDetail : SUMMARY_COPY.showDetail) : undefined}
        accessibilityState={hasDetail ? { expanded: open } : { disabled: true }}
        disabled={!hasDetail}
        onPress={pressFirst(() => setOpen((was) => !was))}
        style={[styles.header, narrow && styles.headerNarrow, shown && styles.headerOpen]}
      >
        {/* the badge's letters and the chevron only draw what the name and state say */}
        <View style={[styles.badge, { backgroundColor: badgeColor }]} {...decorative}>
          <Text preset="displayBold" style={[styles.badgeText, { color: readableTextOn(badgeColor) }]}>{badge}</Text>
        </View>
        {narrow ? chevron : null}
        <View style={[styles.texts, narrow && styles.textsNarrow]}>
          <Text preset="displaySemiBold" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        {narrow ? null : chevron}
      </Pressable>
      {shown ? (
        <View style={styles.body} testID={`summary-card-body-${badge}`}>
          {hasContent ? detailContent : null}
          {detailText ? <Text style={styles.detailText}>{detailText}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The header's name. In a browser the button is named by the texts it shows (the badge and the
 * chevron hidden), which is what a voice command of what is on it says; a label there would
 * have to hold the visible texts as the browser runs them together, badge letters included. On
 * the phones the label gives the screen reader a pause between title and subtitle.
 */
function headerLabel(title: string, subtitle: string): string | undefined {
  return Platform.OS === 'web' ? undefined : `${title}. ${subtitle}`;
}

/** Left out of what screen readers read, on the phones and on the web. */
const decorative = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

const CARD_PADDING = 14;

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: theme.bgCard,
    borderRadius: 16,
    shadowColor: colors.dark,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: CARD_PADDING,
  },
  headerNarrow: {
    flexWrap: 'wrap',
    justifyContent: 'space-between',
  },
  headerOpen: {
    paddingBottom: space.md,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    fontSize: 15,
    color: colors.white,
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  // a line of its own under the badge and the chevron
  textsNarrow: {
    flexBasis: '100%',
  },
  title: {
    fontSize: 16,
    color: theme.dark,
  },
  subtitle: {
    fontSize: 13,
    color: colors.gray[500],
  },
  chevron: {
    fontSize: 18,
    color: colors.gray[500],
  },
  chevronOpen: {
    transform: [{ rotate: '180deg' }],
  },
  body: {
    marginHorizontal: CARD_PADDING,
    paddingTop: space.md,
    paddingBottom: CARD_PADDING,
    borderTopWidth: 1,
    borderTopColor: colors.gray[100],
    gap: 10,
  },
  detailText: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.gray[500],
  },
});
