import type { KeyStorePort } from './types';

export type { KeyStorePort } from './types';

// A stand-in only: the browser has no key store that a page can use, so what the app keeps there (the saved
// copies' password lock and wrong-try count) lies in localStorage beside the files. The password still locks
// the copies, but nothing here slows guessing or keeps the count from being reset; the preview is for trying
// the app, not for real data.
const PREFIX = 'preview.keyStore.';

export const keyStore = {
  async get(name) {
    return window.localStorage.getItem(PREFIX + name) ?? undefined;
  },
  async set(name, value) {
    window.localStorage.setItem(PREFIX + name, value);
  },
  async remove(name) {
    window.localStorage.removeItem(PREFIX + name);
  },
} satisfies KeyStorePort;
