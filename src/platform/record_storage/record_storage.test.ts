import * as SecureStore from 'expo-secure-store';

import { recordStorage } from './index';
import { SESSION_KEYS } from '../../session/session_store';

// Android's encrypted store, faked in memory; what matters here is which keys the port uses.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

const stored = (SecureStore as unknown as { values: Map<string, string> }).values;
const KEYS = Object.values(SESSION_KEYS);

beforeEach(() => stored.clear());

test('the record lives in the secure store under its own four key names', async () => {
  stored.set('auth_token', 'tok');
  stored.set('level_user', '');
  stored.set('unrelated', 'x');
  await expect(recordStorage.loadAll(KEYS)).resolves.toEqual({ auth_token: 'tok', level_user: '' });

  await recordStorage.setItem('nama_dosen', 'Dr. Budi');
  expect(stored.get('nama_dosen')).toBe('Dr. Budi');

  await recordStorage.removeAll(KEYS);
  expect([...stored.keys()]).toEqual(['unrelated']);
});

test("every key name fits the secure store's alphabet", () => {
  for (const key of KEYS) expect(key).toMatch(/^[A-Za-z0-9._-]+$/);
});
