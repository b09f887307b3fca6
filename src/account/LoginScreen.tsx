/*
 * Signs a parent in or creates an account, then chooses the next screen. One form serves both
 * modes: `mode` picks the texts and the handler, while the typed address and password are kept
 * across a switch. Either handler marks the form busy, waits for a paint, calls the auth service
 * and ends in a notice or a route change. A pending invitation takes precedence over the usual
 * destination in both.
 */
import { useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ROUTES } from '../lib/routes';
import { askCurrentUser } from '../session/currentUser';
import { takePendingInvitation } from '../session/pendingInvitation';
import { serviceErrorText } from '../backend/errorTexts';
import { fetchSummaryChild, upsertParentOnSignUp } from '../backend/queries';
import { withAuth } from '../backend/client';
import { PetDisplay } from '../mascot/PetDisplay';
import { useLocalSearchParams, useRouter } from '../lib/navigation';
import { afterPressDrawn, nextPaint } from '../lib/nextPaint';
import { ENTRY_PILL_DIMMING, PillButton } from '../ui/PillButton';
import { FormNotice } from '../ui/FormNotice';
import { keyboardPress } from '../ui/keyboardPress';
import { space } from '../ui/spacing';
import { Text } from '../ui/Text';
import type { TextFieldHandle } from '../ui/TextField';
import { colors } from '../ui/theme';
import { useFormNotice } from '../ui/useFormNotice';
import { LoginField } from './LoginField';
import { BUSY_LABEL, CONFIRM_MESSAGE, EMAIL_LABEL, PASSWORD_LABEL, FORGOT_LINK_LABEL, CONFIRM_TITLE, EMAIL_PLACEHOLDER, ERROR_TITLE, MODE_TEXTS, noticeText, PASSWORD_PLACEHOLDER, SIGN_UP_PAUSE_MS, otherMode, routeForChildRows, signUpOutcome, type LoginMode } from './loginFlow';

