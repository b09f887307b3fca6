import { useEffect, useMemo } from 'react';

import { backend } from '../backend/client';
import { useRouter } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { PillButton } from '../ui/PillButton';
import { AccountFormFrame } from './AccountFormFrame';
import { EMAIL_CHANGED_COPY as COPY, readEmailChangeLink } from './recoveryFlow';
import { forgetOpeningLink, useOpeningLink } from './recoveryLink';

const SHOWN = {
  confirmed: { title: COPY.doneTitle, text: COPY.doneText },
  half: { title: COPY.halfTitle, text: COPY.halfText },
  taken: { title: COPY.takenTitle, text: COPY.takenText },
  failed: { title: COPY.failedTitle, text: COPY.failedText },
} as const;

/**
 * Where a link confirming a new e-mail address lands: it says whether the address changed, or
 * whether the other of the two links is still to be opened.
 * The session the link carries is not taken up: the link may be opened on any computer, and
 * the phone that asked for the change is still signed in; that session of this device is
 * refreshed instead, so it carries the new address.
 */
export function EmailChangedScreen() {
  const router = useRouter();
  const link = useOpeningLink();
  const outcome = useMemo(() => readEmailChangeLink(link), [link]);
  // Once the router has drawn the route (it writes the address it opened with at first), the
  // link's tokens leave the address bar.
  useEffect(() => {
    const later = setTimeout(forgetOpeningLink, 0);
    return () => clearTimeout(later);
  }, []);
  // A session kept on this device still names the old address: a refresh brings the new one to
  // every screen that shows it (the link's own session stays unused).
  useEffect(() => {
    if (outcome === 'confirmed') void refreshKeptSession();
  }, [outcome]);
  const { title, text } = SHOWN[outcome];
  return (
    <AccountFormFrame title={title} intro={text}>
      <PillButton label={COPY.next} onPress={() => router.replace(ROUTES.start)} />
    </AccountFormFrame>
  );
}

/** Refreshes the session this device keeps, if it keeps one; a failure leaves it as it was. */
async function refreshKeptSession(): Promise<void> {
  try {
    const { auth } = await backend();
    const { data } = await auth.getSession();
    if (data.session) await auth.refreshSession();
  } catch {
    // the next automatic refresh brings the address all the same
  }
}
