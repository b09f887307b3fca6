/*
 * Runs the reminder's permission and scheduling functions against a fake service that logs each
 * call by name, so the tests can check both the order of the calls and what is left scheduled.
 * Every test gets a new fake through setNotificationService, which also makes the module register
 * its foreground handler again on next use. Failures are planted in the fake per step and must
 * reach the caller as the same error object.
 */
import {
  requestNotificationPermissions,
  scheduleMondaySummaryNotification,
  setNotificationService,
} from '../reminder';
import {
  createFakeNotificationService,
  seedScheduled,
  type FakeNotificationService,
} from '../testing/fakeNotificationService';

let fake: FakeNotificationService;

beforeEach(() => {
  fake = createFakeNotificationService();
  setNotificationService(fake);
});

/**
 * The reminder without its id, which the fake assigns and the tests match with any string.
 */
const mondayReminder = (name: string) => ({
  title: 'Resumen semanal listo',
  body: 'El resumen de ' + name + ' está listo. ¡Mira cómo le fue esta semana!',
  weekday: 2,
  hour: 10,
  minute: 0,
});

describe('scheduleMondaySummaryNotification', () => {
  it.each([0, 1, 3])('leaves exactly one Monday 10:00 reminder when %i were scheduled', async (count) => {
    seedScheduled(fake, count);
    await scheduleMondaySummaryNotification('Daza');
    expect(fake.scheduled).toHaveLength(1);
    expect(fake.scheduled[0]).toEqual({ id: expect.any(String), ...mondayReminder('Daza') });
  });

  it('cancels in list order, one at a time, before scheduling', async () => {
    seedScheduled(fake, 3);
    await scheduleMondaySummaryNotification('Daza');
    // The handler and channel calls have their own test below; here only the order of replacing
    // counts.
    const work = fake.calls.filter((c) => c !== 'handler' && c !== 'channel');
    expect(work).toEqual(['list', 'cancel:old0', 'cancel:old1', 'cancel:old2', 'schedule']);
  });

  it('registers the foreground handler and creates the channel before the first scheduling', async () => {
    await scheduleMondaySummaryNotification('Daza');
    expect(fake.calls.slice(0, 2)).toEqual(['handler', 'channel']);
    // The alert flag is still here: folding it into banner and list is the work of the expo
    // adapter, not of this module.
    expect(fake.handler?.()).toEqual({
      shouldShowAlert: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
      shouldShowBanner: true,
      shouldShowList: true,
    });
    await scheduleMondaySummaryNotification('Daza');
    expect(fake.calls.filter((c) => c === 'handler')).toHaveLength(1);
  });

  // Nothing is trimmed or replaced: the empty name leaves two spaces in a row, "El resumen de
  // está listo."
  it.each(['Luna', ' Señor  Bigotes ', ''])('puts the name %j in the body exactly as passed', async (name) => {
    await scheduleMondaySummaryNotification(name);
    expect(fake.scheduled[0]?.body).toBe('El resumen de ' + name + ' está listo. ¡Mira cómo le fue esta semana!');
  });

  it('keeps the latest name after a rename', async () => {
    await scheduleMondaySummaryNotification('Daza');
    await scheduleMondaySummaryNotification('Luna');
    expect(fake.scheduled.map((n) => n.body)).toEqual([mondayReminder('Luna').body]);
  });

  // Each step is awaited in turn, so a failed list or cancel ends the call before scheduleWeekly
  // is reached. The last check looks only for the new body, as seeded reminders not yet cancelled
  // may remain.
  it.each(['list', 'cancel', 'schedule'] as const)('hands a failure of %s to the caller', async (step) => {
    seedScheduled(fake, 2);
    const failure = new Error(step + ' failed');
    fake.failOn[step] = failure;
    await expect(scheduleMondaySummaryNotification('Daza')).rejects.toBe(failure);
    expect(fake.scheduled.some((n) => n.body === mondayReminder('Daza').body)).toBe(false);
  });
});

describe('requestNotificationPermissions', () => {
  it('answers yes without asking when already granted', async () => {
    fake.permission = 'granted';
    await expect(requestNotificationPermissions()).resolves.toBe(true);
    expect(fake.requests).toBe(0);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ])('asks once and answers by the request status %s', async (answer, expected) => {
    fake.permission = 'undetermined';
    fake.permissionAnswer = answer;
    await expect(requestNotificationPermissions()).resolves.toBe(expected);
    expect(fake.requests).toBe(1);
    // Android 13+ wants the channel before the prompt
    expect(fake.calls.indexOf('channel')).toBeLessThan(fake.calls.indexOf('requestPermission'));
  });

  it('hands a failed permission lookup to the caller', async () => {
    const failure = new Error('no service');
    // Hits the first lookup, which comes before the channel and the prompt.
    fake.failOn.permission = failure;
    await expect(requestNotificationPermissions()).rejects.toBe(failure);
  });
});
