// One child's caregivers, as its owner sees them: who else looks after the child, with what
// right and since when, each with a way to end it; and a new invitation, as a code and links.
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ScrollView, Share, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  createCaregiverInvite,
  revokeCaregiver,
  type CaregiverInvite,
  type CaregiverRole,
  type ChildCaregiver,
} from '../backend/caregivers';
import type { AccountChild } from '../backend/queries';
import { useLocalSearchParams, useRouter } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { useSignedInUser } from '../session/SessionProvider';
import { useChildCaregivers } from '../state/queries/caregivers';
import { useFamilyChildren } from '../state/queries/family';
import { caregiverRevoked } from '../state/queries/writes';
import { answerOf, QueryFailure } from '../state/queryClient';
import { BusyScreen } from '../ui/BusyScreen';
import { Chip } from '../ui/Chip';
import { PillButton } from '../ui/PillButton';
import { space } from '../ui/spacing';
import { ScreenTitle } from '../ui/ScreenTitle';
import { Text } from '../ui/Text';
import { TextLink } from '../ui/TextLink';
import { colors } from '../ui/theme';
import { areaStyles } from './areaStyles';
import { CAREGIVERS_COPY as T, CAREGIVERS_INTRO, ROLE_HINTS, ROLE_LABELS } from './caregiverCopy';
import { shortDay } from './caregiverDates';
import { invitationLinks } from './invitationLinks';

/** A child holds at most this many caregivers besides its owner (a database rule). */
export const MAX_CAREGIVERS_PER_CHILD = 4;

/**
 * The chips are drawn in this order. The preselected role is a separate literal in the screen's
 * state, so reordering this list moves the chips without changing which one starts selected.
 */
const ROLES: readonly CaregiverRole[] = ['play', 'view'];

/**
 * In `ready`, a null `caregivers` means the list could not be read, while an empty array means the
 * child has none. The screen words the two differently, so they must not be merged.
 */
type Load =
  | { phase: 'loading' }
  | { phase: 'gone' }
  | { phase: 'ready'; child: AccountChild; caregivers: ChildCaregiver[] | null };

/**
 * What the screen shows of the child and its caregivers as the cache holds them: a child not
 * among the family's own profiles (deleted meanwhile, another family's) or a family that could
 * not be read is gone; a list that could not be read says so under the child's name.
 */
function loadOf(
  family: { data?: readonly (AccountChild & { shared?: unknown })[]; isFetching: boolean },
  childId: string | null,
  caregivers: { data?: ChildCaregiver[]; isError: boolean },
): Load {
  // A profile that another family shares with this account can be in the same data. Skipping
  // shared rows makes its id end as `gone`, just like an unknown id or a null one.
  const child = family.data?.find((c) => c.id === childId && !c.shared);
  // The child is looked for before the fetch state, so data already held stays on screen during a
  // background read. A missing child waits only while a read is running, since that read may still
  // bring it; after that it counts as gone.
  if (!child) return family.isFetching ? { phase: 'loading' } : { phase: 'gone' };
  // Data is tested before the error because a failed refetch keeps the earlier data beside
  // `isError`. The last list read therefore stays visible instead of turning into a failure text.
  if (caregivers.data) return { phase: 'ready', child, caregivers: caregivers.data };
  return caregivers.isError ? { phase: 'ready', child, caregivers: null } : { phase: 'loading' };
}

/**
 * Two queries feed `loadOf`, whose phase picks what is drawn. Creating and revoking share one
 * `busy` ref and one `problem` line, so either request blocks the other and each new attempt
 * clears the last message.
 */
