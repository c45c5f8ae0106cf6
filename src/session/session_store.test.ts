import { logger, redact, REDACTED } from '../logger';
import { SessionStore } from './session_store';
import type { RecordStoragePort } from '../platform/record_storage';

interface Deferred {
  resolve(): void;
  reject(error: Error): void;
}

/** Persistent storage whose operations the test finishes (or fails) by hand, in any order. */
class ManualRecordStorage implements RecordStoragePort {
  readonly persisted = new Map<string, string>();
  readonly operations: string[] = [];
  readonly pending: Deferred[] = [];
  loadError: Error | undefined;
  loads = 0;

  async loadAll(keys: readonly string[]) {
    this.loads += 1;
    if (this.loadError) throw this.loadError;
    const loaded: Record<string, string> = {};
    for (const key of keys) {
      const value = this.persisted.get(key);
      if (value !== undefined) loaded[key] = value;
    }
    return loaded;
  }

  setItem(key: string, value: string) {
    this.operations.push(`set ${key}`);
    return this.wait(() => this.persisted.set(key, value));
  }

  removeAll(keys: readonly string[]) {
    this.operations.push(`remove ${keys.join(',')}`);
    return this.wait(() => keys.forEach((key) => this.persisted.delete(key)));
  }

  /** Finishes every operation started so far, and those they let start: oldest first, or newest first. */
  async settle(order: 'oldest first' | 'newest first' = 'oldest first') {
    for (let round = 0; round < 20; round += 1) {
      await flush();
      const next = order === 'oldest first' ? this.pending.shift() : this.pending.pop();
      if (next) next.resolve();
    }
  }

  private wait(effect: () => void): Promise<void> {
    return new Promise((resolve, reject) =>
      this.pending.push({
        resolve: () => {
          effect();
          resolve();
        },
        reject,
      }),
    );
  }
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

let storage: ManualRecordStorage;
let store: SessionStore;

beforeEach(() => {
  storage = new ManualRecordStorage();
  store = new SessionStore(storage);
});

describe('loading', () => {
  test('the first operations share one load, and the store is never loaded again', async () => {
    storage.persisted.set('auth_token', 'old-token');
    storage.persisted.set('nama_dosen', 'Dr. Budi');
    const [token, name] = await Promise.all([store.getAuthToken(), store.getAuthName('dosen')]);
    expect([token, name]).toEqual(['old-token', 'Dr. Budi']);
    storage.persisted.set('auth_token', 'changed behind its back');
    await expect(store.getAuthToken()).resolves.toBe('old-token');
    await expect(store.getAuthName('mahasiswa')).resolves.toBeUndefined();
    expect(storage.loads).toBe(1);
  });

  test('a failed load fails that operation with the store error; the next one tries again', async () => {
    storage.loadError = new Error('keystore unavailable');
    await expect(store.saveAuthToken('mahasiswa', 't', 'n', 'l')).rejects.toThrow('keystore unavailable');
    expect(storage.operations).toEqual([]);
    storage.loadError = undefined;
    storage.persisted.set('auth_token', 'kept');
    await expect(store.getAuthToken()).resolves.toBe('kept');
    expect(storage.loads).toBe(2);
  });
});

describe('writing', () => {
  test('saveAuthToken returns before persistent storage is done, and reads see the values at once', async () => {
    await store.saveAuthToken('mahasiswa', 'token-1', 'Made Ayu', 'mhs');
    expect(storage.persisted.size).toBe(0);
    await expect(store.getAuthToken()).resolves.toBe('token-1');
    await expect(store.getAuthName('mahasiswa')).resolves.toBe('Made Ayu');
    await storage.settle();
    expect(storage.operations).toEqual(['set auth_token', 'set nama_mahasiswa', 'set level_user']);
    expect(Object.fromEntries(storage.persisted)).toEqual({
      auth_token: 'token-1',
      nama_mahasiswa: 'Made Ayu',
      level_user: 'mhs',
    });
  });

  test('a failed persistent write leaves this run its values, is logged, and later writes still go through', async () => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    await store.saveAuthToken('dosen', 'token-1', 'Dr. Budi', 'dosen');
    await flush();
    storage.pending.shift()?.reject(new Error('disk full'));
    await storage.settle();
    await expect(store.getAuthToken()).resolves.toBe('token-1');
    expect(storage.persisted.has('auth_token')).toBe(false);
    expect(Object.fromEntries(storage.persisted)).toEqual({ nama_dosen: 'Dr. Budi', level_user: 'dosen' });
    expect(warn.mock.calls).toEqual([['Storing "auth_token" failed', new Error('disk full')]]);
    warn.mockRestore();
  });

  test.each([
    ['saved', async () => store.saveAuthToken('mahasiswa', 'saved-token-71', 'Made Ayu', 'mhs')],
    [
      'loaded',
      async () => {
        storage.persisted.set('auth_token', 'loaded-token-72');
        await store.getAuthName('mahasiswa');
      },
    ],
  ])('a token the store has %s is kept out of every log line', async (_, step) => {
    await step();
    expect(redact(`jwt=${await store.getAuthToken()}`)).toBe(`jwt=${REDACTED}`);
  });

  test("a student then a lecturer sign-in: token and level are the lecturer's, both names stay", async () => {
    await store.saveAuthToken('mahasiswa', 'student-token', 'Made Ayu', 'mhs');
    await store.saveAuthToken('dosen', 'lecturer-token', 'Dr. Budi', 'dosen');
    await storage.settle();
    const expected = {
      auth_token: 'lecturer-token',
      nama_mahasiswa: 'Made Ayu',
      nama_dosen: 'Dr. Budi',
      level_user: 'dosen',
    };
    expect(Object.fromEntries(storage.persisted)).toEqual(expected);
    const reloaded = new SessionStore(storage);
    await expect(reloaded.getAuthName('mahasiswa')).resolves.toBe('Made Ayu');
  });
});

describe('clearing', () => {
  test('clearSession empties the copy at once but resolves only once storage is done', async () => {
    storage.persisted.set('auth_token', 't');
    let cleared = false;
    const clearing = store.clearSession().then(() => (cleared = true));
    await flush();
    await expect(store.getAuthToken()).resolves.toBeUndefined();
    expect(cleared).toBe(false);
    expect(storage.operations).toEqual(['remove auth_token,nama_mahasiswa,nama_dosen,level_user']);
    storage.pending.shift()?.resolve();
    await clearing;
    expect(storage.persisted.size).toBe(0);
  });

  test("a clear right after a sign-in is not overtaken by the sign-in's writes", async () => {
    await store.saveAuthToken('mahasiswa', 'token-1', 'Made Ayu', 'mhs');
    const clearing = store.clearSession();
    // Storage that finishes its newest operation first must still end up empty.
    await storage.settle('newest first');
    await clearing;
    expect(storage.operations.at(-1)).toBe('remove auth_token,nama_mahasiswa,nama_dosen,level_user');
    expect(storage.persisted.size).toBe(0);
    await expect(new SessionStore(storage).getAuthToken()).resolves.toBeUndefined();
  });

  test('a failed clear fails the caller', async () => {
    const clearing = store.clearSession();
    await flush();
    storage.pending.shift()?.reject(new Error('locked'));
    await expect(clearing).rejects.toThrow('locked');
  });
});
