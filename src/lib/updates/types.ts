// What the app asks of an over-the-air update service.
export type UpdateService = {
  check(): Promise<boolean>;
  fetch(): Promise<void>;
  reload(): Promise<void>;
};
