import { useCallback } from 'react';

import { useFocusEffect } from '../../lib/navigation';
import { closeParentsDoor } from '../../parent/parentsDoor';
import { CheckInRoute as CheckInScreen } from '../../screens';

/**
 * The child's screen. Whenever it is the one shown (opened, or come back to from the parent's
 * side) the phone is in the child's hands again, and the parents' door closes behind the parent.
 */
export default function CheckInRoute() {
  useFocusEffect(useCallback(() => closeParentsDoor(), []));
  return <CheckInScreen />;
}
