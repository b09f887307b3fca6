import * as Sentry from '@sentry/react-native';

// The one seam between the app and the error-reporting service, so tests can swap in a fake.

export type ErrorReportingSettings = {
  dsn: string;
  enabled: boolean;
  tracesSampleRate: number;
  sendDefaultPii: boolean;
};

export type ErrorExtra = Record<string, string>;

export type ErrorReporter = {
  init(settings: ErrorReportingSettings): void;
  capture(error: unknown, extra: ErrorExtra): void;
};

// No destination yet: the service starts all the same and sends nothing. No user data,
// headers or addresses ever leave the device (a children's app).
export const ERROR_REPORTING_SETTINGS: ErrorReportingSettings = Object.freeze({
  dsn: '',
  enabled: true,
  tracesSampleRate: 0.2,
  sendDefaultPii: false,
});

const sentryReporter: ErrorReporter = {
  init(settings) {
    Sentry.init({ ...settings });
  },
  capture(error, extra) {
    Sentry.captureException(error, { extra });
  },
};

let reporter: ErrorReporter = sentryReporter;
let initialised = false;

export function setErrorReporter(next: ErrorReporter): void {
  reporter = next;
}

/** Starts the service once per app run; later calls do nothing. */
export function initErrorReporting(): void {
  if (initialised) return;
  initialised = true;
  reporter.init(ERROR_REPORTING_SETTINGS);
}

export function captureError(error: unknown, extra: ErrorExtra): void {
  reporter.capture(error, extra);
}
