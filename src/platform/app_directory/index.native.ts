import ReactNativeBlobUtil from 'react-native-blob-util';

import type { AppDirectoryPort } from './types';

export const appDirectory = {
  async externalAppDirectory() {
    // Context.getExternalFilesDir(null); rejects when external storage is not mounted.
    const directory = await ReactNativeBlobUtil.android.getSDCardDir();
    return directory || null;
  },
} satisfies AppDirectoryPort;
