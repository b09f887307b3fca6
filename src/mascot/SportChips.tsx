import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Chip } from '../ui/Chip';
import { space } from '../ui/spacing';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { SPORT_OPTIONS, type Sport } from './mascotChoice';

type Props = { sport: Sport | null; onPress: (sport: Sport) => void };

/**
 * The sports to choose from, one chip each; at most one is chosen. Drawn again only when the
 * sport or the handler changes (a new colour or a typed letter leaves the chips as they are).
 */
export const SportChips = memo(function SportChips({ sport, onPress }: Props) {
  return (
    <View style={styles.row}>
      {SPORT_OPTIONS.map((option) => {
        const selected = option === sport;
        return (
          <Chip key={option} label={option} selected={selected} onPress={() => onPress(option)} style={styles.chip}>
            <Text preset={selected ? 'bodySemiBold' : 'body'} style={[styles.text, selected && styles.textSelected]}>
              {option}
            </Text>
          </Chip>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: space.sm,
    marginBottom: space.xxxl,
  },
  chip: {
    borderWidth: 1.5,
    borderRadius: 999,
    paddingVertical: space.sm,
    paddingHorizontal: 14,
  },
  text: { fontSize: 14, color: colors.gray[500] },
  textSelected: { color: colors.purple[700] },
});
