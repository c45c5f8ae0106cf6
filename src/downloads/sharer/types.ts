import type { SavedFile } from '../transfer/types';

/** Hands a saved file to the system's share sheet. Resolves once it has been handed over (or the sheet closed). */
export interface FileSharerPort {
  share(file: SavedFile): Promise<void>;
}
