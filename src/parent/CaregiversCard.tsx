// The parent area's "Cuidadores": a way to each of the family's children's caregivers, the
// children of other families this account looks after (each with a way to stop), and the
// invitation screen for a code someone gave.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { leaveChild, type SharedChild } from '../backend/caregivers';
import type { AccountChild } from '../backend/queries';
import { useFocusEffect, useRouter } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { sharedChildrenQuery, useSharedChildren } from '../state/queries/caregivers';
import { sharedChildrenChanged } from '../state/queries/writes';
import { answerOf } from '../state/queryClient';
import { space } from '../ui/spacing';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { areaStyles } from './areaStyles';
import { Section } from './AreaSection';
import {
  CAREGIVERS_INTRO,
  CAREGIVERS_SECTION,
  caregiversLinkLabel,
  HAVE_CODE_LABEL,
  LEAVE_FAILED_TEXT,
  leaveChildLabel,
  ROLE_LABELS,
  SHARED_FAILED_TEXT,
  sharedByText,
} from './caregiverCopy';

type Props = { userId: string; profiles: readonly AccountChild[] };

export function CaregiversCard({ userId, profiles }: Props) {
  const router = useRouter();
  const queryClient = useQueryClient();
  const sharedQuery = useSharedChildren(userId);
  // Held while it is read again; nothing held and no answer says so.
  const shared: SharedChild[] | null | 'loading' = sharedQuery.data ?? (sharedQuery.isError ? null : 'loading');
  const [problem, setProblem] = useState<string | null>(null);
  // One move or one request per tap; the links wake again once the area is back on screen.
  const busy = useRef(false);

  useFocusEffect(
    useCallback(() => {
      busy.current = false;
      // Back on screen: read again what may have changed meanwhile (a read already on its way is enough).
      void queryClient.refetchQueries({ queryKey: sharedChildrenQuery(userId).queryKey, stale: true }, { cancelRefetch: false });
    }, [queryClient, userId]),
  );

  const leave = useMutation({
    mutationFn: async (child: SharedChild) => answerOf(await leaveChild(child.child_id)),
    onSuccess: (_done, child) => sharedChildrenChanged(child.child_id),
    // Refused: the list is read again, as it may have changed meanwhile.
    onError: () => void queryClient.invalidateQueries({ queryKey: sharedChildrenQuery(userId).queryKey }),
    onSettled: () => {
      busy.current = false;
    },
  });

  function go(to: Parameters<typeof router.push>[0]) {
    if (busy.current) return;
    busy.current = true;
    router.push(to);
  }

  function handleLeave(child: SharedChild) {
    if (busy.current) return;
    busy.current = true;
    setProblem(null);
    leave.mutate(child, { onError: () => setProblem(LEAVE_FAILED_TEXT) });
  }

  return (
    <Section label={CAREGIVERS_SECTION}>
      <View style={areaStyles.card} testID="caregivers-card">
        {profiles.length > 0 ? <Text style={areaStyles.hint}>{CAREGIVERS_INTRO}</Text> : null}
        {profiles.map((child) => (
          <LinkButton
            key={child.id}
            label={caregiversLinkLabel(child.name)}
            onPress={() => go({ pathname: ROUTES.caregivers, params: { child: child.id } })}
          />
        ))}
        {shared === null ? <Text style={areaStyles.errorText}>{SHARED_FAILED_TEXT}</Text> : null}
        {Array.isArray(shared)
          ? shared.map((child) => (
              <View key={child.child_id} style={styles.shared} testID={`shared-${child.child_id}`}>
                <Text preset="bodyMedium" style={styles.name}>
                  {`${child.name} · ${ROLE_LABELS[child.role]}`}
                </Text>
                <Text style={[areaStyles.hint, styles.owner]}>{sharedByText(child.owner_email)}</Text>
                <LinkButton label={leaveChildLabel(child.name)} danger onPress={() => handleLeave(child)} />
              </View>
            ))
          : null}
        {problem ? (
          <Text style={areaStyles.errorText} accessibilityLiveRegion="polite">
            {problem}
          </Text>
        ) : null}
        <LinkButton label={HAVE_CODE_LABEL} onPress={() => go(ROUTES.invitation)} />
      </View>
    </Section>
  );
}

function LinkButton({ label, onPress, danger = false }: { label: string; onPress: () => void; danger?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [areaStyles.card, styles.link, pressed && areaStyles.held]}
    >
      <Text preset="bodySemiBold" style={[styles.linkText, danger && styles.danger]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingVertical: space.sm },
  linkText: { fontSize: 14, color: colors.purple[700], textAlign: 'center' },
  danger: { color: colors.red[700] },
  shared: { gap: space.xs, paddingVertical: space.sm, borderTopWidth: 1, borderTopColor: colors.gray[100] },
  name: { fontSize: 15, color: colors.gray[700] },
  owner: { ...({ wordBreak: 'break-word' } as object) },
});
