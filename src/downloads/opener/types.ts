import type { SavedFile } from '../transfer/types';

/** Opens a file the app saved, with the platform's viewer for its type. Rejects when it cannot be opened. */
export interface FileOpenerPort {
  open(file: SavedFile): Promise<void>;
}
