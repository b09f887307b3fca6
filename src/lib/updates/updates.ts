import { platformUpdateService } from './platformUpdates';
import type { UpdateService } from './types';

export type { UpdateService };

// The over-the-air update service behind one seam, so tests can swap in a fake.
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
