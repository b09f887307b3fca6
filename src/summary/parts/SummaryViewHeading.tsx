import { StyleSheet, View } from 'react-native';

import type { SummaryChild } from '../../backend/queries';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { Text } from '../../ui/Text';
import { TextLink } from '../../ui/TextLink';
import { space } from '../../ui/spacing';
import { colors, theme } from '../../ui/theme';
import { childLine } from '../copy';
import { getAgeText } from '../summaryMachine';
import { useBackToSummary } from '../useBackToSummary';
import { shownChildName } from '../weeklyAggregation';

type Props = { backLabel: string; title: string; child: SummaryChild | null; intro: string };

/**
 * The top of a view the summary opens: the link back to the summary, the view's title, the
 * child it is about (when the family has one) and a line on what the view shows.
 */
export function SummaryViewHeading({ backLabel, title, child, intro }: Props) {
  const back = useBackToSummary();
  return (
    <>
      <View style={styles.header}>
        <TextLink label={backLabel} color={colors.purple[700]} onPress={back} style={styles.link} />
      </View>
      <ScreenTitle style={styles.title}>
        {title}
      </ScreenTitle>
      {child ? (
        <Text style={styles.childLine} numberOfLines={1}>
          {childLine(shownChildName(child.name), getAgeText(child.age_group))}
        </Text>
      ) : null}
      <Text style={styles.intro}>{intro}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row' },
  link: { paddingVertical: space.sm },
  title: { fontSize: 28, color: theme.dark },
  // the views' content keeps 14 between its rows; the child's line sits closer to the title
  childLine: { fontSize: 15, color: colors.gray[500], marginTop: -8 },
  intro: { fontSize: 14, lineHeight: 20, color: colors.gray[500] },
});
