// The Android port over the tests' stand-in for react-native-blob-util (test/blob_util_stand_in.ts): each URL is
// answered from a script, files are entries in a map, MediaStore renames taken names as Android does.
import { Platform } from 'react-native';

import { httpDownload } from './index';
import { blobUtilStandIn as mockNative, type Answer } from '../../../test/blob_util_stand_in';
import { mimeTypeOf } from '../mime_types';

/**
 * Tests change this variable to switch Android version. The getter below returns its current value
 * on each read of `Platform.Version`, so the property need not be defined again.
 */
let androidVersion = 34;
Object.defineProperty(Platform, 'Version', { get: () => androidVersion, configurable: true });

const ORIGIN = 'https://portal.test';

function answer(path: string, value: Answer): void {
  mockNative.answers.set(ORIGIN + path, value);
}

/**
 * Scripts `hops` redirects that count down, and returns the address of the first. With 2 hops,
 * `/r/2` points to `/r/1` and `/r/1` to `finalPath`, so a full download takes three requests. The
 * Location values are bare paths, which the port has to resolve against the current address.
 */
function redirectChain(hops: number, finalPath: string): string {
  for (let i = hops; i > 0; i -= 1) {
    answer(`/r/${i}`, { status: 302, headers: { Location: i === 1 ? finalPath : `/r/${i - 1}` } });
  }
  return `${ORIGIN}/r/${hops}`;
}

/**
 * Published files live in the same map as the parts, so a test whose download succeeds looks only
 * under the cache folder. Tests of failures can ask for the whole map to be empty.
 */
function partFiles(): string[] {
  return [...mockNative.files.keys()].filter((path) => path.startsWith('/data/cache/'));
}

beforeEach(() => {
  mockNative.reset();
  androidVersion = 34;
  // The default file. Its last progress report repeats 300, standing for a report that comes
  // without the file having grown.
  answer('/files/krs.pdf', { status: 200, headers: { 'Content-Length': '300' }, progress: [100, 300, 300] });
});

