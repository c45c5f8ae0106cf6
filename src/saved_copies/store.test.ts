import * as fs from 'node:fs';
import * as path from 'node:path';

import { INDEX_FILES } from './index_files';
import { parseLock, passwordKey } from './password_lock';
import { LOCK_NAME, OLD_DATA_KEY_NAME, OLD_INDEX_FILE, SavedCopies, WRONG_TRIES_NAME } from './store';
import { COPY_LIMITS, type CopyOwner } from './types';
import { diskSteps, documentsFolder } from '../../test/file_system_stand_in';
import { encryption } from '../platform/encryption';
import type { KeyStorePort } from '../platform/key_store';
import { privateFiles } from '../platform/private_files';

// The Android halves as the app runs them, over test/setup.ts's stand-ins of the native modules only: real files
// in a temporary folder (replaced as the library replaces them), and AES-GCM from the library's own web module
// over Node's WebCrypto. scrypt runs at a small cost here; its cost on a phone is the bench's.

const folder = path.join(documentsFolder, 'private');
const AYU: CopyOwner = { role: 'mahasiswa', login: '2021110001' };
const BUDI: CopyOwner = { role: 'mahasiswa', login: '2021110002' };
const PASSWORD = 'mahasiswa123';
const COST = { N: 16, r: 1, p: 1 };

const keys = new Map<string, string>();
const keyStore: KeyStorePort = {
  get: async (name) => keys.get(name),
  set: async (name, value) => void keys.set(name, value),
  remove: async (name) => void keys.delete(name),
};
let clock = 1_766_300_000_000;
/** The system's time since boot. */
let sinceBoot = 3_600_000;
let warnings: string[] = [];

/** A store as the app makes one at start: over the same files and keys as every other in the test. */
function startApp(beforeSignInHashing?: () => Promise<void>): SavedCopies {
  return new SavedCopies({
    files: privateFiles,
    keys: keyStore,
    crypto: encryption,
    now: () => clock,
    elapsed: () => sinceBoot,
    cost: COST,
    warn: (what) => warnings.push(what),
    ...(beforeSignInHashing === undefined ? {} : { beforeSignInHashing }),
  });
}

const page = (text: string) => `<!DOCTYPE html><html><body><p>${text}</p></body></html>`;
const filesOnDisk = (): string[] => (fs.existsSync(folder) ? fs.readdirSync(folder).sort() : []);
const copyFiles = (): string[] => filesOnDisk().filter((name) => /^[0-9a-f]{32}$/.test(name));
const readDisk = () => new Map(filesOnDisk().map((name) => [name, fs.readFileSync(path.join(folder, name))]));
function writeDisk(files: Map<string, Buffer>): void {
  fs.rmSync(folder, { recursive: true, force: true });
  fs.mkdirSync(folder, { recursive: true });
  for (const [name, bytes] of files) fs.writeFileSync(path.join(folder, name), bytes);
}

/** A phone that kept copies of Ayu's two pages, the app since closed. */
async function ayuWithTwoCopies(): Promise<void> {
  const store = startApp();
  await store.signedIn(AYU, PASSWORD, 'Made Ayu');
  await store.keep('HomePage', page('beranda'));
  await store.keep('KrsMahasiswa', page('krs'));
}

beforeEach(async () => {
  diskSteps.reset();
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
    await expect(later.hasCopies()).resolves.toBe(true);
    await expect(later.open('KrsMahasiswa')).resolves.toBeUndefined();
    await expect(later.unlock(AYU, PASSWORD)).resolves.toEqual({ outcome: 'unlocked', name: 'Made Ayu Pradnyāni' });
    await expect(later.open('KrsMahasiswa')).resolves.toMatchObject({
      html: page('Kartu Rencana Studi — Pradnyāni'),
      savedAt: clock - 60_000,
    });

    // Nothing readable at rest: file names are random, no byte of a file or key holds the page, login or password.
    expect(copyFiles()).toHaveLength(2);
    const everything = [...readDisk().values(), ...keys.keys(), ...keys.values()];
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
    await expect(store.keep('HomePage', page('siapa?'))).resolves.toBe('no_owner');
    expect(filesOnDisk()).toEqual([]);

    await store.signedIn(AYU, PASSWORD, 'Ayu');
    await expect(store.keep('HomePage', page('beranda'))).resolves.toBe('kept');
    store.endSession();
    await expect(store.keep('KrsMahasiswa', page('sesudah'))).resolves.toBe('no_owner');
    await expect(store.info('HomePage')).resolves.toBeUndefined();
    // The copies stay for the next offline start.
    await expect(store.hasCopies()).resolves.toBe(true);
    await expect(store.unlock(AYU, PASSWORD)).resolves.toMatchObject({ outcome: 'unlocked' });
    await expect(store.info('KrsMahasiswa')).resolves.toBeUndefined();
    await expect(store.open('HomePage')).resolves.toMatchObject({ html: page('beranda') });
  });
});

