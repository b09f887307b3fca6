import { platformReporter } from './platformReporter';
import type { ErrorExtra, ErrorReporter, ErrorReportingSettings } from './types';

export type { ErrorExtra, ErrorReporter, ErrorReportingSettings };

// The one seam between the app and the error-reporting service, so tests can swap in a fake.

// The destination is a build setting (EXPO_PUBLIC_SENTRY_DSN). No user data, headers or
// addresses ever leave the device (a children's app).
export const ERROR_REPORTING_SETTINGS: ErrorReportingSettings = Object.freeze({
  dsn: process.env.EXPO_PUBLIC_SENTRY_DSN ?? '',
  enabled: true,
  // No performance tracing: reports of errors only, nothing about how the family uses the app.
  tracesSampleRate: 0,
  sendDefaultPii: false,
});

let reporter: ErrorReporter = platformReporter;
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
