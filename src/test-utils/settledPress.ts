import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SETTLE_MS } from '../ui/pressGuard';

/**
 * A finger press that begins once the step on screen has settled: the press-in is stamped
 * SETTLE_MS after now (only that one reading of the clock), then the press ends. Timers and
 * every other reading of the clock are left alone.
 */
export function pressSettled(element: ReactTestInstance): void {
  const now = Date.now();
  const clock = jest.spyOn(Date, 'now').mockReturnValueOnce(now + SETTLE_MS);
  try {
    fireEvent(element, 'pressIn');
  } finally {
    clock.mockRestore();
  }
  fireEvent.press(element);
}
