/*
 * Renders the top of the weekly summary and holds no state: the child, the family and the handlers
 * come in as props, and presses go back out through the callbacks. The family's size decides the
 * layout. With two or more children a row of chips picks the child, and each shared child's chip
 * carries the shared mark; with one or none the row is left out and the mark moves to the child's
 * line.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { SHARED_PROFILE_MARK, sharedProfileLabel } from '../../backend/caregivers';
import type { SummaryChild } from '../../backend/queries';
import { keyboardPress } from '../../ui/keyboardPress';
import { space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { TextLink } from '../../ui/TextLink';
import { colors, theme } from '../../ui/theme';
import { backLinkLabel, childLine, SUMMARY_COPY } from '../copy';
import { getAgeText } from '../summaryMachine';
import { shownChildName } from '../weeklyAggregation';

type Props = {
  mascotName: string;
  /**
   * Null leaves out the child's line and, when the chips are there, leaves none of them selected.
   */
  child: SummaryChild | null;
  /**
   * The chips follow this array's order.
   */
  family: readonly SummaryChild[];
  onBack: () => void;
  onAccount: () => void;
  onSignOut: () => void;
  /**
   * The chip already selected calls this too; summaryReducer returns its state unchanged when
   * childSwitched names the child already shown.
   */
  onSwitchChild: (childId: string) => void;
};

/** The links row, the title, a tab per child when there are several, and the shown child's line. */
export function SummaryHeader({ mascotName, child, family, onBack, onAccount, onSignOut, onSwitchChild }: Props) {
  // For a lone shared child named " Ana " with age_group "4-6", the line is built from "Ana" and
  // "4-6 años", then " · " and the mark. With a second child in the family the same line ends
  // without the mark.
  return (
    <>
      <View style={styles.header} testID="summary-links-row">
        <HeaderLink label={backLinkLabel(mascotName)} color={colors.purple[700]} onPress={onBack} />
        <View style={styles.headerLinks}>
          <TextLink label={SUMMARY_COPY.account} color={colors.purple[700]} onPress={onAccount} style={styles.textLink} />
          <TextLink label={SUMMARY_COPY.signOut} color={colors.red[700]} onPress={onSignOut} style={styles.textLink} />
        </View>
      </View>

      <Text preset="displayBold" style={styles.title} accessibilityRole="header">
        {SUMMARY_COPY.title}
      </Text>
      {family.length > 1 ? (
        <ChildSwitcher family={family} selectedId={child?.id ?? null} onSwitch={onSwitchChild} />
      ) : null}
      {child ? (
        <Text style={styles.childLine} testID="summary-child-line">
          {childLine(shownChildName(child.name), getAgeText(child.age_group))}
          {child.shared && family.length <= 1 ? ` · ${SHARED_PROFILE_MARK}` : ''}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The back link, which holds the pet's name, whole: when it and the two links at the right do
 * not fit in one line, the two links go to the next line, at the right.
 */
function HeaderLink({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  // The label has no numberOfLines, so a long pet's name wraps inside the link instead of being
  // cut. The same handler goes to Pressable and to keyboardPress, so touch and keyboard do the
  // same thing.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      {...keyboardPress('link', onPress)}
      style={({ pressed }) => [styles.textLink, styles.backLink, pressed && styles.held]}
    >
      <Text preset="bodySemiBold" style={[styles.linkText, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A press only reports the child's id; the highlight moves when the parent passes a new
 * selectedId.
 */
function ChildSwitcher({
  family,
  selectedId,
  onSwitch,
}: {
  family: readonly SummaryChild[];
  selectedId: string | null;
  onSwitch: (childId: string) => void;
}) {
  return (
    // The children's chips wrap to a new line rather than run past the edge.
    <View style={styles.switcher}>
      {family.map((c) => {
        // Compared by id, not by object, so the selection holds when the family is loaded again
        // with new objects or a new name.
        const selected = c.id === selectedId;
        // The visible name is held to one line in a chip at most 200 wide, so a long one is cut;
        // the accessibility label still carries it whole.
        return (
          <Pressable
            key={c.id}
            testID={`summary-child-${c.id}`}
            accessibilityRole="tab"
            accessibilityLabel={c.shared ? sharedProfileLabel(shownChildName(c.name)) : shownChildName(c.name)}
            accessibilityState={{ selected }}
            // the web renderer reads only the aria form of the state
            aria-selected={selected}
            onPress={() => onSwitch(c.id)}
            {...keyboardPress('tab', () => onSwitch(c.id))}
            style={({ pressed }) => [styles.switchChip, selected && styles.switchChipSelected, pressed && styles.held]}
          >
            <Text
              preset={selected ? 'bodySemiBold' : 'body'}
              style={[styles.switchText, selected && styles.switchTextSelected]}
              numberOfLines={1}
            >
              {c.shared ? `${shownChildName(c.name)} · ${SHARED_PROFILE_MARK}` : shownChildName(c.name)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * In the header, space-between alone would put a wrapped headerLinks at the left, since it is then
 * the only item on its line; marginLeft "auto" keeps it at the right.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    columnGap: space.md,
  },
  headerLinks: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.lg,
    marginLeft: 'auto',
    flexShrink: 0,
    // at large text the two links go one under the other rather than past the edge
    maxWidth: '100%',
  },
  textLink: { paddingVertical: space.sm },
  backLink: { flexShrink: 1, maxWidth: '100%', minHeight: 44, justifyContent: 'center' },
  linkText: { fontSize: 15 },
  held: { opacity: 0.6 },
  title: { fontSize: 28, color: theme.dark },
  switcher: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, paddingVertical: 2 },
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
  switchText: { fontSize: 15, color: colors.gray[500] },
  switchTextSelected: { color: colors.purple[700] },
  childLine: {
    fontSize: 15,
    color: colors.gray[500],
    marginTop: -8,
  },
});
