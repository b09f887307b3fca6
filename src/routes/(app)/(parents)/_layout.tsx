import { router, Stack } from '../../../lib/navigation';
import { ROUTES } from '../../../lib/routes';
import { ParentsDoor } from '../../../parent/ParentsDoor';
import { openParentsDoor, useParentsDoorOpen } from '../../../parent/parentsDoor';

/**
 * The parent's side of the app (the summary, the account, adding a child, signing out from the
 * child's screen): every route of this group opens behind the parents' door, whichever way it
 * was reached (a link, a notification, an address typed in the browser). While the door is
 * closed the door takes the place of the screen; it closes again by itself after its window or
 * when the app goes to the background, and the screen gives way to it then as well.
 */
// Back to the screen the door was opened from, or to the child's check-in when it was opened
// by address or by a notification.
function handleBack() {
  if (router.canGoBack()) router.back();
  else router.replace(ROUTES.checkin);
}

export default function ParentsLayout() {
  const open = useParentsDoorOpen();
  if (!open) return <ParentsDoor onPass={() => openParentsDoor()} onBack={handleBack} />;
  return <Stack screenOptions={{ headerShown: false }} />;
}
