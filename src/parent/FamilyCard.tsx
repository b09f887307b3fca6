/*
 * Lists the family's profiles, each followed by its edit links and its read-aloud choice, with the
 * add button and the limit hint below. What may be offered is decided by the caller and arrives as
 * flags; the card reports a press through `onDelete` or `onAdd` and changes nothing itself.
 */
import { Pressable, StyleSheet } from 'react-native';

import type { AccountChild } from '../backend/queries';
import { getAgeText } from '../summary/summaryMachine';
import { PillButton } from '../ui/PillButton';
import { Text } from '../ui/Text';
import { space } from '../ui/spacing';
import { colors } from '../ui/theme';
import { areaStyles } from './areaStyles';
import { Row, Section } from './AreaSection';
import { ChildEditLinks } from './ChildEditLinks';
import { ReadAloudChoice } from './ReadAloudChoice';
import {
  ADD_CHILD_LABEL,
  CHILD_DELETE_LABEL,
  childDeleteA11yLabel,
  CHILDREN_FAILED_TEXT,
  CHILDREN_LIMIT_TEXT,
  familySection,
  NO_CHILD_TEXT,
} from './copy';

type Props = {
  profiles: readonly AccountChild[];
  /** The profile lookup failed: one row says so, and nothing is offered. */
  failed: boolean;
  /** Each row offers deleting that one profile. */
  canDeleteOne: boolean;
  /**
   * Not checked here against `failed` or `atLimit`: the button is drawn whenever this is true, so
   * the caller has to keep the three consistent.
   */
  canAdd: boolean;
  /** The family has as many profiles as it may. */
  atLimit: boolean;
  /**
   * Gets the profile's id, since two children may share a name.
   */
  onDelete: (childId: string) => void;
  onAdd: () => void;
};

/** The family's profiles, each with its age group and its edits, and adding or deleting one. */
export function FamilyCard({ profiles, failed, canDeleteOne, canAdd, atLimit, onDelete, onAdd }: Props) {
  // `failed` is tested before the empty list. A failed lookup may come with no profiles, and the
  // other order would then tell the parent that the family has no child. Each profile yields three
  // siblings in one array, and the suffixes on the last two keys keep them distinct from the row's
  // plain id.
  return (
    <Section label={familySection(profiles.length)}>
      {failed ? (
        <Row title={CHILDREN_FAILED_TEXT} />
      ) : profiles.length === 0 ? (
        <Row title={NO_CHILD_TEXT} />
      ) : (
        profiles.map((child) => [
          <Row
            key={child.id}
            title={child.name}
            value={getAgeText(child.age_group)}
            testID={`child-row-${child.id}`}
            action={
              canDeleteOne ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={childDeleteA11yLabel(child.name)}
                  onPress={() => onDelete(child.id)}
                  hitSlop={8}
                  style={({ pressed }) => [styles.action, pressed && areaStyles.held]}
                >
                  <Text preset="bodySemiBold" style={styles.actionText}>
                    {CHILD_DELETE_LABEL}
                  </Text>
                </Pressable>
              ) : null
            }
          />,
          <ChildEditLinks key={`${child.id}-edit`} child={child} />,
          <ReadAloudChoice key={`${child.id}-read-aloud`} child={child} />,
        ])
      )}
      {canAdd ? <PillButton label={ADD_CHILD_LABEL} variant="mint" onPress={onAdd} /> : null}
      {atLimit ? <Text style={areaStyles.hint}>{CHILDREN_LIMIT_TEXT}</Text> : null}
    </Section>
  );
}

/**
 * The action is at least 44 high, and its `hitSlop` of 8 on each side asks for a touch area of 44
 * + 8 + 8 = 60 without making the row taller.
 */
const styles = StyleSheet.create({
  action: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: space.xs,
  },
  actionText: {
    fontSize: 14,
    color: colors.red[700],
  },
});
