/*
 * Takes the current and the new password and replaces the form with a closing message when the
 * change succeeds. The typed values stay in this component's state, and `useAccountChange`
 * supplies the busy flag, the notice and the outcome that decides which of the two views is drawn.
 */
import { useState } from 'react';

import { AccountField } from '../account/AccountFormFrame';
import { PASSWORD_PLACEHOLDER } from '../account/loginFlow';
import { changePassword } from '../session/accountChanges';
import { AccountChangeDone, AccountChangeForm } from './AccountChangeForm';
import { PASSWORD_CHANGE_COPY as COPY } from './accountChangeFlow';
import { useAccountChange } from './useAccountChange';

/** "Cambiar la contraseña": the current password again, then the new one. */
export function PasswordChangeScreen() {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const change = useAccountChange();

  // Stands after the hooks, which React needs to run in the same order on every render.
  if (change.done) return <AccountChangeDone title={COPY.doneTitle} text={COPY.doneText} />;

  // The change is passed as a function and not as a started promise, so `change.run` controls when
  // it begins. The button and the go key on the second field share this handler.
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
          // Editing either password clears the notice about the previous attempt.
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