export function CaregiversScreen() {
  const router = useRouter();
  const { user } = useSignedInUser();
  const params = useLocalSearchParams<{ child?: string }>();
  // A missing parameter, or one that is not a plain string, becomes null and leads to the `gone`
  // phase once the family has been read.
  const childId = typeof params.child === 'string' ? params.child : null;
  const [role, setRole] = useState<CaregiverRole>('play');
  // The invitation lives only in this state: leaving the screen drops it, and a later successful
  // creation replaces it. A failed creation leaves the earlier code on show.
  const [invite, setInvite] = useState<CaregiverInvite | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // Taps that land before the next render see this, so no request is sent twice.
  const busy = useRef(false);

  const family = useFamilyChildren(user.id);
  // The caregivers query gets the id only once the family's own profiles contain it, and null
  // until then. The test must stay in step with the one in `loadOf`: a child accepted there but
  // turned to null here would never get its own list.
  const known = family.data?.some((c) => c.id === childId && !c.shared) ? childId : null;
  const caregiverList = useChildCaregivers(known);
  const load = loadOf(family, childId, caregiverList);

  // Child and role travel as the mutation's variables, so the request uses what was chosen at the
  // tap even if another chip is pressed while it runs.
  const create = useMutation({
    mutationFn: async ({ child, role }: { child: AccountChild; role: CaregiverRole }) =>
      answerOf(await createCaregiverInvite([child.id], role)),
    // Runs after success and failure alike. If only success released `busy`, one refused request
    // would leave creating and revoking dead until the screen is opened again.
    onSettled: () => {
      busy.current = false;
    },
  });
  // Each revocation, done or refused, reads the list again.
  const revoke = useMutation({
    // Both ids come from the caregiver's own row, so the request matches the person shown beside
    // the button.
    mutationFn: async (caregiver: ChildCaregiver) => answerOf(await revokeCaregiver(caregiver.child_id, caregiver.caregiver_id)),
    onSettled: (_done, error, caregiver) => {
      busy.current = false;
      // The last argument is true when the revocation went through and false when it failed. This
      // sits in the hook's options rather than in the `mutate` call because callbacks given to
      // `mutate` are skipped once the screen has unmounted, and the cache has to be updated even
      // then.
      caregiverRevoked(caregiver.child_id, caregiver.caregiver_id, !error);
    },
  });
  // Only the create button's look follows this. During a revocation that button still looks
  // enabled, but `busy` makes its tap do nothing.
  const creating = create.isPending;

  // With no history, as when the screen is the first one opened, there is nothing to go back to.
  // Replacing then keeps this screen from staying underneath the account screen.
  function handleBack() {
    if (router.canGoBack()) router.back();
    else router.replace(ROUTES.account);
  }

  function handleCreate(child: AccountChild) {
    if (busy.current) return;
    busy.current = true;
    setProblem(null);
    // These callbacks only set what this screen shows. A `QueryFailure` with both a code and a
    // message shows that message; one lacking either, or any other error, shows `T.createFailed`.
    create.mutate(
      { child, role },
      {
        onSuccess: (made) => {
          // An answer without an error can still be empty. It is treated as a failure, so the code
          // card never opens without a code.
          if (made) setInvite(made);
          else setProblem(T.createFailed);
        },
        // The database's refusals speak Spanish already; no answer at all gets ours.
        onError: (error) => setProblem(error instanceof QueryFailure && error.code && error.message ? error.message : T.createFailed),
      },
    );
  }

  // A failure text appears in the shared `problem` line, which is drawn in the invitation card and
  // not beside the person's row.
  function handleRevoke(caregiver: ChildCaregiver) {
    if (busy.current) return;
    busy.current = true;
    setProblem(null);
    revoke.mutate(caregiver, { onError: () => setProblem(T.revokeFailed) });
  }

  async function handleShare(child: AccountChild, code: string) {
    const links = invitationLinks(code);
    // The web link is optional: with one the message gets two links, without one the list holds
    // just the app link.
    const message = T.shareMessage(child.name, code, [links.app, ...(links.web ? [links.web] : [])]);
    try {
      // The button starts this with `void`, so a rejection has to be caught here or it would go
      // unhandled.
      await Share.share({ message });
    } catch (error) {
      // No share sheet here (a browser without one): the code and links stay on screen to copy.
      console.warn('share invitation error:', error);
    }
  }

  // The early returns must stay below all the hooks above, since React needs the same hooks in the
  // same order on each render. The state belongs to this component, so an invitation survives a
  // passing `loading` phase.
  if (load.phase === 'loading') return <BusyScreen />;
  if (load.phase === 'gone') {
    return (
      <SafeAreaView style={areaStyles.screen}>
        <View style={areaStyles.content}>
          <TextLink label={T.back} color={colors.purple[700]} onPress={handleBack} style={styles.back} />
          <Text style={areaStyles.body}>{T.failed}</Text>
        </View>
      </SafeAreaView>
    );
  }
  const { child, caregivers } = load;
  // With three caregivers the form is still offered; with four, `T.full` takes its place. An
  // unread list (null) does not count as full, so an invitation can still be requested and the
  // refusal is left to the database. A code already made stays on show either way.
  const full = !!caregivers && caregivers.length >= MAX_CAREGIVERS_PER_CHILD;
  // Worked out from the code at each render, so the links cannot drift from the code shown above
  // them.
  const links = invite ? invitationLinks(invite.code) : null;

  return (
    <SafeAreaView style={areaStyles.screen}>
      <ScrollView contentContainerStyle={areaStyles.content} testID="caregivers">
        <TextLink label={T.back} color={colors.purple[700]} onPress={handleBack} style={styles.back} />
        <ScreenTitle style={areaStyles.title}>
          {T.title(child.name)}
        </ScreenTitle>
        <Text style={areaStyles.body}>{CAREGIVERS_INTRO}</Text>

        <View style={areaStyles.card}>
          <Text preset="bodySemiBold" style={styles.label} accessibilityRole="header">
            {T.listTitle}
          </Text>
          {caregivers === null ? (
            <Text style={areaStyles.errorText}>{T.failed}</Text>
          ) : caregivers.length === 0 ? (
            <Text style={areaStyles.hint}>{T.none}</Text>
          ) : (
            caregivers.map((c) => (
              <View key={c.caregiver_id} style={styles.person} testID={`caregiver-${c.caregiver_id}`}>
                <View style={styles.personText}>
                  <Text preset="bodyMedium" style={styles.email}>
                    {c.relationship ? `${c.email} · ${c.relationship}` : c.email}
                  </Text>
                  <Text style={areaStyles.hint}>{`${ROLE_LABELS[c.role]}, ${T.since(shortDay(c.created_at))}`}</Text>
                </View>
                <PillButton label={T.revoke} accessibilityLabel={T.revokeA11y(c.email)} variant="orange" onPress={() => handleRevoke(c)} />
              </View>
            ))
          )}
        </View>

        <View style={areaStyles.card}>
          <Text preset="bodySemiBold" style={styles.label} accessibilityRole="header">
            {T.inviteTitle}
          </Text>
          {full ? (
            <Text style={areaStyles.hint}>{T.full}</Text>
          ) : (
            <>
              <Text style={areaStyles.body}>{T.roleQuestion}</Text>
              <View style={styles.choices}>
                {ROLES.map((r) => (
                  <Chip key={r} label={ROLE_LABELS[r]} selected={role === r} onPress={() => setRole(r)} style={styles.chip}>
                    <Text preset="bodyMedium" style={[styles.chipText, role === r && styles.chipTextSelected]}>
                      {ROLE_LABELS[r]}
                    </Text>
                  </Chip>
                ))}
              </View>
              <Text style={areaStyles.hint}>{ROLE_HINTS[role]}</Text>
              <PillButton
                label={creating ? T.creating : T.create}
                disabled={creating}
                busy={creating}
                onPress={() => handleCreate(child)}
              />
            </>
          )}
          {problem ? (
            <Text style={areaStyles.errorText} accessibilityLiveRegion="polite">
              {problem}
            </Text>
          ) : null}
        </View>

        {invite && links ? (
          <View style={areaStyles.card} testID="invitation-code">
            <Text preset="bodySemiBold" style={styles.label} accessibilityRole="header">
              {T.codeTitle}
            </Text>
            <Text preset="displayBold" style={styles.code} selectable accessibilityLabel={T.codeA11y(invite.code)} testID="invitation-code-text">
              {invite.code}
            </Text>
            <Text style={areaStyles.hint}>{T.codeHint(shortDay(invite.expires_at))}</Text>
            <Text preset="bodySemiBold" style={styles.label}>
              {T.linkLabel}
            </Text>
            <Text style={styles.link} selectable>
              {links.app}
            </Text>
            {links.web ? (
              <>
                <Text preset="bodySemiBold" style={styles.label}>
                  {T.webLabel}
                </Text>
                <Text style={styles.link} selectable>
                  {links.web}
                </Text>
              </>
            ) : null}
            <PillButton label={T.share} variant="mint" onPress={() => void handleShare(child, invite.code)} />
          </View>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `wordBreak` is a web property that React Native's style types lack, hence the casts to `object`.
 * Links use `break-all`, which may split them at any character.
 */
const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start' },
  label: { fontSize: 15, color: colors.gray[700] },
  person: { gap: space.sm, paddingVertical: space.sm, borderTopWidth: 1, borderTopColor: colors.gray[100] },
  personText: { gap: 2 },
  email: {
    fontSize: 15,
    color: colors.gray[700],
    // an e-mail address is one long word: it breaks rather than leave the card at large text
    ...({ wordBreak: 'break-word' } as object),
  },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: { borderRadius: 999, paddingHorizontal: space.lg, minHeight: 44, justifyContent: 'center' },
  chipText: { fontSize: 15, color: colors.gray[700] },
  chipTextSelected: { color: colors.purple[700] },
  code: { fontSize: 30, letterSpacing: 3, color: colors.purple[700] },
  link: { fontSize: 14, color: colors.gray[700], ...({ wordBreak: 'break-all' } as object) },
});
