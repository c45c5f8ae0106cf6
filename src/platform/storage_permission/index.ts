import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionAnswer, StoragePermissionPort } from './types';

export type { PermissionAnswer, StoragePermissionPort } from './types';

// Android 10 and later publish into Download through MediaStore, which needs no permission at all;
// only Android 9 and older guard the shared folder with WRITE_EXTERNAL_STORAGE.
const LAST_VERSION_NEEDING_PERMISSION = 28;

function needsPermission(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) <= LAST_VERSION_NEEDING_PERMISSION;
}

const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

function toAnswer(result: string): PermissionAnswer {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'permanently_denied';
  return 'denied';
}

export const storagePermission = {
  async query() {
    if (!needsPermission()) return 'granted';
    return (await PermissionsAndroid.check(permission)) ? 'granted' : 'denied';
  },
  async request() {
    if (!needsPermission()) return 'granted';
    return toAnswer(await PermissionsAndroid.request(permission));
  },
} satisfies StoragePermissionPort;
