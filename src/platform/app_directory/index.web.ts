import type { AppDirectoryPort } from './types';

export type { AppDirectoryPort } from './types';

// The preview's downloads live in the origin-private file system, which stands in for the app's storage.
export const appDirectory = {
  async externalAppDirectory() {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
      ? 'origin-private file system'
      : null;
  },
} satisfies AppDirectoryPort;
