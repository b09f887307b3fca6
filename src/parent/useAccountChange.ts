import { useRef, useState } from 'react';

import { router } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import type { AccountChangeOutcome } from '../session/accountChanges';
import { useSignedInUser } from '../session/SessionProvider';
import { useFormNotice } from '../ui/useFormNotice';
import { ACCOUNT_CHANGE_SHARED, changeErrorText } from './accountChangeFlow';

/** Back to the parent area, which opened the form. */
export function backToAccount() {
  if (router.canGoBack()) router.back();
  else router.replace(ROUTES.account);
}

/**
 * The work of one account change's form: busy while it runs (a second press starts nothing),
 * its refusal in the form's notice, and the outcome once the change went through or waits for
 * its link, or the code the service mailed once it asks for one. An ended session leaves for
 * sign-in.
 */
export function useAccountChange() {
  const session = useSignedInUser();
  const notice = useFormNotice();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const [done, setDone] = useState<Extract<AccountChangeOutcome, { kind: 'changed' | 'confirm' }> | null>(null);
  // The address the service mailed its code to, while it waits for that code.
  const [codeSentTo, setCodeSentTo] = useState<string | null>(null);

  async function run(change: () => Promise<AccountChangeOutcome>) {
    if (running.current) return;
    running.current = true;
    notice.clear();
    setBusy(true);
    const outcome = await change();
    running.current = false;
    setBusy(false);
    if (outcome.kind === 'signed-out') {
      session.leave();
      return;
    }
    if (outcome.kind === 'changed' || outcome.kind === 'confirm') {
      setDone(outcome);
      return;
    }
    if (outcome.kind === 'code') {
      setCodeSentTo(outcome.email);
      return;
    }
    refuse(changeErrorText(outcome) ?? '');
  }

  function refuse(message: string) {
    notice.show({ title: ACCOUNT_CHANGE_SHARED.errorTitle, message, tone: 'error' });
  }

  return { busy, done, codeSentTo, notice, run, refuse };
}
