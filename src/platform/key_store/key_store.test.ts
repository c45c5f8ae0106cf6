import * as SecureStore from 'expo-secure-store';

import { keyStore } from './index';
import { SESSION_KEYS } from '../../session/session_store';
import { recordStorage } from '../record_storage';

// Android's encrypted store in memory, keyed as the library keys it on the phone: by service and name.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  const at = (key: string, options?: { keychainService?: string }) => `${options?.keychainService ?? 'app'}/${key}`;
  return {
    values,
    getItemAsync: jest.fn(async (key: string, options?: object) => values.get(at(key, options)) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string, options?: object) => {
      values.set(at(key, options), value);
    }),
    deleteItemAsync: jest.fn(async (key: string, options?: object) => {
      values.delete(at(key, options));
    }),
  };
});

test("a key outlives the session record's clearing and goes only when it is removed", async () => {
  await expect(keyStore.get('data_key')).resolves.toBeUndefined();
  await keyStore.set('data_key', 'c2VjcmV0');
  await recordStorage.setItem(SESSION_KEYS.token, 'tok');

  await recordStorage.removeAll(Object.values(SESSION_KEYS));
  await expect(keyStore.get('data_key')).resolves.toBe('c2VjcmV0');

  await keyStore.remove('data_key');
  await expect(keyStore.get('data_key')).resolves.toBeUndefined();
  expect([...(SecureStore as unknown as { values: Map<string, string> }).values.keys()]).toEqual([]);
});
