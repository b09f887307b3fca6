/*
 * Collects a new address and the current password, and swaps the form for a closing message once
 * the change has gone through. The two fields live in this component, while the busy flag, the
 * notice and the outcome come from `useAccountChange`. Saving first compares the address with the
 * signed-in one, then runs the change.
 */
import { useState } from 'react';

import { AccountField } from '../account/AccountFormFrame';
import { EMAIL_PLACEHOLDER, PASSWORD_PLACEHOLDER } from '../account/loginFlow';
import { emailChangedRedirect } from '../account/recoveryLink';
import { changeEmail } from '../session/accountChanges';
import { useSignedInUser } from '../session/SessionProvider';
import { AccountChangeDone, AccountChangeForm } from './AccountChangeForm';
import { EMAIL_CHANGE_COPY as COPY, isSameAddress } from './accountChangeFlow';
import { useAccountChange } from './useAccountChange';

/**
 * "Cambiar el correo": the new address and the current password. The address changes at once,
 * or, where the service confirms addresses, once the link mailed to the new one is opened.
 */
export function EmailChangeScreen() {
  const { user } = useSignedInUser();
  const [email, setEmail] = useState('');
  const [current, setCurrent] = useState('');
  const change = useAccountChange();

  // This kind has to be tested before the plain `done` below, which would match it too and
  // announce a finished change while the mailed link is still to be opened.
  if (change.done?.kind === 'confirm') {
    return <AccountChangeDone title={COPY.confirmTitle} text={COPY.confirmText(change.done.newEmail, change.done.email)} />;
  }
  if (change.done) return <AccountChangeDone title={COPY.doneTitle} text={COPY.doneText(change.done.email)} />;

  // Reached from the save button and from the keyboard's go key on the password field.
  function handleSave() {
    // The user's own address is refused here, so `changeEmail` isn't called for a change that
    // would change nothing.
    if (isSameAddress(email, user.email)) {
      change.refuse(COPY.sameAddress);
      return;
    }
    void change.run(() => changeEmail(current, email, emailChangedRedirect()));
  }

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
        label={COPY.newLabel}
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          // A notice speaks of the values last sent, so editing either field clears it.
          change.notice.clear();
        }}
        placeholder={EMAIL_PLACEHOLDER}
        autoCapitalize="none"
        keyboardType="email-address"
        autoComplete="email"
        returnKeyType="next"
      />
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
        returnKeyType="go"
        onSubmitEditing={handleSave}
      />
    </AccountChangeForm>
  );
}
