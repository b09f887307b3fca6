/*
 * Asks for an e-mail address and has the auth service send a recovery mail whose link returns to
 * the app. The form and the confirmation share one frame, and `sent` decides which is drawn; an
 * error keeps the form with its text and shows a notice. The button and the keyboard's send key
 * both go through the same handler.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { withAuth } from '../backend/client';
import { useRouter } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { FormNotice } from '../ui/FormNotice';
import { PillButton } from '../ui/PillButton';
import { space } from '../ui/spacing';
import { Text } from '../ui/Text';
import { TextLink } from '../ui/TextLink';
import { colors } from '../ui/theme';
import { useFormNotice } from '../ui/useFormNotice';
import { AccountField, AccountFormFrame } from './AccountFormFrame';
import { EMAIL_PLACEHOLDER } from './loginFlow';
import { FORGOT_COPY, recoverErrorText } from './recoveryFlow';
import { recoveryRedirect } from './recoveryLink';

/** "¿Olvidaste tu contraseña?": asks for the address and answers the same for every address. */
export function ForgotPasswordScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  // Set only after an answer without an error and not reset here, so the confirmation stays until
  // the parent leaves the screen.
  const [sent, setSent] = useState(false);
  const formNotice = useFormNotice();

  async function handleSend() {
    // The disabled button does not stop the keyboard's send key, so the handler itself refuses a
    // second request while one is running.
    if (busy) return;
    formNotice.clear();
    setBusy(true);
    // The address goes out as typed, and `redirectTo` tells the service where the mailed link
    // should lead.
    const { error } = await withAuth((auth) => auth.resetPasswordForEmail(email, { redirectTo: recoveryRedirect() }));
    // Cleared before the error is looked at, so the button is usable again for another try.
    setBusy(false);
    if (error) {
      formNotice.show({ title: FORGOT_COPY.errorTitle, message: recoverErrorText(error), tone: 'error' });
      return;
    }
    setSent(true);
  }

  // The link back to sign-in sits outside the condition, so it is there both before and after
  // sending.
  return (
    <AccountFormFrame title={FORGOT_COPY.title} intro={FORGOT_COPY.intro}>
      {sent ? (
        <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.sent} testID="recovery-sent">
          <Text preset="bodySemiBold" style={styles.sentText}>
            {FORGOT_COPY.sent}
          </Text>
          <Text style={styles.sentHint}>{FORGOT_COPY.sentHint}</Text>
        </View>
      ) : (
        <>
          <AccountField
            label={FORGOT_COPY.emailLabel}
            value={email}
            onChangeText={(text) => {
              // An error notice speaks of the previous attempt, so the first edit removes it.
              setEmail(text);
              formNotice.clear();
            }}
            placeholder={EMAIL_PLACEHOLDER}
            autoCapitalize="none"
            keyboardType="email-address"
            autoComplete="email"
            returnKeyType="send"
            onSubmitEditing={() => void handleSend()}
          />
          <FormNotice notice={formNotice.notice} />
          <PillButton label={busy ? FORGOT_COPY.sending : FORGOT_COPY.send} disabled={busy} busy={busy} onPress={() => void handleSend()} />
        </>
      )}
      <View style={styles.back}>
        <TextLink label={FORGOT_COPY.back} color={colors.purple[700]} onPress={() => router.replace(ROUTES.login)} />
      </View>
    </AccountFormFrame>
  );
}

const styles = StyleSheet.create({
  sent: { backgroundColor: colors.mint[50], borderRadius: 14, padding: space.lg, gap: space.xs },
  sentText: { fontSize: 15, lineHeight: 21, color: colors.mint[900], textAlign: 'center' },
  sentHint: { fontSize: 14, lineHeight: 20, color: colors.gray[700], textAlign: 'center' },
  back: { alignItems: 'center', marginTop: space.xl },
});