/**
 * Resolves after at least `ms` milliseconds; it cannot be cancelled, so the caller goes on even if
 * the screen has gone.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function LoginScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // This text comes from the route's parameter, apart from `formNotice`, so typing or switching
  // modes does not clear it.
  const notice = noticeText(useLocalSearchParams<{ notice?: string }>().notice);
  const [mode, setMode] = useState<LoginMode>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const formNotice = useFormNotice();
  const passwordField = useRef<TextFieldHandle>(null);
  // A ref, not state: a second tap must see the change at once, before any new render.
  const switching = useRef(false);

  const texts = MODE_TEXTS[mode];

  // Fields go to the service exactly as typed: no trimming, no checks on the device.
  async function handleLogin() {
    formNotice.clear();
    setBusy(true);
    // The request is built and sent once the busy button is on screen.
    await nextPaint();
    const { error } = await withAuth((auth) => auth.signInWithPassword({ email, password }));
    // The button comes back as soon as the service answers; the lookups below run with it enabled.
    setBusy(false);
    if (error) {
      formNotice.show({ title: ERROR_TITLE, message: serviceErrorText(error), tone: 'error' });
      return;
    }
    const answer = await askCurrentUser();
    // Without a confirmed user there is no id to look up, so the parent stays on the form, whose
    // button is already enabled again.
    if (answer.kind !== 'user') return;
    // An invitation link opened before signing in: its screen comes first.
    const invitation = takePendingInvitation();
    // Returning here also skips the child lookup, whose result would not be used.
    if (invitation) {
      router.replace({ pathname: ROUTES.invitation, params: { code: invitation } });
      return;
    }
    // The family's own profiles and those shared with the account both open the check-in.
    const { data } = await fetchSummaryChild(answer.user.id);
    // The destination depends on the child rows alone; `replace` keeps the login form from staying
    // behind the new screen in the history.
    router.replace(routeForChildRows(data));
  }

  async function handleSignUp() {
    formNotice.clear();
    setBusy(true);
    // As in sign-in, the busy button gets a frame before the request starts.
    await nextPaint();
    const answer = await withAuth((auth) => auth.signUp({ email, password }));
    // The whole answer is judged, not just its error, because an account that still awaits
    // confirmation is no failure yet must not go on. Each early exit clears `busy` itself: the
    // successful path keeps it set through the parent write and the pause.
    const outcome = signUpOutcome(answer, email);
    if (outcome.kind === 'error') {
      setBusy(false);
      formNotice.show({ title: ERROR_TITLE, message: outcome.message, tone: 'error' });
      return;
    }
    // The mode stays on sign-up and nothing is written for the parent, since
    // `upsertParentOnSignUp` comes only after this exit.
    if (outcome.kind === 'confirm') {
      setBusy(false);
      formNotice.show({ title: CONFIRM_TITLE, message: CONFIRM_MESSAGE, tone: 'info' });
      return;
    }
    // A failed write is repaired by the consent step of onboarding, which upserts the same row.
    await upsertParentOnSignUp(outcome.userId, outcome.email);
    // The form stays busy during the pause, so the button cannot start a second sign-up before the
    // route changes.
    await wait(SIGN_UP_PAUSE_MS);
    setBusy(false);
    const invitation = takePendingInvitation();
    // Unlike sign-in, no child rows are looked up: a new account without an invitation goes
    // straight to onboarding.
    router.replace(invitation ? { pathname: ROUTES.invitation, params: { code: invitation } } : ROUTES.onboarding);
  }

  // The other mode redraws the whole form: the press is drawn first, then the form. A second
  // tap before that does not switch back.
  function handleToggle() {
    // Two quick taps from sign-in: the first sets the flag and schedules one switch, the second
    // returns here, and the form ends in sign-up. Without the guard both would be scheduled and
    // the form would be back in sign-in.
    if (switching.current) return;
    switching.current = true;
    afterPressDrawn(() => {
      switching.current = false;
      // `otherMode` is passed as an updater, so React applies it to the current mode rather than
      // to the one this closure captured.
      setMode(otherMode);
      formNotice.clear();
    });
  }

  // Chosen anew on each render, so the button and the Enter key follow the same mode.
  const onMainPress = mode === 'login' ? handleLogin : handleSignUp;

  function handleForgot() {
    router.replace(ROUTES.forgotPassword);
  }

  // Enter in the password field does what the main button does, and only when it could.
  function handleSubmitEditing() {
    // Enter still fires while the button is disabled, so the busy check is repeated here.
    if (!busy) void onMainPress();
  }

  // Stable while nothing is shown, so a busy button or a new mode leaves the fields as drawn.
  const clearNotice = formNotice.clear;
  // `LoginField` is memoised and compares its props; a new function on each render would redraw
  // the e-mail field even when its text had not changed.
  const editEmail = useCallback((text: string) => {
    setEmail(text);
    clearNotice();
  }, [clearNotice]);
  const editPassword = useCallback((text: string) => {
    setPassword(text);
    clearNotice();
  }, [clearNotice]);
  // The ref is read when the key is pressed, not when the callback is made, so it needs no
  // dependencies and stays the same function throughout.
  const focusPassword = useCallback(() => passwordField.current?.focus(), []);

  // `submitBehavior="submit"` keeps the e-mail field focused when Enter is pressed, so focus
  // passes straight to the password field without the keyboard closing in between. The password's
  // `autoComplete` follows the mode, so password managers offer a saved password for sign-in and a
  // new one for sign-up.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView
        contentContainerStyle={[
          styles.column,
          {
            paddingTop: Math.max(insets.top + 20, 52),
            paddingBottom: Math.max(insets.bottom + 16, 40),
          },
        ]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.pet}>
          <PetDisplay mood={texts.mood} mascotColor="purple" size={80} figureAfterFirstFrame />
        </View>
        <Text preset="displayBold" style={styles.title} accessibilityRole="header">
          {texts.title}
        </Text>
        <Text style={styles.subtitle}>{texts.subtitle}</Text>
        {notice ? (
          <Text preset="bodyMedium" style={styles.notice} accessibilityRole="alert" testID="login-notice">
            {notice}
          </Text>
        ) : null}

        <LoginField
          label={EMAIL_LABEL}
          value={email}
          onChangeText={editEmail}
          placeholder={EMAIL_PLACEHOLDER}
          autoCapitalize="none"
          keyboardType="email-address"
          autoCorrect={false}
          autoComplete="email"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={focusPassword}
        />
        <LoginField
          label={PASSWORD_LABEL}
          value={password}
          ref={passwordField}
          onChangeText={editPassword}
          placeholder={PASSWORD_PLACEHOLDER}
          secureTextEntry
          autoComplete={mode === 'login' ? 'current-password' : 'new-password'}
          returnKeyType="go"
          onSubmitEditing={handleSubmitEditing}
        />

        {mode === 'login' ? (
          <Pressable
            onPress={handleForgot}
            {...keyboardPress('link', handleForgot)}
            accessibilityRole="link"
            accessibilityLabel={FORGOT_LINK_LABEL}
            style={styles.forgot}
            hitSlop={8}
          >
            <Text preset="bodySemiBold" style={styles.forgotText}>{FORGOT_LINK_LABEL}</Text>
          </Pressable>
        ) : null}

        <FormNotice notice={formNotice.notice} />

        <View>
          <PillButton
            dimming={ENTRY_PILL_DIMMING}
            label={busy ? BUSY_LABEL : texts.action}
            disabled={busy}
            onPress={onMainPress}
          />
        </View>

        <Pressable
          onPress={handleToggle}
          accessibilityRole="button"
          accessibilityLabel={texts.toggle}
          style={styles.toggle}
          hitSlop={8}
        >
          <Text preset="bodySemiBold" style={styles.toggleText}>
            {texts.toggle}
          </Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The notice's negative margin takes back part of the subtitle's space: 28 - 12 leaves a gap of
 * 16. The two text links are at least 44 high, and their `hitSlop` of 8 on each side makes the
 * touch area at least 60.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 28,
  },
  pet: { alignItems: 'center', marginBottom: space.md },
  title: { fontSize: 30, color: colors.dark, textAlign: 'center' },
  subtitle: {
    fontSize: 15,
    color: colors.gray[500],
    textAlign: 'center',
    marginTop: space.xs,
    marginBottom: 28,
  },
  notice: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.mint[900],
    backgroundColor: colors.mint[50],
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginTop: -12,
    marginBottom: space.lg,
    textAlign: 'center',
  },
  toggle: { marginTop: space.xl, alignSelf: 'center', minHeight: 44, justifyContent: 'center' },
  toggleText: { fontSize: 15, color: colors.purple[700] },
  forgot: { alignSelf: 'flex-end', marginTop: 10, minHeight: 44, justifyContent: 'center' },
  forgotText: { fontSize: 14, color: colors.purple[700] },
});
