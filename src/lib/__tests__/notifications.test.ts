// First: the libraries are the versions these checks were written against.
import '../standins/pinnedVersions';

import * as notifications from '../notifications';

describe("the reminder's notification calls taken from the library's own modules", () => {
  it('are the very ones of the package index', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const index = require('expo-notifications') as Record<string, unknown>;
    const names = Object.keys(notifications).sort();
    // The list is exact: adding or dropping an export of the notifications module fails here until
    // this list is changed too. Both sides are in sorted order, capitals before small letters.
    expect(names).toEqual([
      'AndroidImportance', 'SchedulableTriggerInputTypes', 'addNotificationResponseReceivedListener', 'cancelScheduledNotificationAsync',
      'clearLastNotificationResponse', 'getAllScheduledNotificationsAsync', 'getLastNotificationResponse', 'getPermissionsAsync',
      'requestPermissionsAsync', 'scheduleNotificationAsync', 'setNotificationChannelAsync', 'setNotificationHandler',
    ]);
    // The name sits beside the value so that a failure says which export differs. Functions are
    // equal here only when they are the same function; enum objects are compared by content.
    for (const name of names) expect([name, (notifications as Record<string, unknown>)[name]]).toEqual([name, index[name]]);
    expect(notifications.SchedulableTriggerInputTypes.WEEKLY).toBe('weekly');
  });
});
