import type { PermissionAnswer, StoragePermissionPort } from './types';

export type { PermissionAnswer, StoragePermissionPort } from './types';

// The preview stands in for the system dialog with the browser's confirm() and remembers the answer,
// so that both the granted and the refused path can be exercised (clear the key to be asked again).
export const STORAGE_PERMISSION_KEY = 'preview.storagePermission';
const QUESTION = 'Allow Kalvoro Tembra to access the shared storage (Download folder)?';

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
    const answer: PermissionAnswer = window.confirm(QUESTION) ? 'granted' : 'permanently_denied';
    window.localStorage.setItem(STORAGE_PERMISSION_KEY, answer);
    return answer;
  },
} satisfies StoragePermissionPort;
