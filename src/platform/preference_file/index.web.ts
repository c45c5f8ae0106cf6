import type { PreferenceFilePort } from './types';

export type { PreferenceFilePort } from './types';

// One localStorage entry of the preview's own, under a key that no other store of the app uses.
const KEY = 'device.preferences';

export const preferenceFile = {
  async read() {
    return window.localStorage.getItem(KEY) ?? undefined;
  },
  async write(text) {
    window.localStorage.setItem(KEY, text);
  },
} satisfies PreferenceFilePort;
