import type { SavedFile } from '../transfer/types';

/**
 * Removes a file the app saved into the Download folder, and only such a file. A file already gone is no failure;
 * one the app may not remove (it is not the app's own) rejects.
 */
export interface FileRemoverPort {
  remove(file: SavedFile): Promise<void>;
}
