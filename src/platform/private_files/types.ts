/**
 * The app's private files: one folder in storage that only the app reaches, never shared storage or Download/,
 * and left out of backups. Names are plain file names (`[A-Za-z0-9._-]`, no path).
 */
export interface PrivateFilesPort {
  /** The whole file; undefined when there is none. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** Writes the whole file, replacing the one before; a reader never sees a half-written file. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; nothing happens when there is none. */
  remove(name: string): Promise<void>;
  /** The names of the files there, in no particular order. */
  list(): Promise<string[]>;
  /** Removes the folder and everything in it. */
  removeAll(): Promise<void>;
}

const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** Throws for a name that is not a plain file name (a path, `..`, an empty name). */
export function checkFileName(name: string): string {
  if (!FILE_NAME.test(name) || name.length > 128) throw new Error(`not a private file name: ${JSON.stringify(name)}`);
  return name;
}

/** The folder's name in the app's storage. */
export const PRIVATE_FOLDER = 'private';

/** Where a file is written before it takes its name. */
export const PARTIAL_SUFFIX = '.partial';
