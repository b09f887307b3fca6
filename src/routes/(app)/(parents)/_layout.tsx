import { useEffect, useState, type ReactNode } from 'react';

import { router, Stack } from '../../../lib/navigation';
import { ROUTES } from '../../../lib/routes';
import { openParentsDoor, useParentsDoorOpen } from '../../../parent/parentsDoor';
import { loadParentsDoor, parentsDoorIfLoaded } from '../../../screens';
import { BusyScreen } from '../../../ui/BusyScreen';
import { OfflineScreen } from '../../../ui/OfflineScreen';

// Back to the screen the door was opened from, or to the child's check-in when it was opened
// by address or by a notification.
function handleBack() {
  if (router.canGoBack()) router.back();
  else router.replace(ROUTES.checkin);
}

/**
 * One screen of the group: the door in its place while the door is closed. The door's code
 * comes with the other screens' (preloaded once the first screen is drawn); until it is in,
 * the busy screen, and "Sin conexión" with a retry when it cannot be fetched.
 */
function BehindTheDoor({ children }: { children: ReactNode }) {
  const open = useParentsDoorOpen();
  const [Door, setDoor] = useState(parentsDoorIfLoaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (Door || open) return;
    let live = true;
    loadParentsDoor().then(
      (loaded) => live && setDoor(() => loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [Door, open, attempt]);

  if (open) return children;
  if (Door) return <Door onPass={() => openParentsDoor()} onBack={handleBack} />;
  if (failed) {
    return (
      <OfflineScreen
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return <BusyScreen />;
}

function doorLayout({ children }: { children: ReactNode }) {
  return <BehindTheDoor>{children}</BehindTheDoor>;
}

/**
 * The parent's side of the app (the summary, the account, adding a child, signing out from the
 * child's screen): every route of this group opens behind the parents' door, whichever way it
 * was reached (a link, a notification, an address typed in the browser). The group's stack
 * stands all the same, so the route (and the browser's address) is the one asked for; only
 * the screen waits, unmounted, until the door is passed. The door closes again by itself after
 * its window or when the app goes to the background, and the screen gives way to it then too.
 */
export default function ParentsLayout() {
  return <Stack screenOptions={{ headerShown: false }} screenLayout={doorLayout} />;
}
