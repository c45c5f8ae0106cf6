import * as SecureStore from 'expo-secure-store';

import type { RecordStoragePort } from './types';

export type { RecordStoragePort } from './types';

// The record holds the session token, so it lives in the encrypted store (Keystore-backed, left out of
// backups) rather than in a plain preference file. Its key names are used as they are: they fit the
// store's [A-Za-z0-9._-] alphabet.
export const recordStorage = {
  async loadAll(keys) {
    const values = await Promise.all(keys.map((key) => SecureStore.getItemAsync(key)));
    const loaded: Record<string, string> = {};
    keys.forEach((key, i) => {
      const value = values[i];
      if (typeof value === 'string') loaded[key] = value;
    });
    return loaded;
  },
  setItem(key, value) {
    return SecureStore.setItemAsync(key, value);
  },
  async removeAll(keys) {
    await Promise.all(keys.map((key) => SecureStore.deleteItemAsync(key)));
  },
} satisfies RecordStoragePort;
