// The glue to @sentry/react-native, over a recording stand-in of the library, and the
// browser twin that must offer the same calls without it.
import * as Sentry from '@sentry/react-native';

jest.mock('@sentry/react-native', () => ({ init: jest.fn(), captureException: jest.fn() }));

type Adapter = typeof import('../errorReporting');

const DSN = 'https://public-key@errors.example.invalid/42';

// A fresh copy per test, as in a build made with or without the destination setting: the
// service is started once per app run, and the choice is made when the module loads.
function load(platform: 'phone' | 'web', dsn?: string): Adapter {
  const before = process.env.EXPO_PUBLIC_SENTRY_DSN;
  if (dsn === undefined) delete process.env.EXPO_PUBLIC_SENTRY_DSN;
  else process.env.EXPO_PUBLIC_SENTRY_DSN = dsn;
  let adapter: Adapter | undefined;
  try {
    jest.isolateModules(() => {
      if (platform === 'web') jest.doMock('../platformReporter', () => jest.requireActual('../platformReporter.web'));
      adapter = jest.requireActual<Adapter>('../errorReporting');
      // the mock outlives the isolated registry: later loads get the phone's again
      jest.dontMock('../platformReporter');
    });
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_SENTRY_DSN;
    else process.env.EXPO_PUBLIC_SENTRY_DSN = before;
  }
  return adapter!;
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('error reporting on the phone, built with a destination', () => {
  it('starts Sentry once, with that destination, enabled, no performance tracing and no personal data', () => {
    const reporting = load('phone', DSN);
    reporting.initErrorReporting();
    reporting.initErrorReporting();
    expect(Sentry.init).toHaveBeenCalledTimes(1);
    expect(Sentry.init).toHaveBeenCalledWith({ dsn: DSN, enabled: true, tracesSampleRate: 0, sendDefaultPii: false });
  });

  it('captures an error with its extra data', () => {
    const reporting = load('phone', DSN);
    const failure = new Error('drawing failed');
    reporting.captureError(failure, { componentStack: '\n    in CheckInScreen' });
    expect(Sentry.captureException).toHaveBeenCalledWith(failure, { extra: { componentStack: '\n    in CheckInScreen' } });
  });

  it('hands both calls to a swapped-in reporter instead', () => {
    const reporting = load('phone', DSN);
    const fake = { init: jest.fn(), capture: jest.fn() };
    reporting.setErrorReporter(fake);
    reporting.initErrorReporting();
    reporting.captureError('x', { componentStack: '' });
    expect(fake.init).toHaveBeenCalledWith(reporting.ERROR_REPORTING_SETTINGS);
    expect(fake.capture).toHaveBeenCalledWith('x', { componentStack: '' });
    expect(Sentry.init).not.toHaveBeenCalled();
  });
});

describe('which builds start the SDK', () => {
  it.each([
    ['the phone, with a destination', 'phone', DSN, true],
    ['the phone, without the setting', 'phone', undefined, false],
    ['the phone, with the setting empty', 'phone', '', false],
    ['the browser, with a destination', 'web', DSN, false],
    ['the browser, without the setting', 'web', undefined, false],
  ] as const)('%s', (_name, path, dsn, starts) => {
    const reporting = load(path, dsn);
    reporting.initErrorReporting();
    reporting.captureError(new Error('x'), { componentStack: '' });
    expect((Sentry.init as jest.Mock).mock.calls.length).toBe(starts ? 1 : 0);
    expect((Sentry.captureException as jest.Mock).mock.calls.length).toBe(starts ? 1 : 0);
  });

  it.each([
    ['without the setting', undefined],
    ['with the setting empty', ''],
  ])('a phone build %s takes every call and sends nothing', (_name, dsn) => {
    const reporting = load('phone', dsn);
    expect(reporting.ERROR_REPORTING_SETTINGS.dsn).toBe('');
    reporting.initErrorReporting();
    reporting.captureError(new Error('x'), { componentStack: '' });
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(Sentry.captureException).not.toHaveBeenCalled();

    // a swapped-in reporter still gets the reports, so the boundary can be tested
    const fake = { init: jest.fn(), capture: jest.fn() };
    reporting.setErrorReporter(fake);
    reporting.captureError('y', { componentStack: 'z' });
    expect(fake.capture).toHaveBeenCalledWith('y', { componentStack: 'z' });
  });
});

describe('the web twin', () => {
  it('offers every call of the phone adapter with the same settings, and never touches Sentry', () => {
    const native = load('phone', DSN);
    const web = load('web', DSN);
    const browserReporter = jest.requireActual<typeof import('../platformReporter.web')>('../platformReporter.web');
    expect(Object.keys(browserReporter.platformReporter).sort()).toEqual(['capture', 'init']);
    expect(web.ERROR_REPORTING_SETTINGS).toEqual(native.ERROR_REPORTING_SETTINGS);

    web.initErrorReporting();
    web.captureError(new Error('x'), { componentStack: '' });
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(Sentry.captureException).not.toHaveBeenCalled();

    // a swapped-in reporter still gets the reports there, so the boundary can be tested on web too
    const fake = { init: jest.fn(), capture: jest.fn() };
    web.setErrorReporter(fake);
    web.captureError('y', { componentStack: 'z' });
    expect(fake.capture).toHaveBeenCalledWith('y', { componentStack: 'z' });
  });
});
