import * as fs from 'node:fs';
import * as path from 'node:path';

import { DATA_KEY_NAME, INDEX_FILE, SavedCopies } from './store';
import { COPY_LIMITS, type CopyOwner } from './types';
import { documentsFolder } from '../../test/file_system_stand_in';
import { encryption } from '../platform/encryption';
import type { KeyStorePort } from '../platform/key_store';
import { privateFiles } from '../platform/private_files';

// The Android halves as the app runs them, over test/setup.ts's stand-ins of the native modules only: real files
// in a temporary folder, and AES-GCM from the library's own web module over Node's WebCrypto.

const folder = path.join(documentsFolder, 'private');
const AYU: CopyOwner = { role: 'mahasiswa', login: '2021110001' };
const BUDI: CopyOwner = { role: 'mahasiswa', login: '2021110002' };
const PASSWORD = 'mahasiswa123';

const keys = new Map<string, string>();
const keyStore: KeyStorePort = {
  get: async (name) => keys.get(name),
  set: async (name, value) => void keys.set(name, value),
  remove: async (name) => void keys.delete(name),
};
let clock = 1_766_300_000_000;
let warnings: string[] = [];

/** A store as the app makes one at start: over the same files and keys as every other in the test. */
function startApp(): SavedCopies {
  return new SavedCopies({
    files: privateFiles,
    keys: keyStore,
    crypto: encryption,
    now: () => clock,
    iterations: 10,
    warn: (what) => warnings.push(what),
  });
}

const page = (text: string) => `<!DOCTYPE html><html><body><p>${text}</p></body></html>`;
const filesOnDisk = (): string[] => (fs.existsSync(folder) ? fs.readdirSync(folder).sort() : []);
const copyFiles = (): string[] => filesOnDisk().filter((name) => name !== INDEX_FILE);

beforeEach(async () => {
  await privateFiles.removeAll();
  keys.clear();
  warnings = [];
});

describe('keeping and opening', () => {
  test('a copy comes back whole after a restart, and the files and the key store say nothing of it', async () => {
    const store = startApp();
    await store.signedIn(AYU, PASSWORD, 'Made Ayu Pradnyāni');
    await store.keep('KrsMahasiswa', page('Kartu Rencana Studi — Pradnyāni'));
    clock += 60_000;
    await store.keep('HomePage', page('Beranda'));
    await expect(store.info('KrsMahasiswa')).resolves.toEqual({
      page: 'KrsMahasiswa',
      savedAt: clock - 60_000,
      bytes: expect.any(Number),
    });

    // The app starts again without a connection: nothing is shown before the password.
    const later = startApp();
    await expect(later.hasCopies(AYU)).resolves.toBe(true);
    await expect(later.open('KrsMahasiswa')).resolves.toBeUndefined();
    await expect(later.unlock(AYU, PASSWORD)).resolves.toEqual({ outcome: 'unlocked', name: 'Made Ayu Pradnyāni' });
    await expect(later.open('KrsMahasiswa')).resolves.toMatchObject({
      html: page('Kartu Rencana Studi — Pradnyāni'),
      savedAt: clock - 60_000,
    });

    // Nothing readable at rest: file names are random, no byte of a file holds the page, the login or the password.
    expect(copyFiles()).toHaveLength(2);
    for (const name of copyFiles()) expect(name).toMatch(/^[0-9a-f]{32}$/);
    const everything = [...filesOnDisk().map((name) => fs.readFileSync(path.join(folder, name))), ...keys.keys()];
    for (const secret of ['Rencana', 'Beranda', '2021110001', PASSWORD, 'Pradny', 'KrsMahasiswa', 'HomePage'])
      for (const bytes of everything) expect(Buffer.from(bytes).includes(secret)).toBe(false);
  });

  test('a newer copy of a page replaces the older one and its file', async () => {
    const store = startApp();
    await store.signedIn(AYU, PASSWORD, 'Ayu');
    await store.keep('NilaiMahasiswa', page('lama'));
    const [first] = copyFiles();
    await store.keep('NilaiMahasiswa', page('baru'));
    await expect(store.open('NilaiMahasiswa')).resolves.toMatchObject({ html: page('baru') });
    expect(copyFiles()).toHaveLength(1);
    expect(copyFiles()).not.toContain(first);
  });

  test('keeps many pages at once without losing one (one queue)', async () => {
    const store = startApp();
    await store.signedIn(AYU, PASSWORD, 'Ayu');
    const pages = Array.from({ length: 12 }, (_, i) => `Page${i}`);
    await Promise.all(pages.map((name) => store.keep(name, page(name))));
    const later = startApp();
    await later.unlock(AYU, PASSWORD);
    for (const name of pages) await expect(later.open(name)).resolves.toMatchObject({ html: page(name) });
    expect(copyFiles()).toHaveLength(12);
  });

  test('without a current owner nothing is kept or shown: before sign-in, and after the session ended', async () => {
    const store = startApp();
    await store.keep('HomePage', page('siapa?'));
    expect(filesOnDisk()).toEqual([]);

    await store.signedIn(AYU, PASSWORD, 'Ayu');
    await store.keep('HomePage', page('beranda'));
    store.endSession();
    await store.keep('KrsMahasiswa', page('sesudah'));
    await expect(store.info('HomePage')).resolves.toBeUndefined();
    // The copies stay for the next offline start.
    await expect(store.hasCopies(AYU)).resolves.toBe(true);
    await expect(store.unlock(AYU, PASSWORD)).resolves.toMatchObject({ outcome: 'unlocked' });
    await expect(store.info('KrsMahasiswa')).resolves.toBeUndefined();
    await expect(store.open('HomePage')).resolves.toMatchObject({ html: page('beranda') });
  });
});

