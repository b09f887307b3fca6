import { useEffect } from 'react';

import { useSignedInUser } from '../session/SessionProvider';
import { signOut } from '../session/signOut';
import { BusyScreen } from '../ui/BusyScreen';

/**
 * "Cerrar sesión" on the child's screen leads here, behind the parents' door: once a parent
 * has answered, the session ends and the family goes to sign-in.
 */
export function ParentSignOutScreen() {
  const { leave } = useSignedInUser();
  useEffect(() => {
    let open = true;
    void signOut().then(() => {
      if (open) leave();
      // closed already: the root layout followed the end of the session
    });
    return () => {
      open = false;
    };
  }, [leave]);
  return <BusyScreen />;
}
