/*
 * Keeps what a reporter is given in two arrays, in call order, so a test can hand the fake to
 * setErrorReporter and read afterwards what arrived.
 */
import type { ErrorExtra, ErrorReporter, ErrorReportingSettings } from '../errorReporting';

export type FakeErrorReporter = ErrorReporter & {
  settings: ErrorReportingSettings[];
  reports: { error: unknown; extra: ErrorExtra }[];
};

// An in-memory stand-in for the error-reporting service.
export function createFakeErrorReporter(): FakeErrorReporter {
  const fake: FakeErrorReporter = {
    settings: [],
    reports: [],
    init(settings) {
      fake.settings.push(settings);
    },
    capture(error, extra) {
      fake.reports.push({ error, extra });
    },
  };
  return fake;
}
