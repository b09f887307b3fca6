import type { ErrorReporter } from './types';

/** Takes every call and sends nothing: for builds without a destination. React still logs
 * each caught error in the console. */
export const silentReporter: ErrorReporter = {
  init() {},
  capture() {},
};