describe('the password locks the copies', () => {
  test("only the owner's login and password give the key that opens the index", async () => {
    await ayuWithTwoCopies();
    const lock = parseLock(keys.get(LOCK_NAME) ?? '');
    if (lock === undefined) throw new Error('no lock kept');
    expect(lock.cost).toEqual(COST);
    const index = readDisk().get(INDEX_FILES[1]) ?? Buffer.alloc(0);
    const identity = new TextEncoder().encode('kalvoro saved copies: index 2');
    const wrap = new TextEncoder().encode('kalvoro saved copies: data key 2');

    const opens = async (owner: CopyOwner, password: string) => {
      const key = await passwordKey(encryption, owner, password, lock.salt, lock.cost);
      const dataKey = await encryption.open(key, lock.wrapped, wrap).catch(() => undefined);
      return dataKey !== undefined && (await encryption.open(dataKey, index, identity).then(() => true));
    };
    await expect(opens(AYU, PASSWORD)).resolves.toBe(true);
    for (const [owner, password] of [
      [AYU, 'mahasiswa124'],
      [BUDI, PASSWORD],
      [{ role: 'dosen', login: AYU.login }, PASSWORD],
    ] as const)
      await expect(opens(owner, password)).resolves.toBe(false);
  });

  test.each<[string, CopyOwner, string]>([
    ['a wrong password', AYU, 'salah'],
    ['another NPM with the right password', BUDI, PASSWORD],
    ["the same number as a lecturer's NIDN", { role: 'dosen', login: AYU.login }, PASSWORD],
  ])('%s opens nothing, and is told only that the pair does not match', async (_, owner, password) => {
    await ayuWithTwoCopies();
    const later = startApp();
    await expect(later.unlock(owner, password)).resolves.toEqual({ outcome: 'wrong_password' });
    await expect(later.open('HomePage')).resolves.toBeUndefined();
    // The copies stay for their owner.
    await expect(later.unlock(AYU, PASSWORD)).resolves.toMatchObject({ outcome: 'unlocked' });
  });

  test('the data key lives in memory for the session only: after it ends, the password is asked again', async () => {
    const store = startApp();
    await store.signedIn(AYU, PASSWORD, 'Ayu');
    await store.keep('HomePage', page('beranda'));
    store.endSession();
    await expect(store.unlock(AYU, 'salah')).resolves.toEqual({ outcome: 'wrong_password' });
    await expect(store.open('HomePage')).resolves.toBeUndefined();
  });
});

