// Where an invitation link lands (`zorvik://invitacion/<code>` or the web address): the code is
// kept for the sign-in or sign-up that may come first, and the invitation screen opens with it.
import { useState } from 'react';

import { Redirect, useLocalSearchParams } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { normaliseInvitationCode, rememberInvitation } from '../session/pendingInvitation';

export function InvitationLink() {
  const params = useLocalSearchParams<{ code?: string }>();
  const [code] = useState(() => {
    const given = normaliseInvitationCode(typeof params.code === 'string' ? params.code : '');
    if (given) rememberInvitation(given);
    return given;
  });
  return <Redirect href={code ? { pathname: ROUTES.invitation, params: { code } } : ROUTES.invitation} />;
}
