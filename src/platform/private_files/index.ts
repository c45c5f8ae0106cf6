// expo-file-system's classes from their own files, not its index, which also brings the download and upload
// tasks' exports and the stand-ins of its old API.
import { Directory } from 'expo-file-system/src/Directory';
import { File } from 'expo-file-system/src/File';
import { Paths } from 'expo-file-system/src/Paths';

import { checkFileName, PARTIAL_SUFFIX, PRIVATE_FOLDER, type PrivateFilesPort } from './types';

export type { PrivateFilesPort } from './types';

// The app's document directory (Context.getFilesDir()): internal storage no other app can read, kept out of
// backups by android.allowBackup=false.

/** The private files of one folder; each store that keeps files has a folder of its own. */
export function privateFilesIn(folderName: string): PrivateFilesPort {
  checkFileName(folderName);
  const folder = (): Directory => new Directory(Paths.document, folderName);
  const fileOf = (name: string): File => new File(folder(), checkFileName(name));
  return {
    async read(name) {
      const file = fileOf(name);
      if (!file.exists) return undefined;
      return file.bytes();
    },
    async write(name, bytes) {
      const dir = folder();
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      const target = fileOf(name);
      // Written aside and moved over the old one, so an interrupted write leaves the old file whole.
      const partial = new File(dir, checkFileName(name) + PARTIAL_SUFFIX);
      partial.write(bytes);
      await partial.move(target, { overwrite: true });
    },
    async remove(name) {
      const file = fileOf(name);
      if (file.exists) file.delete();
    },
    async list() {
      const dir = folder();
      if (!dir.exists) return [];
      return dir
        .list()
        .filter((entry) => entry instanceof File)
        .map((entry) => entry.name);
    },
    async removeAll() {
      const dir = folder();
      if (dir.exists) dir.delete();
    },
  };
}

export const privateFiles = privateFilesIn(PRIVATE_FOLDER) satisfies PrivateFilesPort;
