/*
 * Draws one card of a list: an icon chosen by a plain string, next to a title and a description.
 * `PrivacyItem` asks `useNarrowScreen` for the layout and lays the stacked styles over the row
 * ones, while `PrivacyIcon` turns the string into a drawing.
 */
import { StyleSheet, View } from 'react-native';

import { space } from '../ui/spacing';
import { Text } from '../ui/Text';
import { colors, theme } from '../ui/theme';
import { useNarrowScreen } from '../ui/useNarrowScreen';
import { EyeSvg } from './icons/EyeSvg';
import { NoSvg } from './icons/NoSvg';
import { TagSvg } from './icons/TagSvg';
import { TrashSvg } from './icons/TrashSvg';

export type PrivacyItemProps = {
  /** "no" (default), "tag", "eye", anything else draws the waste bin. */
  icon?: string;
  title: string;
  description: string;
};

/**
 * The match is exact and case-sensitive, so "trash" has no branch of its own and reaches the bin
 * through the last return, as "Tag" would.
 */
function PrivacyIcon({ icon }: { icon: string }) {
  if (icon === 'no') return <NoSvg size={22} />;
  if (icon === 'tag') return <TagSvg size={22} />;
  if (icon === 'eye') return <EyeSvg size={22} />;
  return <TrashSvg size={22} />;
}

export function PrivacyItem({ icon = 'no', title, description }: PrivacyItemProps) {
  // On a narrow screen (or with large text) the icon stands above the words, which get the width.
  const stacked = useNarrowScreen();
  return (
    <View style={[styles.row, stacked && styles.stacked]}>
      <PrivacyIcon icon={icon} />
      <View style={[styles.texts, stacked && styles.textsStacked]}>
        <Text preset="bodySemiBold" style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives the texts the width left in a row; in a column it would act on height with a
 * zero basis, so `textsStacked` undoes it and must come later in the style array.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.65)',
    borderRadius: 16,
    paddingVertical: 14,
    paddingHorizontal: space.lg,
    gap: 14,
  },
  stacked: { flexDirection: 'column', alignItems: 'flex-start', gap: space.sm },
  texts: { flex: 1, gap: 2 },
  textsStacked: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'stretch' },
  title: { fontSize: 15, color: theme.dark },
  description: { fontSize: 13, lineHeight: 18, color: colors.gray[700] },
});
