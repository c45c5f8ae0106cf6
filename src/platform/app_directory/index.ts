import type { AppDirectoryPort } from './types';
import { blobUtil } from '../blob_util';

export type { AppDirectoryPort } from './types';

export const appDirectory = {
  async externalAppDirectory() {
    // Context.getExternalFilesDir(null); rejects when external storage is not mounted.
    const directory = await blobUtil.android.getSDCardDir();
    return directory || null;
  },
} satisfies AppDirectoryPort;