describe('what cannot be read is dropped, and nothing throws', () => {
  /** A store with two copies, and their files: HomePage's, then KrsMahasiswa's. */
  async function twoCopies(): Promise<{ store: SavedCopies; files: string[] }> {
    const store = startApp();
    await store.signedIn(AYU, PASSWORD, 'Ayu');
    await store.keep('HomePage', page('beranda'));
    const [home = ''] = copyFiles();
    await store.keep('KrsMahasiswa', page('krs'));
    const krs = copyFiles().find((name) => name !== home) ?? '';
    return { store, files: [path.join(folder, home), path.join(folder, krs)] };
  }

  const flipByte = (file: string) =>
    fs.writeFileSync(
      file,
      fs.readFileSync(file).map((b, i) => (i === 30 ? b ^ 1 : b)),
    );

  test.each<[string, (home: string, krs: string) => void]>([
    ['one byte of it changed', (home) => flipByte(home)],
    ['cut short', (home) => fs.writeFileSync(home, fs.readFileSync(home).subarray(0, 20))],
    ['gone', (home) => fs.rmSync(home)],
    // Another page's sealed bytes under this page's file name: sealed to another identity, so refused.
    ['swapped with another copy', (home, krs) => fs.copyFileSync(krs, home)],
  ])('a copy file %s: that copy is missing, the other stays', async (_, damage) => {
    const { store, files } = await twoCopies();
    damage(files[0] ?? '', files[1] ?? '');
    await expect(store.open('HomePage')).resolves.toBeUndefined();
    await expect(store.info('HomePage')).resolves.toBeUndefined();
    await expect(store.open('KrsMahasiswa')).resolves.toMatchObject({ html: page('krs') });
    expect(warnings).toEqual(['Opening a saved copy']);
  });

  test.each<[string, () => void]>([
    ['the index is damaged', () => fs.writeFileSync(path.join(folder, INDEX_FILE), 'not sealed at all')],
    ['the data key is another one', () => keys.set(DATA_KEY_NAME, 'ab'.repeat(32))],
    ['the data key is gone', () => keys.delete(DATA_KEY_NAME)],
    ['the data key is no key', () => keys.set(DATA_KEY_NAME, 'zz')],
  ])('when %s, every copy is dropped at the next start and a sign-in starts afresh', async (_, damage) => {
    await twoCopies();
    damage();
    const later = startApp();
    await expect(later.hasCopies(AYU)).resolves.toBe(false);
    await expect(later.unlock(AYU, PASSWORD)).resolves.toEqual({ outcome: 'no_copies' });
    expect(filesOnDisk()).toEqual([]);
    await later.signedIn(AYU, PASSWORD, 'Ayu');
    await later.keep('HomePage', page('baru'));
    await expect(later.open('HomePage')).resolves.toMatchObject({ html: page('baru') });
  });

  test('files no index names (a write cut off by the app closing) are removed at start', async () => {
    await twoCopies();
    fs.writeFileSync(path.join(folder, 'deadbeef'), 'left over');
    fs.writeFileSync(path.join(folder, `${INDEX_FILE}.partial`), 'half');
    await startApp().hasCopies(AYU);
    expect(copyFiles()).toHaveLength(2);
  });
});

