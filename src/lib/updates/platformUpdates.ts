import * as Updates from 'expo-updates';

import type { UpdateService } from './types';

// The phone's over-the-air updates, through expo-updates.
export const platformUpdateService: UpdateService = {
  async check() {
    // Development builds and Expo Go have the service switched off, and their check rejects.
    if (!Updates.isEnabled) return false;
    const result = await Updates.checkForUpdateAsync();
    return result.isAvailable;
  },
  async fetch() {
    await Updates.fetchUpdateAsync();
  },
  async reload() {
    await Updates.reloadAsync();
  },
};