describe('the Android download port', () => {
  test('every hop is a plain GET without cookies, time limit or automatic redirects, into a cache part', async () => {
    await httpDownload.download(redirectChain(2, '/files/krs.pdf'), { fileName: '2' });
    expect(mockNative.calls.map((c) => c.url)).toEqual([`${ORIGIN}/r/2`, `${ORIGIN}/r/1`, `${ORIGIN}/files/krs.pdf`]);
    for (const call of mockNative.calls) {
      expect(call).toMatchObject({ method: 'GET', headers: {} });
      expect(call.config).toMatchObject({ noCookies: true, followRedirect: false, timeout: 0 });
      expect(String(call.config.path)).toMatch(/^\/data\/cache\/download-parts\/.+\.part$/);
    }
    expect(partFiles()).toEqual([]);
  });

  // These rows sit on either side of the limit, yet both make six requests. Five redirects and the
  // file make six; with six redirects, the sixth answer is itself a redirect over the limit, so
  // the file is never asked for.
  test.each([
    [5, 'resolves'],
    [6, 'rejects'],
  ])('a chain of %i redirects %s', async (hops, outcome) => {
    const result = httpDownload.download(redirectChain(hops, '/files/krs.pdf'), { fileName: 'x' });
    if (outcome === 'resolves') await expect(result).resolves.toMatchObject({ name: 'x' });
    else await expect(result).rejects.toThrow('Terlalu banyak pengalihan (lebih dari 5)');
    expect(mockNative.calls).toHaveLength(6);
    expect(partFiles()).toEqual([]);
  });

  test('a redirect to a file: address is not followed', async () => {
    // The header name is in lower case here and capitalised in the other tests, so the lookup must
    // work for both.
    answer('/files/away.pdf', { status: 301, headers: { location: 'file:///data/data/app/databases/x' } });
    await expect(httpDownload.download(`${ORIGIN}/files/away.pdf`, { fileName: 'away.pdf' })).rejects.toThrow(
      'Skema alamat "file:" tidak didukung',
    );
    // Only the first address was requested: the target's scheme is refused before any request goes
    // to it.
    expect(mockNative.calls).toHaveLength(1);
  });

  test('progress: once per chunk that grew the file, with the stated length, only for the final body', async () => {
    // The redirect has a length and a progress report of its own. If hop bodies were reported too,
    // a `[20, 20]` entry would come first in the list below.
    answer('/r/1', { status: 302, headers: { Location: '/files/krs.pdf', 'Content-Length': '20' }, progress: [20] });
    const progress: [number, number][] = [];
    await httpDownload.download(`${ORIGIN}/r/1`, {
      fileName: '1',
      onProgress: (received, total) => progress.push([received, total]),
    });
    // The scripted reports are 100, 300 and 300; the repeated 300 adds no entry.
    expect(progress).toEqual([
      [100, 300],
      [300, 300],
    ]);
  });

  // -1 stands for an unknown total. The gzip row does state a length, but 300 counts compressed
  // bytes and cannot be measured against the 900 reported for the body.
  test.each([
    ['no length', { 'Transfer-Encoding': 'chunked' }],
    ['a compressed body', { 'Content-Length': '300', 'Content-Encoding': 'gzip' }],
  ])('progress for %s: each chunk, with the total unknown', async (_, headers) => {
    answer('/files/nolength.bin', { status: 200, headers, progress: [0, 0, 900] });
    const progress: [number, number][] = [];
    await httpDownload.download(`${ORIGIN}/files/nolength.bin`, {
      fileName: 'nolength.bin',
      onProgress: (received, total) => progress.push([received, total]),
    });
    // Unlike the case with a known length, a report that repeats the last count is passed on, so
    // both zeros appear.
    expect(progress).toEqual([
      [0, -1],
      [0, -1],
      [900, -1],
    ]);
  });

  test('an abort breaks off the transfer: the task is cancelled, the part removed, nothing published', async () => {
    // `hang` keeps the request open after its first 100 bytes, so only the abort can end it.
    answer('/files/stall.bin', { status: 200, headers: { 'Content-Length': '900' }, progress: [100], hang: true });
    const watchdog = new AbortController();
    const progress: number[] = [];
    const result = httpDownload.download(`${ORIGIN}/files/stall.bin`, {
      fileName: 'stall.bin',
      onProgress: (received) => progress.push(received),
      signal: watchdog.signal,
    });
    // Gives the request time to start and report its first bytes, so that the abort meets a
    // running transfer and not one yet to begin.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(progress).toEqual([100]);
    watchdog.abort(new Error('no data'));
    // The rejection carries the cancelled task's own error, not the reason given to `abort`.
    await expect(result).rejects.toThrow('canceled');
    expect(mockNative.cancelled).toHaveLength(1);
    expect(mockNative.files.size).toBe(0);
    expect(mockNative.mediaStore).toEqual([]);
    // The second download gets a signal that has already aborted. It must fail with its own
    // message and send no request, so the call count stays as it was.
    const before = mockNative.calls.length;
    await expect(
      httpDownload.download(`${ORIGIN}/files/krs.pdf`, { fileName: 'krs.pdf', signal: watchdog.signal }),
    ).rejects.toThrow('Unduhan dihentikan');
    expect(mockNative.calls).toHaveLength(before);
  });

  // The last row reports all 300 bytes as progress while the part holds 150. It passes only if the
  // size of the stored file is compared with the stated length, since the progress count alone
  // would look complete.
  test.each([
    ['a 404', { status: 404 }, 'HTTP 404'],
    [
      'a broken-off body',
      { status: 200, headers: { 'Content-Length': '9' }, fail: 'Download interrupted.' },
      'Download interrupted.',
    ],
    [
      'a part that holds less than the stated length',
      { status: 200, headers: { 'Content-Length': '300' }, progress: [300], partSize: 150 },
      'Berkas tersimpan berisi 150 dari 300 byte yang disebutkan',
    ],
  ])('%s fails, removes the part and publishes nothing', async (_, value, cause) => {
    answer('/files/bad.pdf', value);
    await expect(httpDownload.download(`${ORIGIN}/files/bad.pdf`, { fileName: 'bad.pdf' })).rejects.toThrow(cause);
    expect(mockNative.files.size).toBe(0);
    expect(mockNative.mediaStore).toEqual([]);
  });

  test('an empty name fails after the request, before anything is published', async () => {
    answer('/files/', { status: 200, headers: { 'Content-Length': '3' } });
    await expect(httpDownload.download(`${ORIGIN}/files/`, { fileName: '' })).rejects.toThrow(
      'tidak memiliki nama berkas',
    );
    // One request was made, which pins the order: the name is checked once the answer is there,
    // not before.
    expect(mockNative.calls).toHaveLength(1);
    expect(mockNative.files.size).toBe(0);
  });

  test('Android 10 and later: published through MediaStore, and the name it chose is the one reported', async () => {
    // Takes the wanted name beforehand, so the new entry has to end up under another one.
    mockNative.files.set('media/krs.pdf', 'the user’s own');
    await expect(httpDownload.download(`${ORIGIN}/files/krs.pdf`, { fileName: 'krs.pdf' })).resolves.toEqual({
      name: 'krs (1).pdf',
      location: 'content://media/external_primary/downloads/1000',
    });
    // The port still asks for `krs.pdf`; the "(1)" comes from MediaStore. The reported name
    // therefore has to be read back from the new entry.
    expect(mockNative.mediaStore).toEqual([
      expect.objectContaining({ name: 'krs.pdf', parentFolder: '', mimeType: 'application/pdf', type: 'Download' }),
    ]);
    expect(mockNative.files.get('media/krs.pdf')).toBe('the user’s own');
    expect(mockNative.files.get('media/krs (1).pdf')).toBe(`body of ${ORIGIN}/files/krs.pdf`);
    expect(partFiles()).toEqual([]);
  });

  test('Android 10 and later: when the new entry cannot be read back, the requested name is reported', async () => {
    // The file is already published when this lookup fails, so the download resolves with the name
    // it asked for instead of rejecting.
    mockNative.statFails = true;
    await expect(httpDownload.download(`${ORIGIN}/files/krs.pdf`, { fileName: 'krs.pdf' })).resolves.toEqual({
      name: 'krs.pdf',
      location: 'content://media/external_primary/downloads/1000',
    });
  });

  describe('Android 9 and older: a path in the Download folder', () => {
    beforeEach(() => {
      // Runs after the outer `beforeEach`, so 28 replaces the 34 set there.
      androidVersion = 28;
    });

    test('an existing file is kept, and two downloads of one name at once get two names', async () => {
      mockNative.files.set('/storage/emulated/0/Download/krs.pdf', 'the user’s own');
      // Both downloads start before either has finished, so each must claim its name in a way the
      // other notices. Otherwise both could settle on `krs (1).pdf` and one would overwrite the
      // other.
      const saved = await Promise.all([
        httpDownload.download(`${ORIGIN}/files/krs.pdf`, { fileName: 'krs.pdf' }),
        httpDownload.download(`${ORIGIN}/files/krs.pdf`, { fileName: 'krs.pdf' }),
      ]);
      // Sorted because either download may get either name.
      expect(saved.map((file) => [file.name, file.location]).sort()).toEqual([
        ['krs (1).pdf', '/storage/emulated/0/Download/krs (1).pdf'],
        ['krs (2).pdf', '/storage/emulated/0/Download/krs (2).pdf'],
      ]);
      expect(mockNative.files.get('/storage/emulated/0/Download/krs.pdf')).toBe('the user’s own');
      expect(mockNative.mediaStore).toEqual([]);
      expect(partFiles()).toEqual([]);
    });

    test('a copy that fails leaves neither the part nor a partial file', async () => {
      mockNative.cpFails = true;
      await expect(httpDownload.download(`${ORIGIN}/files/krs.pdf`, { fileName: 'krs.pdf' })).rejects.toThrow('ENOSPC');
      // The whole map is checked, which covers the part in the cache as well as a partial target
      // in the Download folder.
      expect(mockNative.files.size).toBe(0);
    });
  });

  // The extension counts in any letter case. A query left in the name is not cut off, so
  // `krs.pdf?id=7` gets the general type, as do a name that is only an extension and one that has
  // none.
  test.each([
    ['krs.pdf', 'application/pdf'],
    ['Nilai.XLSX', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['krs.pdf?id=7', 'application/octet-stream'],
    ['.pdf', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
  ])('the MediaStore type of "%s" is %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});