describe('limits', () => {
  test('a copy over 2 MiB is not kept, and the one before it stays', async () => {
    const store = startApp();
    await store.signedIn(AYU, PASSWORD, 'Ayu');
    await store.keep('JadwalMahasiswa', page('kecil'));
    const justFits = 'a'.repeat(COPY_LIMITS.perCopyBytes);
    const overByOneByte = 'ā' + 'a'.repeat(COPY_LIMITS.perCopyBytes - 1);
    await store.keep('JadwalMahasiswa', overByOneByte);
    await expect(store.open('JadwalMahasiswa')).resolves.toMatchObject({ html: page('kecil') });
    await store.keep('JadwalMahasiswa', justFits);
    await expect(store.open('JadwalMahasiswa')).resolves.toMatchObject({ html: justFits });
  });

  test('past 20 MiB in all the oldest copies go, files too', async () => {
    const store = startApp();
    await store.signedIn(AYU, PASSWORD, 'Ayu');
    const body = (i: number) => `${i}`.padEnd(COPY_LIMITS.perCopyBytes - 1024, '.');
    for (let i = 0; i < 11; i += 1) {
      clock += 1000;
      await store.keep(`Page${i}`, body(i));
    }
    // Ten of nearly 2 MiB fit in 20 MiB; the eleventh pushes out the first.
    await expect(store.info('Page0')).resolves.toBeUndefined();
    for (let i = 1; i < 11; i += 1) await expect(store.info(`Page${i}`)).resolves.toBeDefined();
    expect(copyFiles()).toHaveLength(10);
    const total = copyFiles().reduce((sum, name) => sum + fs.statSync(path.join(folder, name)).size, 0);
    expect(total).toBeLessThanOrEqual(COPY_LIMITS.totalBytes);
    await expect(store.open('Page10')).resolves.toMatchObject({ html: body(10) });
  });
});

