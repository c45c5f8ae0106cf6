import * as SecureStore from 'expo-secure-store';

import type { KeyStorePort } from './types';

export type { KeyStorePort } from './types';

// Android's encrypted store: each value is sealed under a Keystore key that never leaves the phone's secure
// hardware, and the store is left out of backups. A service of its own keeps the keys apart from the session
// record, which lives in the same library.
const OPTIONS: SecureStore.SecureStoreOptions = { keychainService: 'kalvoro.keys' };

export const keyStore = {
  async get(name) {
    return (await SecureStore.getItemAsync(name, OPTIONS)) ?? undefined;
  },
  set(name, value) {
    return SecureStore.setItemAsync(name, value, OPTIONS);
  },
  remove(name) {
    return SecureStore.deleteItemAsync(name, OPTIONS);
  },
} satisfies KeyStorePort;
