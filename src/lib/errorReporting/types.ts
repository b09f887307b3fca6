// What the app asks of an error-reporting service, whichever one a build carries.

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
