import type { FileRemoverPort } from './types';
import { DOWNLOAD_DIRECTORY } from '../transfer/index.web';

export type { FileRemoverPort } from './types';

const isNotFound = (error: unknown): boolean => error instanceof DOMException && error.name === 'NotFoundError';

// The preview's Download folder holds only what the app saved there, each by its name.
export const fileRemover = {
  async remove(file) {
    const root = await navigator.storage.getDirectory();
    try {
      const folder = await root.getDirectoryHandle(DOWNLOAD_DIRECTORY);
      await folder.removeEntry(file.location);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },
} satisfies FileRemoverPort;
