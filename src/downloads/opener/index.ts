import type { FileOpenerPort } from './types';
import { blobUtil } from '../../platform/blob_util';
import { mimeTypeOf } from '../mime_types';

export type { FileOpenerPort } from './types';

// The viewer is started as a new task, not for a result: nothing waits for it to close, so a second file opens
// while the first one's viewer is still there (a launcher that waits for the result holds one pending call and
// refuses the next). Android 10 and newer hand over the MediaStore entry the download was published as; Android 9
// and older a path in the Download folder, which goes out as a content URI of the library's file provider (a
// file:// URI would be refused by newer viewers and exposes the path). Either way the viewer may read that one
// entry, nothing else of the app's. Without a viewer for the type it rejects.
export const fileOpener = {
  async open(file) {
    await blobUtil.android.actionViewIntent(file.location, mimeTypeOf(file.name));
  },
} satisfies FileOpenerPort;
