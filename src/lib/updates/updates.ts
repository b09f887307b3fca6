import { platformUpdateService } from './platformUpdates';

// The over-the-air update service behind one seam, so tests can swap in a fake.
export type UpdateService = {
  check(): Promise<boolean>;
  fetch(): Promise<void>;
  reload(): Promise<void>;
};

let service: UpdateService = platformUpdateService;

export function setUpdateService(next: UpdateService): void {
  service = next;
}

/** Whether an update is waiting; a failed check counts as none. */
export async function isUpdateAvailable(): Promise<boolean> {
  try {
    return await service.check();
  } catch {
    return false;
  }
}

export function fetchUpdate(): Promise<void> {
  return service.fetch();
}

export function reloadApp(): Promise<void> {
  return service.reload();
}
