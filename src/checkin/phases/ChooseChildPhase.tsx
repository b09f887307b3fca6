/*
 * Shows one card per child of the family and hands the tapped child to `onChoose`. Each card also
 * tells whether that child's check-in of today is marked on this device; those marks come from
 * storage after the first draw, so every card starts unmarked and may gain its line a moment
 * later. The mark only informs: a child who has played can still be tapped, and what follows is up
 * to the caller.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SHARED_PROFILE_MARK, sharedProfileLabel } from '../../backend/caregivers';
import type { CheckinChild } from '../../backend/queries';
import { PetDisplay } from '../../mascot/PetDisplay';
import { space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { colors, theme } from '../../ui/theme';
import { CHECKIN_COPY, PICKER_TITLE } from '../copy';
import { readTodayMark } from '../marks';

export const PICKER_PET_SIZE = 96;

type Props = {
  /** First one first, as the family's profiles are read. */
  family: readonly CheckinChild[];
  /**
   * Added to the list's own top padding, so the title starts below this inset.
   */
  topInset: number;
  /**
   * Gets the whole profile, not just the id, whether or not the child has played today.
   */
  onChoose: (child: CheckinChild) => void;
};

/** The children whose check-in of today is done on this device, read from their marks. */
function usePlayedToday(family: readonly CheckinChild[]): ReadonlySet<string> {
  // Empty until the first read ends, so nobody is shown as played too early. When the children
  // change, the former set stays until the new one replaces it.
  const [played, setPlayed] = useState<ReadonlySet<string>>(new Set());
  // Read again only for other children, not for the same family drawn anew.
  const ids = family.map((child) => child.id).join(' ');
  // React compares `ids` as a string, by value, so a new array with the same children in the same
  // order does not start another read. Each read catches its own failure: an unreadable mark
  // counts as not played and the other children keep theirs. `Promise.all` keeps the order, so
  // `done[i]` belongs to `children[i]`: ids "a b" with answers false, true give a set holding only
  // b.
  useEffect(() => {
    let open = true;
    const children = ids.split(' ');
    void Promise.all(children.map((id) => readTodayMark(id).catch(() => false))).then((done) => {
      if (open) setPlayed(new Set(children.filter((_, i) => done[i])));
    });
    // A storage read cannot be called back. Closing the flag makes an answer that arrives after
    // unmounting, or after the children changed, go unused instead of overwriting the newer set.
    return () => {
      open = false;
    };
  }, [ids]);
  return played;
}

/**
 * The check-in's first view in a family of two or more: each child with their own pet, and
 * whether they already played today.
 */
export function ChooseChildPhase({ family, topInset, onChoose }: Props) {
  const played = usePlayedToday(family);
  // A card's accessibility label is put together by hand, because it stands in for the texts
  // inside; a new text on the card has to be added there too.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: topInset + space.xxxl }]}
      testID="child-picker"
    >
      <Text preset="displaySemiBold" style={styles.title} accessibilityRole="header">
        {PICKER_TITLE}
      </Text>
      <View style={styles.grid}>
        {family.map((child) => (
          <Pressable
            key={child.id}
            testID={`pick-child-${child.id}`}
            accessibilityRole="button"
            accessibilityLabel={
              (child.shared ? sharedProfileLabel(child.name) : child.name) +
              (played.has(child.id) ? `. ${CHECKIN_COPY.playedToday}` : '')
            }
            onPress={() => onChoose(child)}
            style={({ pressed }) => [styles.card, pressed && styles.held]}
          >
            <PetDisplay
              mood="happy"
              size={PICKER_PET_SIZE}
              name={child.mascot_name}
              mascotColor={child.mascot_color || undefined}
            />
            <Text preset="displaySemiBold" style={styles.name} numberOfLines={2}>
              {child.name}
            </Text>
            {child.shared ? (
              <Text preset="bodySemiBold" style={styles.shared}>
                {SHARED_PROFILE_MARK}
              </Text>
            ) : null}
            {/* the line is always there, so a mark read late moves nothing */}
            <Text preset="bodyMedium" style={styles.played} testID={`played-today-${child.id}`}>
              {played.has(child.id) ? `✓ ${CHECKIN_COPY.playedToday}` : ' '}
            </Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Cards have a fixed width and wrap: two side by side need 156 + 14 + 156 = 326 points between the
 * side paddings, and a narrower screen puts them in one column.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.bg,
  },
  content: {
    paddingHorizontal: space.xl,
    paddingBottom: 40,
    gap: space.xxl,
  },
  title: {
    fontSize: 26,
    color: theme.dark,
    textAlign: 'center',
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 14,
  },
  card: {
    width: 156,
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.lg,
    paddingHorizontal: 10,
    backgroundColor: colors.white,
    borderRadius: 22,
    shadowColor: colors.dark,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  held: {
    opacity: 0.82,
  },
  played: {
    fontSize: 13,
    color: colors.mint[900],
    textAlign: 'center',
  },
  shared: {
    fontSize: 13,
    color: colors.purple[700],
  },
  name: {
    fontSize: 18,
    color: theme.dark,
    textAlign: 'center',
  },
});
