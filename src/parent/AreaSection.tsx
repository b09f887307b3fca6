// The parent area's building blocks: a labelled section and one row of a card.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { space } from '../ui/spacing';
import { colors } from '../ui/theme';
import { areaStyles } from './areaStyles';

/**
 * Gives its children only a label and even spacing; the card look comes from each Row, so other
 * content, such as the links in AccountCard, stands without one.
 */
export function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text preset="bodySemiBold" style={styles.label}>
        {label}
      </Text>
      {children}
    </View>
  );
}

/**
 * value and action are independent: a row may have either, both side by side, or neither.
 */
type RowProps = { title: string; value?: string; testID?: string; action?: ReactNode };

/**
 * The truthiness test hides an empty value just like a missing one, leaving the title alone. A
 * caller that wants something said in that case passes a text for it, as AccountCard does for an
 * empty e-mail.
 */
export function Row({ title, value, testID, action }: RowProps) {
  return (
    <View style={[areaStyles.card, styles.row]} testID={testID}>
      <Text preset="bodyMedium" style={styles.title}>
        {title}
      </Text>
      <View style={styles.end}>
        {value ? <Text style={styles.value}>{value}</Text> : null}
        {action}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    gap: space.sm,
  },
  label: {
    fontSize: 12,
    letterSpacing: 1,
    color: colors.gray[500],
  },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    // with large text the value and the action go under the title rather than squeeze it
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
  },
  title: {
    flexShrink: 1,
    fontSize: 15,
    color: colors.gray[700],
  },
  end: {
    flexShrink: 1,
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  value: {
    flexShrink: 1,
    // an e-mail address is one long word: it breaks rather than leave the card at large text
    ...({ wordBreak: 'break-word' } as object),
    fontSize: 15,
    color: colors.gray[500],
    textAlign: 'right',
  },
});