describe('what cannot be read is dropped, and nothing throws', () => {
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
    const store = startApp();
    await store.signedIn(AYU, PASSWORD, 'Ayu');
    await store.keep('HomePage', page('beranda'));
    const [home = ''] = copyFiles();
    await store.keep('KrsMahasiswa', page('krs'));
    const krs = copyFiles().find((name) => name !== home) ?? '';
    damage(path.join(folder, home), path.join(folder, krs));
    await expect(store.open('HomePage')).resolves.toBeUndefined();
    await expect(store.info('HomePage')).resolves.toBeUndefined();
    await expect(store.open('KrsMahasiswa')).resolves.toMatchObject({ html: page('krs') });
    expect(warnings).toEqual(['Opening a saved copy']);
  });

  test.each<[string, () => void]>([
    [
      'both index files are damaged',
      () => INDEX_FILES.forEach((name) => fs.writeFileSync(path.join(folder, name), 'x')),
    ],
    ['the lock is damaged', () => keys.set(LOCK_NAME, '{"version":2}')],
    ['the lock is gone', () => keys.delete(LOCK_NAME)],
    ['the lock names a cost that would take minutes', () => keys.set(LOCK_NAME, costOf(2 ** 24))],
  ])('when %s, no copy opens, they are dropped, and a sign-in starts afresh', async (_, damage) => {
    await ayuWithTwoCopies();
    damage();
    const later = startApp();
    await expect(later.unlock(AYU, PASSWORD)).resolves.toEqual({ outcome: 'no_copies' });
    await expect(later.hasCopies()).resolves.toBe(false);
    expect(copyFiles()).toEqual([]);
    await later.signedIn(AYU, PASSWORD, 'Ayu');
    await later.keep('HomePage', page('baru'));
    await expect(later.open('HomePage')).resolves.toMatchObject({ html: page('baru') });
  });

  test('files no index names (a write cut off by the app closing) are removed at the unlock', async () => {
    await ayuWithTwoCopies();
    fs.writeFileSync(path.join(folder, 'deadbeef'.repeat(4)), 'left over');
    fs.writeFileSync(path.join(folder, `${INDEX_FILES[0]}.partial`), 'half');
    await startApp().unlock(AYU, PASSWORD);
    expect(copyFiles()).toHaveLength(2);
    expect(filesOnDisk()).toHaveLength(4);
  });

  test("an earlier version's clear data key and its files are dropped at start; the next sign-in keeps anew", async () => {
    keys.set(OLD_DATA_KEY_NAME, 'ab'.repeat(32));
    writeDisk(
      new Map([
        [OLD_INDEX_FILE, Buffer.from('sealed the old way')],
        ['0123'.repeat(8), Buffer.from('x')],
      ]),
    );
    const store = startApp();
    await expect(store.hasCopies()).resolves.toBe(false);
    await expect(store.unlock(AYU, PASSWORD)).resolves.toEqual({ outcome: 'no_copies' });
    expect(filesOnDisk()).toEqual([]);
    expect(keys.has(OLD_DATA_KEY_NAME)).toBe(false);
    await store.signedIn(AYU, PASSWORD, 'Ayu');
    await store.keep('HomePage', page('baru'));
    await expect(startApp().unlock(AYU, PASSWORD)).resolves.toMatchObject({ outcome: 'unlocked' });
  });
});

function costOf(N: number): string {
  const lock = parseLock(keys.get(LOCK_NAME) ?? '');
  return JSON.stringify({ ...JSON.parse(keys.get(LOCK_NAME) ?? '{}'), cost: { ...lock?.cost, N } });
}

describe('the index under a kill at each step of a write', () => {
  test('a kill anywhere leaves the copies as they were before that keep, or as after it', async () => {
    const keepTwice = async (store: SavedCopies) => {
      await store.keep('HomePage', page('beranda baru'));
      await store.keep('KrsMahasiswa', page('krs baru'));
    };
    await ayuWithTwoCopies();
    const before = { disk: readDisk(), keys: new Map(keys) };
    const store = startApp();
    await store.unlock(AYU, PASSWORD);
    diskSteps.taken = 0;
    await keepTwice(store);
    const stepsOfTheKeeps = diskSteps.taken;
    expect(stepsOfTheKeeps).toBeGreaterThan(6);

    for (let killedAfter = 0; killedAfter < stepsOfTheKeeps; killedAfter += 1) {
      diskSteps.reset();
      writeDisk(before.disk);
      keys.clear();
      before.keys.forEach((value, name) => keys.set(name, value));
      const doomed = startApp();
      await doomed.unlock(AYU, PASSWORD);
      diskSteps.taken = 0;
      diskSteps.killedAfter = killedAfter;
      await keepTwice(doomed);

      diskSteps.reset();
      const later = startApp();
      await expect(later.unlock(AYU, PASSWORD)).resolves.toMatchObject({ outcome: 'unlocked' });
      const home = (await later.open('HomePage'))?.html;
      const krs = (await later.open('KrsMahasiswa'))?.html;
      expect([page('beranda'), page('beranda baru')]).toContain(home);
      expect([page('krs'), page('krs baru')]).toContain(krs);
      // The second keep never lands before the first.
      if (home === page('beranda')) expect(krs).toBe(page('krs'));
    }
  });
});

