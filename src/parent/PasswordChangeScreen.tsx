/*
 * Walks a parent through a password change in up to three views, picked on each render from what
 * `useAccountChange` holds: the two-password form, the mailed-code form once `codeSentTo` has an
 * address, and the closing panel once `done` is true. Requests go through `change.run`, which
 * receives a function returning the outcome. The typed texts live in this component rather than in
 * the forms, so the new password entered in the first view is still there when the code view sends
 * it together with the code.
 */
import { useState } from 'react';

import { AccountField } from '../account/AccountFormFrame';
import { PASSWORD_PLACEHOLDER } from '../account/loginFlow';
import { changePassword, changePasswordWithCode, sendPasswordCode } from '../session/accountChanges';
import { TextLink } from '../ui/TextLink';
import { colors } from '../ui/theme';
import { AccountChangeDone, AccountChangeForm } from './AccountChangeForm';
import { PASSWORD_CHANGE_COPY as COPY } from './accountChangeFlow';
import { useAccountChange } from './useAccountChange';

/**
 * "Cambiar la contraseña": the current password again, then the new one; and, when the service
 * asks for it, the code it mailed to the account's address.
 */
export function PasswordChangeScreen() {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [code, setCode] = useState('');
  const change = useAccountChange();

  // Tested before the code view, so `done` wins even if `codeSentTo` still holds an address. The
  // hooks stay above this return because React needs them called in the same order on every
  // render.
  if (change.done) return <AccountChangeDone title={COPY.doneTitle} text={COPY.doneText} />;
  // Held in a const so that the null check below also narrows it to a string inside the handlers,
  // which run later.
  const sentTo = change.codeSentTo;
  if (sentTo !== null) {
    const handleConfirm = () => void change.run(() => changePasswordWithCode(next, code, sentTo));
    const handleResend = () =>
      void change.run(async () => {
        const outcome = await sendPasswordCode(sentTo);
        // Only an outcome of kind 'code' earns the "sent again" notice; the outcome is returned
        // either way, so `run` gets to see the others.
        if (outcome.kind === 'code') change.notice.show({ title: COPY.codeTitle, message: COPY.codeResent, tone: 'info' });
        return outcome;
      });
    return (
      <AccountChangeForm
        title={COPY.codeTitle}
        intro={COPY.codeIntro(sentTo)}
        notice={change.notice.notice}
        busy={change.busy}
        saveLabel={COPY.codeSave}
        savingLabel={COPY.saving}
        onSave={handleConfirm}
      >
        <AccountField
          label={COPY.codeLabel}
          value={code}
          onChangeText={(text) => {
            setCode(text);
            // Typing drops the notice, so an answer about the previous text does not stand beside
            // the new one.
            change.notice.clear();
          }}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          maxLength={10}
          returnKeyType="go"
          onSubmitEditing={handleConfirm}
        />
        <TextLink label={COPY.codeResend} color={colors.purple[700]} onPress={handleResend} />
      </AccountChangeForm>
    );
  }

  // Both texts go out as typed, empty ones included: this screen checks nothing itself, and a
  // refusal comes back as the outcome.
  const handleSave = () => void change.run(() => changePassword(current, next));
  return (
    <AccountChangeForm
      title={COPY.title}
      intro={COPY.intro}
      notice={change.notice.notice}
      busy={change.busy}
      saveLabel={COPY.save}
      savingLabel={COPY.saving}
      onSave={handleSave}
    >
      <AccountField
        label={COPY.currentLabel}
        value={current}
        onChangeText={(text) => {
          setCurrent(text);
          change.notice.clear();
        }}
        placeholder={PASSWORD_PLACEHOLDER}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        returnKeyType="next"
      />
      <AccountField
        label={COPY.newLabel}
        value={next}
        onChangeText={(text) => {
          setNext(text);
          change.notice.clear();
        }}
        placeholder={PASSWORD_PLACEHOLDER}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={handleSave}
      />
    </AccountChangeForm>
  );
}
