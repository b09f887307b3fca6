// "Tengo un código de invitación": a signed-in adult spends a code a family gave them and
// becomes a caregiver of that family's children. Someone new to Zorvik then gives their own
// consent and their relationship (as a family's first adult does in onboarding), and goes on
// to the children: the check-in when they may play, the summary when they only look.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { acceptCaregiverInvite, isGuessLimitError } from '../backend/caregivers';
import { recordConsent } from '../backend/queries';
import { useLocalSearchParams, useRouter } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { RELATIONSHIP_OPTIONS } from '../onboarding/onboardingFlow';
import { RelChip } from '../onboarding/RelChip';
import { scheduleMondaySummaryNotification } from '../reminder/reminder';
import { normaliseInvitationCode, takePendingInvitation } from '../session/pendingInvitation';
import { useSignedInUser } from '../session/SessionProvider';
import { familyChildrenQuery, type FamilyChild } from '../state/queries/family';
import { readParentRecord } from '../state/queries/parent';
import { parentRecordChanged, sharedChildrenChanged } from '../state/queries/writes';
import { answerOf, QueryFailure } from '../state/queryClient';
import { PillButton } from '../ui/PillButton';
import { TextField } from '../ui/TextField';
import { space } from '../ui/spacing';
import { ScreenTitle } from '../ui/ScreenTitle';
import { Text } from '../ui/Text';
import { TextLink } from '../ui/TextLink';
import { colors, fonts } from '../ui/theme';
import { areaStyles } from './areaStyles';
import { INVITATION_COPY as T } from './caregiverCopy';

/** Every code the service makes has this many letters and digits. */
export const INVITATION_CODE_LENGTH = 10;

type Granted = { children: FamilyChild[] };

/** A code spent: the children it granted and whether this adult has given their consent before; null for a code that matches no invitation. */
type Acceptance = (Granted & { consented: boolean }) | null;

