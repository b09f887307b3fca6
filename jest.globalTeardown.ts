/**
 * Stops the run's one backend, if setup got far enough to store it.
 */
export default async function globalTeardown(): Promise<void> {
  await globalThis.__zorvikJestBackend?.stop();
  globalThis.__zorvikJestBackend = undefined;
}
