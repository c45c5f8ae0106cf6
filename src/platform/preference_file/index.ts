// expo-file-system's classes from their own files, not its index (see the private files' port).
import { File } from 'expo-file-system/src/File';
import { Paths } from 'expo-file-system/src/Paths';

import type { PreferenceFilePort } from './types';

export type { PreferenceFilePort } from './types';

// In the app's document directory beside, not inside, the private folder that sign-out empties; left out of
// backups with the rest of it (android.allowBackup=false).
const FILE_NAME = 'device_preferences.json';

export const preferenceFile = {
  async read() {
    const file = new File(Paths.document, FILE_NAME);
    if (!file.exists) return undefined;
    return file.text();
  },
  async write(text) {
    // Written aside and moved over the old one, so an interrupted write leaves the old settings whole.
    const partial = new File(Paths.document, FILE_NAME + '.partial');
    partial.write(text);
    await partial.move(new File(Paths.document, FILE_NAME), { overwrite: true });
  },
} satisfies PreferenceFilePort;
