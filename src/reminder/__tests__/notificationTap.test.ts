// Taps on notifications through expo-notifications, over a stand-in of the library.
import { addNotificationTapListener } from '../reminder';

/**
 * Stands for the library's own list of subscriptions, so the test can see whether stopping removes
 * the listener.
 */
const mockListeners = new Set<(response: unknown) => void>();

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { WEEKLY: 'weekly' },
  // Has to exist although no test looks at it: importing the reminder module registers the
  // foreground handler at once.
  setNotificationHandler: () => {},
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockListeners.add(listener);
    return { remove: () => mockListeners.delete(listener) };
  },
}));

const tap = (actionIdentifier: string) => {
  // Goes over a copy, so a listener that stops itself during a tap does not change the set being
  // walked.
  for (const listener of [...mockListeners]) listener({ actionIdentifier, notification: {} });
};

describe('addNotificationTapListener', () => {
  it('calls back on a tap on any notification, with any action, until it is stopped', () => {
    const onTap = jest.fn();
    const stop = addNotificationTapListener(onTap);
    tap('expo.modules.notifications.actions.DEFAULT');
    tap('other-action');
    expect(onTap).toHaveBeenCalledTimes(2);
    // the response itself is not handed on: every tap means the same thing
    expect(onTap).toHaveBeenCalledWith();

    stop();
    tap('expo.modules.notifications.actions.DEFAULT');
    expect(onTap).toHaveBeenCalledTimes(2);
    // Stopping removes the subscription itself; it does not just ignore later taps.
    expect(mockListeners.size).toBe(0);
  });
});
