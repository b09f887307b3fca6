import type { ErrorExtra, ErrorReporter, ErrorReportingSettings } from './errorReporting';

// The browser build is only the test and preview build of a phone app, and reports have no
// destination yet: Sentry's ~880 KB would buy nothing there, so the same calls do nothing.
// React still logs each caught error in the console.

export const ERROR_REPORTING_SETTINGS: ErrorReportingSettings = Object.freeze({
  dsn: '',
  enabled: true,
  tracesSampleRate: 0.2,
  sendDefaultPii: false,
});

const silentReporter: ErrorReporter = {
  init() {},
  capture() {},
};

let reporter: ErrorReporter = silentReporter;
let initialised = false;

export function setErrorReporter(next: ErrorReporter): void {
  reporter = next;
}

export function initErrorReporting(): void {
  if (initialised) return;
  initialised = true;
  reporter.init(ERROR_REPORTING_SETTINGS);
}

export function captureError(error: unknown, extra: ErrorExtra): void {
  reporter.capture(error, extra);
}