describe('limits', () => {
  test('a copy over 2 MiB is not kept, and the one before it stays', async () => {
    const store = startApp();
    await store.signedIn(AYU, PASSWORD, 'Ayu');
    await store.keep('JadwalMahasiswa', page('kecil'));
    const justFits = 'a'.repeat(COPY_LIMITS.perCopyBytes);
    const overByOneByte = 'ā' + 'a'.repeat(COPY_LIMITS.perCopyBytes - 1);
    await expect(store.keep('JadwalMahasiswa', overByOneByte)).resolves.toBe('too_big');
    await expect(store.open('JadwalMahasiswa')).resolves.toMatchObject({ html: page('kecil') });
    await expect(store.keep('JadwalMahasiswa', justFits)).resolves.toBe('kept');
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
  test("another user's sign-in removes the first user's copies; a copy is never shown to another", async () => {
    const store = startApp();
    await store.signedIn(AYU, PASSWORD, 'Ayu');
    await store.keep('KrsMahasiswa', page('krs Ayu'));
    const ayusFiles = copyFiles();
    const ayusLock = keys.get(LOCK_NAME);

    await store.signedIn(BUDI, 'mahasiswa456', 'Budi');
    await expect(store.info('KrsMahasiswa')).resolves.toBeUndefined();
    expect(keys.get(LOCK_NAME)).not.toBe(ayusLock);
    expect(copyFiles().filter((name) => ayusFiles.includes(name))).toEqual([]);
    await expect(store.unlock(AYU, PASSWORD)).resolves.toEqual({ outcome: 'wrong_password' });

    // Budi's after a restart too, when nothing in memory tells whose copies the phone holds.
    const ayuAgain = startApp();
    await ayuAgain.signedIn(AYU, PASSWORD, 'Ayu');
    await ayuAgain.idle();
    await expect(startApp().unlock(BUDI, 'mahasiswa456')).resolves.toEqual({ outcome: 'wrong_password' });
  });

  test("a sign-in's hashing waits for its turn (the new screen drawn); what is asked meanwhile waits too, and never meets the previous user's copies", async () => {
    await ayuWithTwoCopies();
    let letHash = () => undefined as void;
    const store = startApp(() => new Promise<void>((resolve) => (letHash = resolve)));
    const scrypt = jest.spyOn(encryption, 'scrypt');
    await store.signedIn(BUDI, 'mahasiswa456', 'Budi');
    const meanwhile = [store.open('HomePage'), store.info('KrsMahasiswa')];
    let answered = false;
    void Promise.all(meanwhile).then(() => (answered = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(scrypt).not.toHaveBeenCalled();
    expect(answered).toBe(false);

    letHash();
    await expect(Promise.all(meanwhile)).resolves.toEqual([undefined, undefined]);
    expect(scrypt).toHaveBeenCalled();
    expect(copyFiles()).toEqual([]);
    scrypt.mockRestore();
  });

  test("the same user's sign-in keeps their copies, under a password changed in the same run too", async () => {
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

  test('a password changed on the portal after a restart: the old copies no longer open, so they go', async () => {
    await ayuWithTwoCopies();
    const later = startApp();
    await later.signedIn(AYU, 'diganti', 'Ayu');
    await later.idle();
    expect(copyFiles()).toEqual([]);
    await later.keep('HomePage', page('baru'));
    await expect(startApp().unlock(AYU, 'diganti')).resolves.toMatchObject({ outcome: 'unlocked' });
  });

  test('a sign-in whose lock cannot be written keeps nothing for that user, and does not fail', async () => {
    const failingKeys: KeyStorePort = {
      ...keyStore,
      set: (name, value) => (name === LOCK_NAME ? Promise.reject(new Error('full')) : keyStore.set(name, value)),
    };
    const store = new SavedCopies({
      files: privateFiles,
      keys: failingKeys,
      crypto: encryption,
      now: () => clock,
      elapsed: () => sinceBoot,
      cost: COST,
      warn: (what) => warnings.push(what),
    });
    await expect(store.signedIn(AYU, PASSWORD, 'Ayu')).resolves.toBeUndefined();
    await store.keep('HomePage', page('beranda'));
    expect(copyFiles()).toEqual([]);
    expect(warnings).toEqual(['Keeping the offline password lock']);
    await expect(store.hasCopies()).resolves.toBe(false);
  });

  test('sign-out forgets every copy, the index, the lock, the tries and an old data key', async () => {
    const store = startApp();
    await store.signedIn(AYU, PASSWORD, 'Ayu');
    await store.keep('HomePage', page('beranda'));
    await store.unlock(BUDI, 'salah');
    keys.set(OLD_DATA_KEY_NAME, 'ab'.repeat(32));
    await store.forgetAll();
    expect(fs.existsSync(folder)).toBe(false);
    expect([...keys.keys()]).toEqual([]);
    await expect(store.hasCopies()).resolves.toBe(false);
    await store.keep('HomePage', page('tanpa pemilik'));
    expect(filesOnDisk()).toEqual([]);
    await expect(startApp().unlock(AYU, PASSWORD)).resolves.toEqual({ outcome: 'no_copies' });
  });
});

describe('wrong offline passwords', () => {
  test('five in a row are free, then tries wait 30 s, doubling; the count outlives a restart', async () => {
    await ayuWithTwoCopies();
    const store = startApp();
    for (let i = 0; i < 5; i += 1)
      await expect(store.unlock(AYU, `salah${i}`)).resolves.toEqual({ outcome: 'wrong_password' });
    // Even the right password is not checked while a wait runs.
    await expect(store.unlock(AYU, PASSWORD)).resolves.toEqual({ outcome: 'wait', retryInMs: 30_000 });
    sinceBoot += 10_000;
    await expect(startApp().unlock(AYU, PASSWORD)).resolves.toEqual({ outcome: 'wait', retryInMs: 20_000 });

    sinceBoot += 20_000;
    const later = startApp();
    await expect(later.unlock(BUDI, 'coba orang lain')).resolves.toEqual({ outcome: 'wrong_password' });
    await expect(later.unlock(AYU, PASSWORD)).resolves.toEqual({ outcome: 'wait', retryInMs: 60_000 });
    sinceBoot += 60_000;
    await expect(later.unlock(AYU, 'dan lagi')).resolves.toEqual({ outcome: 'wrong_password' });
    await expect(later.unlock(AYU, PASSWORD)).resolves.toEqual({ outcome: 'wait', retryInMs: 120_000 });

    sinceBoot += 120_000;
    await expect(later.unlock(AYU, PASSWORD)).resolves.toMatchObject({ outcome: 'unlocked' });
    // The right password ends the row: five free tries again.
    later.endSession();
    for (let i = 0; i < 5; i += 1)
      await expect(later.unlock(AYU, `salah${i}`)).resolves.toEqual({ outcome: 'wrong_password' });
    await expect(later.unlock(AYU, PASSWORD)).resolves.toMatchObject({ outcome: 'wait' });
  });

  test.each<[string, () => void, number]>([
    ['the time of day is set back', () => (clock -= 86_400_000), 30_000],
    ['the time of day is set a day ahead', () => (clock += 86_400_000), 30_000],
    // The clock since boot starts again: what was left of the wait is counted from the new boot.
    // A reboot starts the clock since boot again: the wait left counts again from there.
    ['the phone reboots and has been up 2 s', () => (sinceBoot = 2_000), 30_000],
    ['the phone reboots and has been up longer than it was before', () => (sinceBoot += 3_700_000), 0],
    ['the index files are written back as they were before the tries', () => writeDisk(indexBefore), 30_000],
    ['the tries record is damaged', () => keys.set(WRONG_TRIES_NAME, 'bukan catatan'), 30_000],
  ])('the wait counts on when %s', async (_, change, left) => {
    await ayuWithTwoCopies();
    indexBefore = readDisk();
    const store = startApp();
    for (let i = 0; i < 5; i += 1) await store.unlock(AYU, 'salah');
    change();
    const answer = await startApp().unlock(AYU, PASSWORD);
    expect(answer).toEqual(
      left === 0 ? { outcome: 'unlocked', name: 'Made Ayu' } : { outcome: 'wait', retryInMs: left },
    );
  });

  test('an online sign-in ends the row of wrong tries', async () => {
    const store = startApp();
    await store.signedIn(AYU, PASSWORD, 'Ayu');
    await store.keep('HomePage', page('beranda'));
    for (let i = 0; i < 6; i += 1) await store.unlock(AYU, 'salah');
    await store.signedIn(AYU, PASSWORD, 'Ayu');
    store.endSession();
    await expect(store.unlock(AYU, PASSWORD)).resolves.toMatchObject({ outcome: 'unlocked' });
  });
});

let indexBefore = new Map<string, Buffer>();
