import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';
// The native module alone: the package index also holds its tables of every Android activity action and
// result code, about 17 KB of the bundle for one call.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import type { FileOpenerPort } from './types';
import { blobUtil } from '../../platform/blob_util';
import { mimeTypeOf } from '../mime_types';

export type { FileOpenerPort } from './types';

interface IntentLauncherModule {
  /** What the package's startActivityAsync calls: starts the activity, settles when it returns. */
  startActivity(action: string, params: IntentLauncherParams): Promise<IntentLauncherResult>;
}

const launcher: IntentLauncherModule = ExpoIntentLauncher;

const ACTION_VIEW = 'android.intent.action.VIEW';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read this one entry, nothing else of the app's.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const fileOpener = {
  async open(file) {
    const type = mimeTypeOf(file.name);
    if (file.location.startsWith('content://')) {
      // Android 10 and newer: the MediaStore entry the download was published as. Settles when the viewer is
      // closed; without a viewer for the type it rejects at once.
      await launcher.startActivity(ACTION_VIEW, { data: file.location, type, flags: FLAG_GRANT_READ_URI_PERMISSION });
      return;
    }
    // Android 9 and older: a path in the Download folder, handed over as a content URI of the library's file
    // provider (a file:// URI would be refused by newer viewers and exposes the path).
    await blobUtil.android.actionViewIntent(file.location, type);
  },
} satisfies FileOpenerPort;
