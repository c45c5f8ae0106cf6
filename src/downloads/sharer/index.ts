// expo-sharing's share call, not its index, which also brings the hook for shares coming into the app.
import { shareAsync } from 'expo-sharing/build/Sharing';

import type { FileSharerPort } from './types';
import { blobUtil } from '../../platform/blob_util';
import { mimeTypeOf } from '../mime_types';

export type { FileSharerPort } from './types';

/** The app's cache folder for the copy being shared; emptied at each share, so only the latest is kept. */
export const SHARE_FOLDER = `${blobUtil.fs.dirs.CacheDir}/shared`;

// expo-sharing hands over only the app's own files, through its file provider, as a content URI the receiving
// app may read: not a MediaStore entry or a path in the public Download folder. The file is copied into the
// cache first. The copy stays until the next share: the receiving app may read it after the sheet has closed.
export const fileSharer = {
  async share(file) {
    if (await blobUtil.fs.exists(SHARE_FOLDER)) await blobUtil.fs.unlink(SHARE_FOLDER);
    await blobUtil.fs.mkdir(SHARE_FOLDER);
    const copy = `${SHARE_FOLDER}/${file.name}`;
    if (file.location.startsWith('content://')) await blobUtil.MediaCollection.copyToInternal(file.location, copy);
    else await blobUtil.fs.cp(file.location, copy);
    await shareAsync(`file://${copy}`, { mimeType: mimeTypeOf(file.name), dialogTitle: 'Bagikan' });
  },
} satisfies FileSharerPort;
