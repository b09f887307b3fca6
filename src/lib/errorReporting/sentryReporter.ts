import * as Sentry from '@sentry/react-native';

import type { ErrorReporter } from './types';

/** The error-reporting service itself; loaded only by a phone build that has a destination. */
export const sentryReporter: ErrorReporter = {
  init(settings) {
    Sentry.init({ ...settings });
  },
  capture(error, extra) {
    Sentry.captureException(error, { extra });
  },
};
