import type { PermissionAnswer, StoragePermissionPort } from './types';

export type { PermissionAnswer, StoragePermissionPort } from './types';

// The preview stands in for the system dialog with the browser's confirm(), in the words of Android's own, and
// remembers the answer, so that both the granted and the refused path can be exercised (clear the key to be
// asked again). "Batal" is a first refusal, as on Android: remembered as denied, and asked again at the next
// request; only a stored "permanently_denied" (set by hand or by a test) stands for "don't ask again".
export const STORAGE_PERMISSION_KEY = 'preview.storagePermission';
export const STORAGE_PERMISSION_QUESTION = 'Izinkan Kalvoro Tembra mengakses foto, media, dan file di perangkat Anda?';

function remembered(): PermissionAnswer | undefined {
  const value = window.localStorage.getItem(STORAGE_PERMISSION_KEY);
  return value === 'granted' || value === 'denied' || value === 'permanently_denied' ? value : undefined;
}

export const storagePermission = {
  async query() {
    return remembered() ?? 'denied';
  },
  async request() {
    const known = remembered();
    if (known === 'granted' || known === 'permanently_denied') return known;
    const answer: PermissionAnswer = window.confirm(STORAGE_PERMISSION_QUESTION) ? 'granted' : 'denied';
    window.localStorage.setItem(STORAGE_PERMISSION_KEY, answer);
    return answer;
  },
} satisfies StoragePermissionPort;
