import type { ErrorReporter } from './types';
import { silentReporter } from './silentReporter';

// The SDK is about a quarter of the phone's JavaScript and sends nothing without a
// destination, so such a build carries the browser's no-op instead. The test names the
// setting itself: the bundler inlines it and drops the untaken require from the build.
export const platformReporter: ErrorReporter = process.env.EXPO_PUBLIC_SENTRY_DSN
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./sentryReporter') as typeof import('./sentryReporter')).sentryReporter
  : silentReporter;
