import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchFirstChildId } from '../backend/queries';
import { withAuth } from '../backend/client';
import { useRouter } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { BusyScreen } from '../ui/BusyScreen';
import { FormNotice } from '../ui/FormNotice';
import { PillButton } from '../ui/PillButton';
import { space } from '../ui/spacing';
import { useFormNotice } from '../ui/useFormNotice';
import { serviceErrorText } from '../backend/errorTexts';
import { AccountField, AccountFormFrame } from './AccountFormFrame';
import { PASSWORD_PLACEHOLDER, routeForChildRows } from './loginFlow';
import { NEW_PASSWORD_COPY, readRecoveryLink } from './recoveryFlow';
import { forgetOpeningLink, useOpeningLink } from './recoveryLink';

type Phase = 'checking' | 'form' | 'failed';
type NextRoute = ReturnType<typeof routeForChildRows>;

/**
 * "Nueva contraseña", opened by the link in the recovery mail: the link signs the parent in,
 * the new password is saved, the screen says so, and the family goes on to the child's
 * check-in (or onboarding).
 * A used or expired link says so, with the way to ask for another.
 */
export function NewPasswordScreen() {
  const router = useRouter();
  const link = useOpeningLink();
  const read = useMemo(() => readRecoveryLink(link), [link]);
  // The service's word on the link's session; until then a link with tokens is being checked.
  const [answer, setAnswer] = useState<Exclude<Phase, 'checking'> | null>(null);
  const phase: Phase = answer ?? (read.kind === 'tokens' ? 'checking' : 'failed');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const formNotice = useFormNotice();
  const taken = useRef(false);
  // Saved: the parent reads that it worked before going on.
  const [saved, setSaved] = useState<NextRoute | null>(null);

  useEffect(() => {
    if (taken.current || read.kind !== 'tokens') return;
    taken.current = true;
    void withAuth((auth) => auth.setSession({ access_token: read.accessToken, refresh_token: read.refreshToken }))
      .then(({ error }) => {
        // Once read, the tokens leave the address bar (the router has drawn the route by now).
        forgetOpeningLink();
        setAnswer(error ? 'failed' : 'form');
      });
  }, [read]);

  async function handleSave() {
    if (busy) return;
    formNotice.clear();
    setBusy(true);
    const { data, error } = await withAuth((auth) => auth.updateUser({ password }));
    if (error || !data.user) {
      setBusy(false);
      formNotice.show({ title: NEW_PASSWORD_COPY.errorTitle, message: serviceErrorText(error), tone: 'error' });
      return;
    }
    const { data: rows } = await fetchFirstChildId(data.user.id);
    setBusy(false);
    setSaved(routeForChildRows(rows));
  }

  if (saved) {
    return (
      <AccountFormFrame title={NEW_PASSWORD_COPY.savedTitle} intro={NEW_PASSWORD_COPY.savedText}>
        <PillButton label={NEW_PASSWORD_COPY.continue} onPress={() => router.replace(saved)} />
      </AccountFormFrame>
    );
  }
  if (phase === 'checking') return <BusyScreen />;
  if (phase === 'failed') {
    return (
      <AccountFormFrame title={NEW_PASSWORD_COPY.failedTitle} intro={NEW_PASSWORD_COPY.failedText}>
        <PillButton label={NEW_PASSWORD_COPY.askAgain} onPress={() => router.replace(ROUTES.forgotPassword)} />
      </AccountFormFrame>
    );
  }
  return (
    <AccountFormFrame title={NEW_PASSWORD_COPY.title} intro={NEW_PASSWORD_COPY.intro}>
      <AccountField
        label={NEW_PASSWORD_COPY.label}
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          formNotice.clear();
        }}
        placeholder={PASSWORD_PLACEHOLDER}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={() => void handleSave()}
      />
      <FormNotice notice={formNotice.notice} />
      <View style={styles.button}>
        <PillButton label={busy ? NEW_PASSWORD_COPY.saving : NEW_PASSWORD_COPY.save} disabled={busy} busy={busy} onPress={() => void handleSave()} />
      </View>
    </AccountFormFrame>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: space.xs },
});
