/*
 * Draws one week as a row of circles with a day letter under each, filled purple for a done day
 * and dashed grey for a pending one. The streak goes through streakOpacities, and that result
 * decides both how many circles appear and how each looks: null takes the dashed style, a number
 * takes the filled style at that opacity. The card keeps no state, so another child's week shows
 * as soon as the parent passes a different streak.
 */
import { StyleSheet, View } from 'react-native';

import { space } from '../ui/spacing';
import { Text } from '../ui/Text';
import { colors, theme } from '../ui/theme';
import { streakOpacities } from './marks';

export type StreakCardProps = {
  // Monday first; an empty list (not read yet) draws seven pending days.
  streak: readonly boolean[];
};

/**
 * Paired with the circles by index, so the order has to stay Monday first like the streak: index 2
 * is X, index 6 is D.
 */
export const DAY_LETTERS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];

export function StreakCard({ streak }: StreakCardProps) {
  const opacities = streakOpacities(streak);
  return (
    <View style={styles.card}>
      <Text preset="display" style={styles.title}>RACHA ACTUAL</Text>
      {/* Each day's letter stands under its own circle. */}
      <View style={styles.row}>
        {opacities.map((opacity, i) => (
          <View key={i} style={styles.day} testID={`streak-day-${i}`}>
            <View
              testID={`streak-dot-${i}`}
              style={[styles.dot, opacity === null ? styles.pending : [styles.done, { opacity }]]}
            />
            <Text style={styles.letter}>{DAY_LETTERS[i]}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The border radius is half of this, which keeps the dot round at another size.
 */
const DOT = 32;

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.bgCard,
    borderRadius: 20,
    paddingVertical: 18,
    paddingHorizontal: space.lg,
    alignItems: 'center',
    gap: space.md,
    shadowColor: colors.dark,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  title: {
    color: colors.gray[500],
    fontSize: 13,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  // On a narrow screen the week goes on in a second line, each letter still under its circle.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: space.sm,
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
  },
  done: {
    backgroundColor: colors.purple[500],
  },
  pending: {
    backgroundColor: colors.gray[100],
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.gray[200],
  },
  day: { alignItems: 'center', gap: space.xs },
  letter: {
    color: colors.gray[500],
    fontSize: 13,
    textAlign: 'center',
  },
});
