import type { FileRemoverPort } from './types';
import { blobUtil } from '../../platform/blob_util';
import { DownloadError } from '../errors';

export type { FileRemoverPort } from './types';

const LEGACY_DOWNLOAD_FOLDER = '/storage/emulated/0/Download';

// Android 10 and newer: the MediaStore entry the download was published as, which MediaStore lets the app remove
// only because the app inserted it (the patched library also refuses any address outside its Downloads). Android 9
// and older: the path the app wrote directly inside the Download folder, and nothing outside it.
export const fileRemover = {
  async remove(file) {
    if (file.location.startsWith('content://')) {
      await blobUtil.MediaCollection.deleteFromMediaStore(file.location);
      return;
    }
    const folder = `${blobUtil.fs.dirs.LegacyDownloadDir || LEGACY_DOWNLOAD_FOLDER}/`;
    const name = file.location.slice(folder.length);
    if (!file.location.startsWith(folder) || name === '' || name.includes('/') || name === '.' || name === '..') {
      throw new DownloadError(`Bukan berkas di folder Download: ${file.location}`);
    }
    if (await blobUtil.fs.exists(file.location)) await blobUtil.fs.unlink(file.location);
  },
} satisfies FileRemoverPort;
