import type { ErrorReporter } from './types';
import { silentReporter } from './silentReporter';

// The browser build is only the test and preview build of a phone app: Sentry's ~880 KB
// would buy nothing there, so the same calls do nothing whatever the destination.
export const platformReporter: ErrorReporter = silentReporter;
