import type { ErrorExtra, ErrorReporter, ErrorReportingSettings } from './errorReporting';
import { silentReporter } from './silentReporter';

// The browser build is only the test and preview build of a phone app: Sentry's ~880 KB
// would buy nothing there, so the same calls do nothing whatever the destination.

export const ERROR_REPORTING_SETTINGS: ErrorReportingSettings = Object.freeze({
  dsn: process.env.EXPO_PUBLIC_SENTRY_DSN ?? '',
  enabled: true,
  tracesSampleRate: 0.2,
  sendDefaultPii: false,
});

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
