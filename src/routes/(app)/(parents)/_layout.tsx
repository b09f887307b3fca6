import type { ReactNode } from 'react';

import { router, Stack } from '../../../lib/navigation';
import { ROUTES } from '../../../lib/routes';
import { ParentsDoor } from '../../../parent/ParentsDoor';
import { openParentsDoor, useParentsDoorOpen } from '../../../parent/parentsDoor';

// Back to the screen the door was opened from, or to the child's check-in when it was opened
// by address or by a notification.
function handleBack() {
  if (router.canGoBack()) router.back();
  else router.replace(ROUTES.checkin);
}

/** One screen of the group: the door in its place while the door is closed. */
function BehindTheDoor({ children }: { children: ReactNode }) {
  const open = useParentsDoorOpen();
  if (!open) return <ParentsDoor onPass={() => openParentsDoor()} onBack={handleBack} />;
  return children;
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