describe('owners', () => {
  test("another user's sign-in removes the first user's copies first; a copy is never shown to another", async () => {
    const store = startApp();
    await store.signedIn(AYU, PASSWORD, 'Ayu');
    await store.keep('KrsMahasiswa', page('krs Ayu'));
    const ayusFiles = copyFiles();
    const ayusKey = keys.get(DATA_KEY_NAME);

    await store.signedIn(BUDI, 'mahasiswa456', 'Budi');
    expect(keys.get(DATA_KEY_NAME)).not.toBe(ayusKey);
    await expect(store.info('KrsMahasiswa')).resolves.toBeUndefined();
    expect(copyFiles().filter((name) => ayusFiles.includes(name))).toEqual([]);
    await expect(store.hasCopies(AYU)).resolves.toBe(false);
    await expect(store.unlock(AYU, PASSWORD)).resolves.toEqual({ outcome: 'no_copies' });

    // The same NPM as a lecturer's NIDN is someone else too.
    await store.keep('HomePage', page('Budi'));
    await expect(store.hasCopies({ role: 'dosen', login: BUDI.login })).resolves.toBe(false);
    await expect(store.unlock({ role: 'dosen', login: BUDI.login }, 'mahasiswa456')).resolves.toEqual({
      outcome: 'no_copies',
    });
  });

  test("the same user's sign-in keeps their copies and takes the new password", async () => {
    const store = startApp();
    await store.signedIn(AYU, 'lama', 'Ayu');
    await store.keep('HomePage', page('beranda'));
    await store.signedIn(AYU, 'baru', 'Ayu');
    await store.idle();
    const later = startApp();
    await expect(later.unlock(AYU, 'lama')).resolves.toEqual({ outcome: 'wrong_password' });
    await expect(later.unlock(AYU, 'baru')).resolves.toMatchObject({ outcome: 'unlocked' });
    await expect(later.open('HomePage')).resolves.toMatchObject({ html: page('beranda') });
  });

  test('a sign-in whose password check cannot be written keeps nothing for that user, and does not fail', async () => {
    const failingIndex = {
      ...privateFiles,
      write: (name: string, bytes: Uint8Array) =>
        name === INDEX_FILE ? Promise.reject(new Error('disk full')) : privateFiles.write(name, bytes),
    };
    const store = new SavedCopies({
      files: failingIndex,
      keys: keyStore,
      crypto: encryption,
      now: () => clock,
      iterations: 10,
      warn: (what) => warnings.push(what),
    });
    await expect(store.signedIn(AYU, PASSWORD, 'Ayu')).resolves.toBeUndefined();
    await store.keep('HomePage', page('beranda'));
    expect(copyFiles()).toEqual([]);
    expect(warnings).toEqual(['Keeping the offline password check']);
    await expect(store.hasCopies(AYU)).resolves.toBe(false);
  });

  test('sign-out forgets every copy, the index and the data key', async () => {
    const store = startApp();
    await store.signedIn(AYU, PASSWORD, 'Ayu');
    await store.keep('HomePage', page('beranda'));
    await store.forgetAll();
    expect(fs.existsSync(folder)).toBe(false);
    expect([...keys.keys()]).toEqual([]);
    await expect(store.hasCopies(AYU)).resolves.toBe(false);
    await store.keep('HomePage', page('tanpa pemilik'));
    expect(filesOnDisk()).toEqual([]);
    await expect(startApp().unlock(AYU, PASSWORD)).resolves.toEqual({ outcome: 'no_copies' });
  });
});

describe('wrong offline passwords', () => {
  test('five in a row are free, then tries wait 30 s, doubling; the count outlives a restart', async () => {
    const store = startApp();
    await store.signedIn(AYU, PASSWORD, 'Ayu');
    await store.keep('HomePage', page('beranda'));
    store.endSession();

    for (let i = 0; i < 5; i += 1)
      await expect(store.unlock(AYU, `salah${i}`)).resolves.toEqual({ outcome: 'wrong_password' });
    // Even the right password is not checked while a wait runs.
    await expect(store.unlock(AYU, PASSWORD)).resolves.toEqual({ outcome: 'wait', retryInMs: 30_000 });
    clock += 10_000;
    await expect(startApp().unlock(AYU, PASSWORD)).resolves.toEqual({ outcome: 'wait', retryInMs: 20_000 });

    clock += 20_000;
    const later = startApp();
    await expect(later.unlock(AYU, 'salah lagi')).resolves.toEqual({ outcome: 'wrong_password' });
    await expect(later.unlock(AYU, PASSWORD)).resolves.toEqual({ outcome: 'wait', retryInMs: 60_000 });
    clock += 60_000;
    await expect(later.unlock(AYU, 'dan lagi')).resolves.toEqual({ outcome: 'wrong_password' });
    await expect(later.unlock(AYU, PASSWORD)).resolves.toEqual({ outcome: 'wait', retryInMs: 120_000 });

    clock += 120_000;
    await expect(later.unlock(AYU, PASSWORD)).resolves.toMatchObject({ outcome: 'unlocked' });
    // The right password ends the row: five free tries again.
    later.endSession();
    for (let i = 0; i < 5; i += 1)
      await expect(later.unlock(AYU, `salah${i}`)).resolves.toEqual({ outcome: 'wrong_password' });
    await expect(later.unlock(AYU, PASSWORD)).resolves.toMatchObject({ outcome: 'wait' });
  });

  test('an online sign-in ends the row of wrong tries', async () => {
    const store = startApp();
    await store.signedIn(AYU, PASSWORD, 'Ayu');
    await store.keep('HomePage', page('beranda'));
    for (let i = 0; i < 6; i += 1) await store.unlock(AYU, 'salah');
    await store.signedIn(AYU, PASSWORD, 'Ayu');
    await expect(store.unlock(AYU, PASSWORD)).resolves.toMatchObject({ outcome: 'unlocked' });
  });
});
