/*
 * Lays out the parent area as one scrolling column, drawn from the state and callbacks it is
 * handed; it keeps no state of its own. Presses go up through the callbacks, and the caller
 * answers them by passing a new state. Two values steer several cards at once: the list of
 * children feeds the family, caregivers, reminder and export cards, and `childrenFailed` marks
 * that list as one that can't be relied on.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MAX_CHILDREN_PER_PARENT } from '../backend/queries';
import { ReminderCard } from '../reminder/ReminderCard';
import { getMascotName } from '../summary/summaryMachine';
import { pressFirst } from '../ui/pressFirst';
import { ScreenTitle } from '../ui/ScreenTitle';
import { Text } from '../ui/Text';
import { TextLink } from '../ui/TextLink';
import { space } from '../ui/spacing';
import { colors } from '../ui/theme';
import { AccountCard } from './AccountCard';
import { CaregiversCard } from './CaregiversCard';
import { areaStyles } from './areaStyles';
import { Section } from './AreaSection';
import { BACK_LABEL, DELETE_LABEL, PARENT_AREA_TITLE, REMINDER_SECTION, SIGN_OUT_LABEL } from './copy';
import { ExportCard } from './ExportCard';
import { FamilyCard } from './FamilyCard';
import { canAddChild, canDeleteOneChild, type ParentAreaState } from './parentAreaMachine';

/**
 * The two delete callbacks ask, they don't erase: ParentAreaScreen answers them by opening a
 * confirmation, and the deletion itself waits for the typed text there.
 */
type Props = {
  /**
   * Needed by the caregivers card alone; the other cards work from `state`.
   */
  userId: string;
  state: ParentAreaState;
  onBack: () => void;
  onAddChild: () => void;
  onDeleteChild: (childId: string) => void;
  onExport: () => void;
  onDeleteAccount: () => void;
  onSignOut: () => void;
};

/** The parent area itself: the account, the family, the reminder, the data and the way out. */
export function ParentAreaOverview({ userId, state, onBack, onAddChild, onDeleteChild, onExport, onDeleteAccount, onSignOut }: Props) {
  // An empty list can mean no children or a failed load, so the limit is claimed only when
  // `childrenFailed` is false: were the maximum 4, four children give `atLimit` true, and a failed
  // load gives false whatever the length. The caregivers card is left out altogether on a failed
  // load. The reminder takes its mascot from the first child, and null stands in when the list is
  // empty.
  return (
    <SafeAreaView style={areaStyles.screen}>
      <ScrollView contentContainerStyle={areaStyles.content}>
        <View style={styles.header}>
          <TextLink label={BACK_LABEL} color={colors.purple[700]} onPress={onBack} style={styles.textLink} />
        </View>
        <ScreenTitle style={areaStyles.title}>
          {PARENT_AREA_TITLE}
        </ScreenTitle>

        <AccountCard email={state.email} />

        <FamilyCard
          profiles={state.children}
          failed={state.childrenFailed}
          canDeleteOne={canDeleteOneChild(state)}
          canAdd={canAddChild(state, MAX_CHILDREN_PER_PARENT)}
          atLimit={!state.childrenFailed && state.children.length >= MAX_CHILDREN_PER_PARENT}
          onDelete={onDeleteChild}
          onAdd={onAddChild}
        />

        {state.childrenFailed ? null : <CaregiversCard userId={userId} profiles={state.children} />}

        <Section label={REMINDER_SECTION}>
          <ReminderCard place="account" mascotName={getMascotName(state.children[0] ?? null)} />
        </Section>

        <ExportCard childCount={state.children.length} status={state.exportStatus} onExport={onExport} />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={DELETE_LABEL}
          onPress={pressFirst(onDeleteAccount)}
          style={({ pressed }) => [styles.dangerOutline, pressed && areaStyles.held]}
        >
          <Text preset="bodySemiBold" style={styles.dangerOutlineText}>
            {DELETE_LABEL}
          </Text>
        </Pressable>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={SIGN_OUT_LABEL}
          onPress={onSignOut}
          style={({ pressed }) => [areaStyles.quietButton, pressed && areaStyles.held]}
        >
          <Text preset="bodySemiBold" style={styles.signOutText}>
            {SIGN_OUT_LABEL}
          </Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The outlined button's radius, 26, is half its minimum height of 52, so its ends are full half
 * circles at that size. Change the two together.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  textLink: {
    paddingVertical: space.sm,
  },
  dangerOutline: {
    minHeight: 52,
    borderRadius: 26,
    borderWidth: 2,
    borderColor: colors.red[100],
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xl,
  },
  dangerOutlineText: {
    fontSize: 15,
    color: colors.red[700],
  },
  signOutText: {
    fontSize: 15,
    color: colors.red[700],
  },
});
