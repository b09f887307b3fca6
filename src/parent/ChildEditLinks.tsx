import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AccountChild } from '../backend/queries';
import { useFocusEffect, useRouter } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { getMascotName } from '../summary/summaryMachine';
import { space } from '../ui/spacing';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { areaStyles } from './areaStyles';
import { EDIT_CHILD_LABEL, EDIT_PET_LABEL, editChildA11yLabel, editPetA11yLabel } from './copy';

/**
 * One child's two edits: the name and age group, and the pet (the customisation in its edit
 * mode). Each opens over the parent area and comes back to it.
 */
export function ChildEditLinks({ child }: { child: AccountChild }) {
  const router = useRouter();
  // A double tap opens one edit, not two stacked (whose way back would lead into the other).
  // The links wake again once the parent area is back on screen.
  const opening = useRef(false);
  useFocusEffect(
    useCallback(() => {
      opening.current = false;
    }, []),
  );
  function open(route: typeof ROUTES.editChild | typeof ROUTES.editPet) {
    if (opening.current) return;
    opening.current = true;
    router.push({ pathname: route, params: { child: child.id } });
  }
  const links = [
    { label: EDIT_CHILD_LABEL, a11y: editChildA11yLabel(child.name), route: ROUTES.editChild },
    { label: EDIT_PET_LABEL, a11y: editPetA11yLabel(child.name, getMascotName(child)), route: ROUTES.editPet },
  ] as const;
  return (
    <View style={styles.row} testID={`child-edit-${child.id}`}>
      {links.map(({ label, a11y, route }) => (
        <Pressable
          key={route}
          accessibilityRole="button"
          accessibilityLabel={a11y}
          onPress={() => open(route)}
          style={({ pressed }) => [areaStyles.card, styles.link, pressed && areaStyles.held]}
        >
          <Text preset="bodySemiBold" style={styles.text}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  link: { flexGrow: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingVertical: space.sm },
  text: { fontSize: 14, color: colors.purple[700] },
});
