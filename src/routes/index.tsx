import { Redirect } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { supabase } from '../backend/supabase';
import { BusyScreen } from '../ui/BusyScreen';
import { LOGIN_ROUTE, resolveStartRoute, type StartRoute } from '../ui/startRoute';

/** Start route: finds out who the user is and sends them on. */
export default function Index() {
  const [busy, setBusy] = useState(true);
  const [target, setTarget] = useState<StartRoute | null>(null);
  const decided = useRef(false);

  useEffect(() => {
    let open = true;
    // The first answer decides; a late one, or one after the screen closed, changes nothing.
    const decide = (route: StartRoute) => {
      if (!open || decided.current) return;
      decided.current = true;
      setTarget(route);
      setBusy(false);
    };

    void resolveStartRoute().then(decide);

    // Kept synchronous: awaiting a client call in here would deadlock the client's auth lock.
    const { data } = supabase.auth.onAuthStateChange((_event, session) => {
      if (!session) decide(LOGIN_ROUTE);
    });

    return () => {
      open = false;
      data.subscription.unsubscribe();
    };
  }, []);

  if (busy || !target) return <BusyScreen />;
  return <Redirect href={target} />;
}
