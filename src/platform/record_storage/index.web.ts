import type { RecordStoragePort } from './types';

export type { RecordStoragePort } from './types';

// The preview keeps the record in the page's localStorage, under the record's own key names.
export const recordStorage = {
  async loadAll(keys) {
    const loaded: Record<string, string> = {};
    for (const key of keys) {
      const value = window.localStorage.getItem(key);
      if (value !== null) loaded[key] = value;
    }
    return loaded;
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeAll(keys) {
    for (const key of keys) window.localStorage.removeItem(key);
  },
} satisfies RecordStoragePort;
