import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountFormFrame } from '../account/AccountFormFrame';
import { FormNotice, type Notice } from '../ui/FormNotice';
import { PillButton } from '../ui/PillButton';
import { space } from '../ui/spacing';
import { TextLink } from '../ui/TextLink';
import { colors } from '../ui/theme';
import { ACCOUNT_CHANGE_SHARED } from './accountChangeFlow';
import { backToAccount } from './useAccountChange';

type FormProps = {
  title: string;
  intro: string;
  /** The form's fields. */
  children: ReactNode;
  notice: Notice | null;
  busy: boolean;
  saveLabel: string;
  savingLabel: string;
  onSave: () => void;
};

/** A change of the account: its fields, the notice of a refusal, the button and the way back. */
export function AccountChangeForm({ title, intro, children, notice, busy, saveLabel, savingLabel, onSave }: FormProps) {
  return (
    <AccountFormFrame title={title} intro={intro}>
      {children}
      <FormNotice notice={notice} />
      <PillButton label={busy ? savingLabel : saveLabel} disabled={busy} busy={busy} onPress={onSave} />
      <View style={styles.back}>
        <TextLink label={ACCOUNT_CHANGE_SHARED.cancel} color={colors.purple[700]} onPress={backToAccount} />
      </View>
    </AccountFormFrame>
  );
}

/** What follows a change that went through, or that waits for its link. */
export function AccountChangeDone({ title, text }: { title: string; text: string }) {
  return (
    <AccountFormFrame title={title} intro={text}>
      <PillButton label={ACCOUNT_CHANGE_SHARED.back} onPress={backToAccount} />
    </AccountFormFrame>
  );
}

const styles = StyleSheet.create({
  back: { alignItems: 'center', marginTop: space.lg },
});
