// The Android download port over react-native-blob-util's own JavaScript, with only its native module replaced by
// one that behaves as the library's Java does (test/blob_util_native.ts).
import { blobUtilNative, setAndroidVersion } from '../../../test/blob_util_native';
import { createDownloadFile } from '../download_file';
import { httpDownload, PROGRESS_INTERVAL_MS } from './index';

// Jest's Babel plugin lifts this call above the imports, so the port loads the real module even
// where the test setup mocks it.
jest.unmock('../../platform/blob_util');

/**
 * Also the key under which each test registers its transfer, so the address asked for must match
 * it exactly.
 */
const URL_ = 'https://portal.test/files/transkrip.pdf';
const MIB = 1024 * 1024;

beforeEach(() => {
  blobUtilNative.reset();
  // 29 is the lowest version that takes the MediaStore branch; at 28 the port would publish to a
  // plain path instead. The port reads the version during each download, so setting it after the
  // import still counts.
  setAndroidVersion(29);
});

function downloadFile(log: (line: string) => void, bars: string[]) {
  return createDownloadFile({
    appDirectory: { externalAppDirectory: async () => '/storage/emulated/0/Android/data/app/files' },
    httpDownload,
    showBar: (text) => bars.push(text),
    log,
  });
}

describe('progress while a download runs', () => {
  // The last pair is the least and most events allowed. Fast file: 2000 ms / 200 ms is 10
  // intervals, and two to spare make 12. Slow file: chunks 1000 ms apart outlast the interval, so
  // none of the 60 may be held back.
  test.each([
    // 20 MiB in 8 KiB chunks over two seconds: the Java would send 2,560 events without a limit.
    ['a fast file', 20 * MIB, 2000 / 2560, [5, 2000 / PROGRESS_INTERVAL_MS + 2]],
    // 480 KiB at one chunk a second: every chunk is news, and the stall watchdog must hear of each.
    ['a slow file', 60 * 8192, 1000, [60, 60]],
  ] as [string, number, number, [number, number]][])(
    '%s: the JS thread hears at most one event per interval, and always the end',
    async (_, bytes, ms, [least, most]) => {
      // The stated length must equal the body's, because the port refuses to publish a part of any
      // other size.
      blobUtilNative.transfers.set(URL_, {
        status: 200,
        headers: { 'Content-Length': String(bytes) },
        bytes,
        msPerChunk: ms,
        statesLength: true,
      });
      const heard: [number, number][] = [];
      await httpDownload.download(URL_, {
        fileName: 'transkrip.pdf',
        onProgress: (received, total) => heard.push([received, total]),
      });
      // Equal counts show that the limit works on the native side: no event crossed into
      // JavaScript only to be dropped there.
      expect(blobUtilNative.progressSent).toBe(heard.length);
      expect(heard.length).toBeGreaterThanOrEqual(least);
      expect(heard.length).toBeLessThanOrEqual(most);
      expect(heard.at(-1)).toEqual([bytes, bytes]);
    },
  );

  test('a body without a length still gives word of its arrival while it runs, its total unknown', async () => {
    blobUtilNative.transfers.set(URL_, {
      status: 200,
      headers: {},
      bytes: 4 * MIB,
      msPerChunk: 1,
      statesLength: false,
    });
    // Collects the totals, not the bytes received, so a single -1 in the set below means no event
    // claimed a length.
    const heard: number[] = [];
    await httpDownload.download(URL_, { fileName: 'x', onProgress: (received, total) => heard.push(total) });
    expect(heard.length).toBeGreaterThan(2);
    // 4 MiB in 8 KiB chunks is 512 chunks, so 512 ms at 1 ms each: 512 / 200 + 2 is 4.56, which
    // allows four events at most.
    expect(heard.length).toBeLessThanOrEqual(512 / PROGRESS_INTERVAL_MS + 2);
    expect(new Set(heard)).toEqual(new Set([-1]));
  });

  test('the log gets one line per whole percentage, rising to 100%, and the bar names the file', async () => {
    // 6,400 chunks at 5 ms take 32 s, room for about 160 events: more than there are percentages,
    // so repeats would show.
    blobUtilNative.transfers.set(URL_, {
      status: 200,
      headers: { 'Content-Length': String(50 * MIB) },
      bytes: 50 * MIB,
      msPerChunk: 5,
      statesLength: true,
    });
    const lines: string[] = [];
    const bars: string[] = [];
    await downloadFile((line) => lines.push(line), bars)(URL_);
    expect(bars).toEqual(['Download selesai: /storage/emulated/0/Download/transkrip.pdf']);
    const percents = lines.map((line) => Number(line.slice(0, -1)));
    expect(new Set(percents).size).toBe(percents.length);
    // Sorts a copy, since sorting in place would compare the array with itself. The comparator is
    // needed because the default order puts 10 before 9.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    expect(percents.at(-1)).toBe(100);
  });
});

describe('publishing into Download on Android 10', () => {
  beforeEach(() => {
    blobUtilNative.transfers.set(URL_, {
      status: 200,
      headers: { 'Content-Length': '5000' },
      bytes: 5000,
      msPerChunk: 1,
      statesLength: true,
    });
  });

  test("a taken name: the bar names the file as MediaStore saved it, read from the entry's row", async () => {
    const bars: string[] = [];
    const save = downloadFile(() => undefined, bars);
    await save(URL_);
    // Starts only after the first save has settled, so the name is already taken by a finished
    // entry.
    await save(URL_);
    expect(bars).toEqual([
      'Download selesai: /storage/emulated/0/Download/transkrip.pdf',
      'Download selesai: /storage/emulated/0/Download/transkrip (1).pdf',
    ]);
    expect([...blobUtilNative.mediaStore.values()].map((row) => [row.displayName, row.mimeType])).toEqual([
      ['transkrip.pdf', 'application/pdf'],
      ['transkrip (1).pdf', 'application/pdf'],
    ]);
  });

  test('a copy that fails shows the cause the native side gives', async () => {
    blobUtilNative.copyFails = 'Cannot write to file: write failed: ENOSPC (No space left on device)';
    const bars: string[] = [];
    // The save resolves even though the copy failed: the error reaches the user through the bar,
    // not as a rejection.
    await downloadFile(() => undefined, bars)(URL_);
    expect(bars).toEqual(['Error saat download: Cannot write to file: write failed: ENOSPC (No space left on device)']);
  });
});
