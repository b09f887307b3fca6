import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { onAccountEmailChanged, onSessionEnded } from '../session/sessionEvents';
import { useSignedInUser } from '../session/SessionProvider';
import { followPlatformConnection } from './connectionManagers';
import { parentRecordChanged } from './queries/writes';
import { createSessionQueryClient, sessionQueryClient, setSessionQueryClient } from './queryClient';

/**
 * The cache of the signed-in screens, for one session of one account: the gate renders it keyed
 * by the account, so another account gets a new, empty one. It is emptied when the session ends
 * (a sign-out here or in another tab, a refused refresh) and when the gate closes: nothing of one
 * family is shown to the next account on the device.
 */
export function SessionQueries({ children }: { children: ReactNode }) {
  const [client] = useState(() => {
    followPlatformConnection();
    const made = createSessionQueryClient();
    setSessionQueryClient(made);
    return made;
  });

  useEffect(() => {
    setSessionQueryClient(client);
    const stop = onSessionEnded(() => client.clear());
    return () => {
      stop();
      if (sessionQueryClient() === client) setSessionQueryClient(null);
      client.clear();
    };
  }, [client]);

  // The parent's record follows the account's address: a new one (changed in the parent area,
  // or confirmed elsewhere and seen at a refresh) has it read again.
  const { id, email } = useSignedInUser().user;
  useEffect(() => onAccountEmailChanged(id, email, () => parentRecordChanged(id)), [id, email]);

  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
