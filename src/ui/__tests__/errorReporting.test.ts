// The glue to @sentry/react-native, over a recording stand-in of the library, and the
// browser twin that must offer the same calls without it.
import * as Sentry from '@sentry/react-native';

jest.mock('@sentry/react-native', () => ({ init: jest.fn(), captureException: jest.fn() }));

type Adapter = typeof import('../errorReporting');

// A fresh copy per test: the service is started once per app run.
function load(path: '../errorReporting' | '../errorReporting.web'): Adapter {
  let adapter: Adapter | undefined;
  jest.isolateModules(() => {
    adapter = jest.requireActual<Adapter>(path);
  });
  return adapter!;
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('error reporting on the phone', () => {
  it('starts Sentry once, with no destination, enabled, 0.2 of traces and no personal data', () => {
    const reporting = load('../errorReporting');
    reporting.initErrorReporting();
    reporting.initErrorReporting();
    expect(Sentry.init).toHaveBeenCalledTimes(1);
    expect(Sentry.init).toHaveBeenCalledWith({ dsn: '', enabled: true, tracesSampleRate: 0.2, sendDefaultPii: false });
  });

  it('captures an error with its extra data', () => {
    const reporting = load('../errorReporting');
    const failure = new Error('drawing failed');
    reporting.captureError(failure, { componentStack: '\n    in CheckInScreen' });
    expect(Sentry.captureException).toHaveBeenCalledWith(failure, { extra: { componentStack: '\n    in CheckInScreen' } });
  });

  it('hands both calls to a swapped-in reporter instead', () => {
    const reporting = load('../errorReporting');
    const fake = { init: jest.fn(), capture: jest.fn() };
    reporting.setErrorReporter(fake);
    reporting.initErrorReporting();
    reporting.captureError('x', { componentStack: '' });
    expect(fake.init).toHaveBeenCalledWith(reporting.ERROR_REPORTING_SETTINGS);
    expect(fake.capture).toHaveBeenCalledWith('x', { componentStack: '' });
    expect(Sentry.init).not.toHaveBeenCalled();
  });
});

describe('the web twin', () => {
  it('offers every call of the phone adapter with the same settings, and never touches Sentry', () => {
    const native = load('../errorReporting');
    const web = load('../errorReporting.web');
    expect(Object.keys(web).sort()).toEqual(Object.keys(native).sort());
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