export function InvitationScreen() {
  const router = useRouter();
  const { user } = useSignedInUser();
  const queryClient = useQueryClient();
  const params = useLocalSearchParams<{ code?: string }>();
  const [code, setCode] = useState(() => {
    const pending = takePendingInvitation();
    return typeof params.code === 'string' && params.code ? normaliseInvitationCode(params.code) : (pending ?? '');
  });
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const [granted, setGranted] = useState<Granted | null>(null);
  const [relationship, setRelationship] = useState<string | null>(null);
  // Taps that land before the next render see this, so no request is sent twice.
  const sending = useRef(false);

  const accept = useMutation({
    mutationFn: async (clean: string): Promise<Acceptance> => {
      const answer = answerOf(await acceptCaregiverInvite(clean));
      if (!answer) throw new Error('accept_caregiver_invite: no answer');
      if (answer.length === 0) return null;
      const ids = new Set(answer);
      sharedChildrenChanged();
      const [family, record] = await Promise.all([
        // the family as it is now, the children just granted included
        queryClient.fetchQuery({ ...familyChildrenQuery(user.id), staleTime: 0 }).catch(() => []),
        // no answer reads as no consent yet: the form asks it
        readParentRecord(queryClient, user.id).catch(() => null),
      ]);
      return { children: family.filter((c) => ids.has(c.id)), consented: !!record?.consent_at };
    },
  });
  const consent = useMutation({
    mutationFn: async (chosen: string) => answerOf(await recordConsent(user.id, user.email, chosen, new Date())),
    onSuccess: () => parentRecordChanged(user.id),
  });

  function handleBack() {
    if (router.canGoBack()) router.back();
    else router.replace(ROUTES.checkin);
  }

  // On to the children: the first one that may play opens the check-in, else the summary.
  function goOn(children: readonly FamilyChild[]) {
    const first = children.find((c) => c.shared === 'play') ?? children[0];
    if (first) scheduleMondaySummaryNotification(first.mascot_name).catch((e: unknown) => console.warn(e));
    if (first?.shared === 'play') router.replace({ pathname: ROUTES.checkin, params: { child: first.id } });
    else router.replace(first ? { pathname: ROUTES.summary, params: { child: first.id } } : ROUTES.summary);
  }

  function handleAccept() {
    const clean = normaliseInvitationCode(code);
    if (clean.length !== INVITATION_CODE_LENGTH) {
      setProblem(T.tooShort);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    setProblem(null);
    // The answers below are taken only while this screen is open: a code spent after the adult
    // left it moves nobody anywhere.
    accept.mutate(clean, {
      onSuccess: (accepted) => {
        if (accepted?.consented) {
          goOn(accepted.children);
          return;
        }
        sending.current = false;
        setBusy(false);
        if (accepted) setGranted({ children: accepted.children });
        else setProblem(T.unknown);
      },
      onError: (error) => {
        sending.current = false;
        setBusy(false);
        const failure = error instanceof QueryFailure ? error : null;
        if (isGuessLimitError(failure, failure?.status)) setProblem(T.tooMany);
        // The service's refusals (used, expired, one's own, a full child) are in Spanish already.
        else setProblem(failure?.code && failure.message ? failure.message : T.failed);
      },
    });
  }

  function handleConsent() {
    if (!granted || !relationship || sending.current) return;
    sending.current = true;
    setBusy(true);
    setProblem(null);
    consent.mutate(relationship, {
      onSuccess: () => {
        sending.current = false;
        setBusy(false);
        goOn(granted.children);
      },
      onError: () => {
        sending.current = false;
        setBusy(false);
        setProblem(T.consentFailed);
      },
    });
  }

  if (granted) {
    const names = granted.children.map((c) => c.name).join(', ');
    return (
      <SafeAreaView style={areaStyles.screen}>
        <ScrollView contentContainerStyle={areaStyles.content} testID="invitation-consent">
          <ScreenTitle style={areaStyles.title}>
            {T.consentTitle}
          </ScreenTitle>
          <Text style={areaStyles.body}>{T.consentIntro(names)}</Text>
          <Text preset="bodySemiBold" style={styles.label}>
            {T.relationshipQuestion}
          </Text>
          <View style={styles.choices}>
            {RELATIONSHIP_OPTIONS.map((o) => (
              <RelChip key={o.label} label={o.label} color={o.color} selected={relationship === o.label} onPress={() => setRelationship(o.label)} />
            ))}
          </View>
          <TextLink label={T.policyLink} color={colors.purple[700]} onPress={() => router.push(ROUTES.accountPrivacy)} style={styles.back} />
          <PillButton
            label={busy ? T.saving : T.consent}
            disabled={busy || !relationship}
            busy={busy}
            onPress={() => handleConsent()}
          />
          {problem ? (
            <Text style={areaStyles.errorText} accessibilityLiveRegion="polite">
              {problem}
            </Text>
          ) : null}
        </ScrollView>
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={areaStyles.screen}>
      <ScrollView contentContainerStyle={areaStyles.content} keyboardShouldPersistTaps="handled" testID="invitation">
        <TextLink label={T.back} color={colors.purple[700]} onPress={handleBack} style={styles.back} />
        <ScreenTitle style={areaStyles.title}>
          {T.title}
        </ScreenTitle>
        <Text style={areaStyles.body}>{T.intro}</Text>
        <View style={areaStyles.card}>
          <Text preset="bodySemiBold" style={styles.label}>
            {T.inputLabel}
          </Text>
          <TextField
            accessibilityLabel={T.inputLabel}
            value={code}
            onChangeText={(typed) => setCode(typed.toUpperCase().slice(0, 16))}
            onSubmitEditing={() => handleAccept()}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            maxLength={16}
            style={styles.input}
          />
          {problem ? (
            <Text style={areaStyles.errorText} accessibilityLiveRegion="polite" testID="invitation-problem">
              {problem}
            </Text>
          ) : null}
        </View>
        <PillButton label={busy ? T.accepting : T.accept} disabled={busy} busy={busy} onPress={() => handleAccept()} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start' },
  label: { fontSize: 15, color: colors.gray[700] },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  input: {
    // a field takes no Text preset: its face is given here
    fontFamily: fonts.displaySemiBold,
    fontSize: 22,
    letterSpacing: 2,
    color: colors.dark,
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.purple[500],
    borderRadius: 14,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    minHeight: 48,
  },
});
