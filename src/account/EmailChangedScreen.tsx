import { useEffect, useMemo } from 'react';

import { useRouter } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { PillButton } from '../ui/PillButton';
import { AccountFormFrame } from './AccountFormFrame';
import { EMAIL_CHANGED_COPY as COPY, readEmailChangeLink } from './recoveryFlow';
import { forgetOpeningLink, useOpeningLink } from './recoveryLink';

const SHOWN = {
  confirmed: { title: COPY.doneTitle, text: COPY.doneText },
  taken: { title: COPY.takenTitle, text: COPY.takenText },
  failed: { title: COPY.failedTitle, text: COPY.failedText },
} as const;

/**
 * Where the link confirming a new e-mail address lands: it says whether the address changed.
 * The session the link carries is not taken up: the link may be opened on any computer, and
 * the phone that asked for the change is still signed in.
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
  const { title, text } = SHOWN[outcome];
  return (
    <AccountFormFrame title={title} intro={text}>
      <PillButton label={COPY.next} onPress={() => router.replace(ROUTES.start)} />
    </AccountFormFrame>
  );
}
