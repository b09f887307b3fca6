// "Tengo un código de invitación": a signed-in adult spends a code a family gave them and
// becomes a caregiver of that family's children. Someone new to Zorvik then gives their own
// consent and their relationship (as a family's first adult does in onboarding), and goes on
// to the children: the check-in when they may play, the summary when they only look.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { acceptCaregiverInvite, isGuessLimitError } from '../backend/caregivers';
import { fetchSummaryChild, recordConsent, type SummaryChild } from '../backend/queries';
import { useLocalSearchParams, useRouter } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { RELATIONSHIP_OPTIONS } from '../onboarding/onboardingFlow';
import { RelChip } from '../onboarding/RelChip';
import { scheduleMondaySummaryNotification } from '../reminder/reminder';
import { normaliseInvitationCode, takePendingInvitation } from '../session/pendingInvitation';
import { useSignedInUser } from '../session/SessionProvider';
import { readParentRecord } from '../state/queries/parent';
import { parentRecordChanged, sharedChildrenChanged } from '../state/queries/writes';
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

type Granted = { children: SummaryChild[] };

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
  const open = useRef(true);
  const sending = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  function handleBack() {
    if (router.canGoBack()) router.back();
    else router.replace(ROUTES.checkin);
  }

  // On to the children: the first one that may play opens the check-in, else the summary.
  function goOn(children: readonly SummaryChild[]) {
    const first = children.find((c) => c.shared === 'play') ?? children[0];
    if (first) scheduleMondaySummaryNotification(first.mascot_name).catch((e: unknown) => console.warn(e));
    if (first?.shared === 'play') router.replace({ pathname: ROUTES.checkin, params: { child: first.id } });
    else router.replace(first ? { pathname: ROUTES.summary, params: { child: first.id } } : ROUTES.summary);
  }

  async function handleAccept() {
    const clean = normaliseInvitationCode(code);
    if (clean.length !== INVITATION_CODE_LENGTH) {
      setProblem(T.tooShort);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    setProblem(null);
    const answer = await acceptCaregiverInvite(clean);
    if (!open.current) return;
    if (answer.error || !answer.data) {
      sending.current = false;
      setBusy(false);
      if (isGuessLimitError(answer.error, answer.status)) setProblem(T.tooMany);
      // The service's refusals (used, expired, one's own, a full child) are in Spanish already.
      else setProblem(answer.error?.code && answer.error.message ? answer.error.message : T.failed);
      return;
    }
    if (answer.data.length === 0) {
      sending.current = false;
      setBusy(false);
      setProblem(T.unknown);
      return;
    }
    sharedChildrenChanged();
    const ids = new Set(answer.data);
    const [family, record] = await Promise.all([
      fetchSummaryChild(user.id),
      // no answer reads as no consent yet: the form asks it
      readParentRecord(queryClient, user.id).catch(() => null),
    ]);
    if (!open.current) return;
    const children = (family.data ?? []).filter((c) => ids.has(c.id));
    if (record?.consent_at) {
      goOn(children);
      return;
    }
    sending.current = false;
    setBusy(false);
    setGranted({ children });
  }

  async function handleConsent() {
    if (!granted || !relationship || sending.current) return;
    sending.current = true;
    setBusy(true);
    setProblem(null);
    const saved = await recordConsent(user.id, user.email, relationship, new Date());
    if (!open.current) return;
    sending.current = false;
    setBusy(false);
    if (saved.error) {
      setProblem(T.consentFailed);
      return;
    }
    parentRecordChanged(user.id);
    goOn(granted.children);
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
            onPress={() => void handleConsent()}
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
            onSubmitEditing={() => void handleAccept()}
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
        <PillButton label={busy ? T.accepting : T.accept} disabled={busy} busy={busy} onPress={() => void handleAccept()} />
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
