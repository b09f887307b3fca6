// Taps on notifications through expo-notifications, over a stand-in of the library.
import { addNotificationTapListener } from '../reminder';

const mockListeners = new Set<(response: unknown) => void>();
// the response the library keeps natively: the tap that started the app, until cleared
const mockLast: { response: unknown } = { response: null };

jest.mock('../../lib/notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { WEEKLY: 'weekly' },
  setNotificationHandler: () => {},
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockListeners.add(listener);
    return { remove: () => mockListeners.delete(listener) };
  },
  getLastNotificationResponse: () => mockLast.response,
  clearLastNotificationResponse: () => {
    mockLast.response = null;
  },
}));

const response = (actionIdentifier: string, identifier = 'reminder', date = 1) => ({ actionIdentifier, notification: { date, request: { identifier } } });
const tap = (actionIdentifier: string, identifier?: string, date?: number) => {
  for (const listener of [...mockListeners]) listener(response(actionIdentifier, identifier, date));
};

beforeEach(() => {
  mockLast.response = null;
});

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

  it('calls back once for the tap that started the app, kept by the library before anyone listened', async () => {
    mockLast.response = response('expo.modules.notifications.actions.DEFAULT', 'reminder', 7);
    const onTap = jest.fn();
    const stop = addNotificationTapListener(onTap);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(onTap).toHaveBeenCalledTimes(1);
    // read once: the library forgets it, and the same tap arriving as the event counts no more
    expect(mockLast.response).toBeNull();
    tap('expo.modules.notifications.actions.DEFAULT', 'reminder', 7);
    expect(onTap).toHaveBeenCalledTimes(1);
    // a later tap on a new delivery does
    tap('expo.modules.notifications.actions.DEFAULT', 'reminder', 8);
    expect(onTap).toHaveBeenCalledTimes(2);
    stop();
  });

  it('does not call back for a launching tap when it stops listening first', async () => {
    mockLast.response = response('expo.modules.notifications.actions.DEFAULT');
    const onTap = jest.fn();
    addNotificationTapListener(onTap)();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(onTap).not.toHaveBeenCalled();
  });
});
