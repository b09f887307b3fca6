import type { UpdateService } from './types';

// Browsers load the newest build on their own: there is never an update to offer, and
// expo-updates is not bundled.

const NO_UPDATES = 'Over-the-air updates are not available on web';

export const platformUpdateService: UpdateService = {
  async check() {
    return false;
  },
  async fetch() {
    throw new Error(NO_UPDATES);
  },
  async reload() {
    throw new Error(NO_UPDATES);
  },
};
