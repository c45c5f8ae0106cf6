import type { KeyStorePort } from './types';

export type { KeyStorePort } from './types';

// A stand-in only: the browser has no key store that a page can use, so the key lies in localStorage, in the
// clear beside what it locks. It protects nothing; the preview is for trying the app, not for real data.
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
