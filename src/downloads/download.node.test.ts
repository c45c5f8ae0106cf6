/*
 * Checks `createDownloadFile` end to end: a demo portal serves known bodies over HTTP, the Node
 * transfer stores them in a temporary folder, and the tests compare bars, log lines, recorded
 * requests and file bytes. `downloader` builds one instance with recording callbacks, and
 * `download` runs a single URL through it. The portal is shared by the whole file, so its request
 * log is cleared before each test and its faults are reset after the tests that set them. A second
 * server holds two replies open to force an overlap, and the last group covers stalls, progress
 * rows, cancelling and opening the result.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createDownloadFile, type DownloadDependencies, type DownloadOptions } from './download_file';
import { ProgressBoard, type RunningDownload } from './progress_board';
import { createNodeHttpDownload } from './transfer/node';
import type { SavedFile } from './transfer/types';
import { generatedBytes, smallFileBody } from '../../tools/demo-portal/files';
import { startDemoPortal, type DemoPortal } from '../../tools/demo-portal/server';
import { closeServer, listen } from '../../tools/listen';
import type { AppDirectoryPort } from '../platform/app_directory/types';

/**
 * The bar names a path on the device's storage, while the bytes land in `downloadDir()` under the
 * temporary root; the tests check the two separately.
 */
const DONE = 'Download selesai: /storage/emulated/0/Download/';
const ERROR = 'Error saat download: ';

let origin: string;
let portal: DemoPortal;
let closePortal: () => Promise<void>;
let root: string;

beforeAll(async () => {
  // The parentheses are required: a statement starting with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ origin, portal, close: closePortal } = await startDemoPortal());
});

afterAll(async () => {
  await closePortal();
});

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'downloads-'));
  // Several tests compare the complete request list, so entries of an earlier test would break
  // them.
  portal.clearRequests();
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const downloadDir = (): string => join(root, 'Download');
const partDir = (): string => join(root, 'cache');
const present: AppDirectoryPort = { externalAppDirectory: async () => '/storage/emulated/0/Android/data/app/files' };

/**
 * `more` is spread last, so a test can add ports such as `progressBoard` or replace a default.
 */
function downloader(appDirectory: AppDirectoryPort = present, more: Partial<DownloadDependencies> = {}) {
  const bars: string[] = [];
  const taps: (() => void)[] = [];
  const logs: string[] = [];
  const downloadFile = createDownloadFile({
    appDirectory,
    httpDownload: createNodeHttpDownload(downloadDir(), partDir()),
    showBar: (text, onPress) => {
      bars.push(text);
      // Just the bars that react to a tap add an entry, so positions in `taps` need not match
      // those in `bars`.
      if (onPress) taps.push(onPress);
    },
    log: (line) => logs.push(line),
    ...more,
  });
  return { bars, taps, logs, downloadFile };
}

async function download(url: string, options?: DownloadOptions) {
  const d = downloader();
  await d.downloadFile(url, options);
  return d;
}

async function listing(dir: string): Promise<string[]> {
  return (await readdir(dir).catch(() => [])).sort();
}

async function saved(name: string): Promise<Buffer> {
  return readFile(join(downloadDir(), name));
}

/** Nothing in the Download folder or the cache, and nothing next to them. */
async function expectNoFiles(): Promise<void> {
  expect(await listing(downloadDir())).toEqual([]);
  expect(await listing(partDir())).toEqual([]);
  // A file written beside the two folders, say through a name containing `..`, is caught here; the
  // two listings above would miss it.
  expect((await listing(root)).filter((name) => name !== 'Download' && name !== 'cache')).toEqual([]);
}

describe('downloadFile against a real server and real files', () => {
  test('a body with a length is saved whole, one progress line per chunk, and the request carries nothing', async () => {
    const { bars, logs } = await download(`${origin}/files/generated/data.bin?bytes=3000000`);
    expect(bars).toEqual([`${DONE}data.bin?bytes=3000000`]);
    expect((await saved('data.bin?bytes=3000000')).equals(generatedBytes(0, 3000000))).toBe(true);
    expect(logs.length).toBeGreaterThan(1);
    expect(logs.every((line) => /^\d+%$/.test(line))).toBe(true);
    const percents = logs.map((line) => Number.parseInt(line, 10));
    // Equal to its sorted copy means the percentages never fall. The copy matters because `sort`
    // works in place and would otherwise compare the array with itself.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    expect(percents.at(-1)).toBe(100);
    expect(await listing(partDir())).toEqual([]);

    const [request] = portal.requests;
    expect(request).toMatchObject({ method: 'GET', path: '/files/generated/data.bin?bytes=3000000', body: '' });
    expect(request?.cookie).toBeUndefined();
    // The exact list fails as soon as the client starts sending another header, such as a user
    // agent or a referrer.
    expect(Object.keys(request?.headers ?? {}).sort()).toEqual(['connection', 'host']);
  });

  test('a body without a length is saved with no progress lines', async () => {
    const { bars, logs } = await download(`${origin}/files/nolength.bin`);
    expect(bars).toEqual([`${DONE}nolength.bin`]);
    expect((await saved('nolength.bin')).equals(generatedBytes(0, 32 * 1024))).toBe(true);
    // Without a total there is no percentage to compute, so the log stays empty even though bytes
    // arrive.
    expect(logs).toEqual([]);
  });

  // The columns are the path asked for, the name on disk and the portal file whose bytes are
  // expected. Query, fragment and percent signs stay in the name. A redirect does not rename the
  // file: `/files/redirect/5` is saved as `5`, although `redirected.pdf` is what is served.
  test.each([
    ['/files/krs.pdf?id=7', 'krs.pdf?id=7', 'krs.pdf'],
    ['/files/Jadwal%20UTS.pdf', 'Jadwal%20UTS.pdf', 'Jadwal UTS.pdf'],
    ['/files/krs.pdf#halaman-2', 'krs.pdf#halaman-2', 'krs.pdf'],
    ['/files/redirect/5', '5', 'redirected.pdf'],
  ])('%s is saved as "%s", verbatim', async (path, name, served) => {
    const { bars } = await download(origin + path);
    expect(bars).toEqual([DONE + name]);
    expect(await listing(downloadDir())).toEqual([name]);
    expect((await saved(name)).equals(smallFileBody(served))).toBe(true);
  });

  // The cases fail at different stages: on the status, on the redirect limit, in mid-body, or
  // because no file can have that name. All must end in one bar and empty folders.
  test.each([
    ['/files/missing.pdf', 'HTTP 404 Not Found'],
    ['/files/error.pdf', 'HTTP 500 Internal Server Error'],
    ['/files/redirect/6', 'Terlalu banyak pengalihan (lebih dari 5)'],
    ['/files/drop.bin', 'Sambungan terputus setelah'],
    ['/files/', 'Berkas tidak dapat dibuat: alamatnya tidak memiliki nama berkas setelah "/" terakhir'],
    ['/files/..', 'Berkas bernama ".." tidak dapat dibuat'],
    ['/files/.', 'Berkas bernama "." tidak dapat dibuat'],
  ])('%s fails with "%s" and leaves no file anywhere', async (path, cause) => {
    const { bars } = await download(origin + path);
    expect(bars).toHaveLength(1);
    expect(bars[0]).toContain(ERROR + cause);
    await expectNoFiles();
  });

  test('a redirect chain is followed to five hops and not to a sixth', async () => {
    await download(`${origin}/files/redirect/6`);
    // The first request and five hops make six entries, 6 down to 1; the redirect answered to the
    // last one is not followed.
    expect(portal.requests.map((r) => r.path)).toEqual([6, 5, 4, 3, 2, 1].map((n) => `/files/redirect/${n}`));
  });

  // Pins the order of checks: the missing file name is reported after the request has gone out,
  // not instead of it.
  test('a URL ending in "/" is still requested before it fails', async () => {
    await download(`${origin}/files/`);
    expect(portal.requests.map((r) => r.path)).toEqual(['/files/']);
  });

  // These URLs are passed without `origin`. The message repeats the scheme as typed, so `FILE:`
  // stays in capitals.
  test.each([
    ['file:///etc/passwd', 'Skema alamat "file:" tidak didukung'],
    ['content://media/external/downloads/1', 'Skema alamat "content:" tidak didukung'],
    ['data:application/pdf;base64,JVBERi0=', 'Skema alamat "data:" tidak didukung'],
    ['FILE:///etc/hostname', 'Skema alamat "FILE:" tidak didukung'],
    ['javascript:alert(1)', 'Skema alamat "javascript:" tidak didukung'],
    ['/files/krs.pdf', 'Bukan alamat lengkap'],
  ])('%s is not fetched', async (url, cause) => {
    const { bars } = await download(url);
    expect(bars).toHaveLength(1);
    expect(bars[0]).toContain(ERROR + cause);
    await expectNoFiles();
  });

  test('an existing file is never replaced: later downloads take the next free name', async () => {
    await mkdir(downloadDir(), { recursive: true });
    await writeFile(join(downloadDir(), 'krs.pdf'), 'the user’s own krs');
    const first = await download(`${origin}/files/krs.pdf`);
    const second = await download(`${origin}/files/krs.pdf`);
    // The number goes before the extension and counts up past names already taken, including the
    // one the first download has just created.
    expect([...first.bars, ...second.bars]).toEqual([`${DONE}krs (1).pdf`, `${DONE}krs (2).pdf`]);
    expect(await readFile(join(downloadDir(), 'krs.pdf'), 'utf8')).toBe('the user’s own krs');
    expect((await saved('krs (1).pdf')).equals(smallFileBody('krs.pdf'))).toBe(true);
    expect((await saved('krs (2).pdf')).equals(smallFileBody('krs.pdf'))).toBe(true);
  });

  test('the outcome is shown only while the starting screen exists; the file is saved either way', async () => {
    let there = true;
    const d = downloader();
    const pending = d.downloadFile(`${origin}/files/generated/late.bin?bytes=100000`, { stillThere: () => there });
    // `downloadFile` is still waiting for the app directory at this point, so the flag flips
    // before any outcome exists. The closure is asked again when the bar is due and then answers
    // false.
    there = false;
    await pending;
    expect(d.bars).toEqual([]);
    expect((await saved('late.bin?bytes=100000')).equals(generatedBytes(0, 100000))).toBe(true);
  });

  // A lookup that yields null and one that rejects take separate ways to the same result: an error
  // bar, with the transfer never started.
  test.each([
    ['there is none', async () => null, 'Aplikasi tidak memiliki folder di penyimpanan eksternal'],
    [
      'the lookup fails',
      async () => {
        throw new Error('External storage not mounted');
      },
      'External storage not mounted',
    ],
  ])('without an app directory (%s) nothing is requested', async (_, externalAppDirectory, cause) => {
    const d = downloader({ externalAppDirectory });
    await d.downloadFile(`${origin}/files/krs.pdf`);
    expect(d.bars).toEqual([ERROR + cause]);
    expect(portal.requests).toEqual([]);
    await expectNoFiles();
  });

  test('a connection refused is reported with its cause', async () => {
    const server = createServer();
    const refused = await listen(server, 0, '127.0.0.1');
    // Listening and closing again yields an address that was just free, so the connection is
    // refused instead of timing out.
    await closeServer(server);
    const { bars } = await download(`${refused}/files/krs.pdf`);
    expect(bars).toEqual([`${ERROR}connect ECONNREFUSED ${refused.slice('http://'.length)}`]);
  });
});

describe('downloads side by side', () => {
  let server: Server;
  let serverOrigin: string;
  let arrived = 0;
  let bothArrived: () => void = () => undefined;
  // Resolves once both requests are in. The executor runs at once, so `bothArrived` is the real
  // resolver before the server can receive anything.
  const halfway = new Promise<void>((resolve) => {
    bothArrived = resolve;
  });
  const SAME_BYTES = 256 * 1024;

  beforeAll(async () => {
    server = createServer((req, res) => {
      // Handled before the counter, so this request neither takes a letter nor releases the two
      // waiting bodies.
      if (req.url === '/to-file/krs.pdf') {
        res.writeHead(302, { Location: 'file:///etc/passwd', 'Content-Length': 0 }).end();
        return;
      }
      // Each request gets its own letter; both bodies stop halfway until both requests are in.
      const letter = 'AB'[arrived] ?? 'C';
      arrived += 1;
      if (arrived === 2) bothArrived();
      res.writeHead(200, { 'Content-Length': SAME_BYTES });
      res.write(Buffer.alloc(SAME_BYTES / 2, letter));
      // Holding back the second half guarantees that both transfers are open at the same time;
      // without it the first might finish before the second begins, and the test would prove
      // nothing.
      void halfway.then(() => res.end(Buffer.alloc(SAME_BYTES / 2, letter)));
    });
    serverOrigin = await listen(server, 0, '127.0.0.1');
  });

  afterAll(async () => {
    await closeServer(server);
  });

  test('two downloads of one name at once never share a file', async () => {
    const d = downloader();
    await Promise.all([
      d.downloadFile(`${serverOrigin}/same/report.pdf`),
      d.downloadFile(`${serverOrigin}/same/report.pdf`),
    ]);
    // Sorted because either download may finish first; the space in `report (1).pdf` sorts before
    // the dot in `report.pdf`.
    expect([...d.bars].sort()).toEqual([`${DONE}report (1).pdf`, `${DONE}report.pdf`]);
    const bodies = await Promise.all(['report.pdf', 'report (1).pdf'].map(saved));
    expect(bodies.map((body) => body.length)).toEqual([SAME_BYTES, SAME_BYTES]);
    // One distinct letter per file shows that no bytes of the other body were mixed in; a shared
    // file would hold two.
    expect(bodies.map((body) => new Set(body.toString('latin1')).size)).toEqual([1, 1]);
    // Which request gets the plain name is not fixed, so the letters are compared as a set. Two
    // files with the same letter would fail.
    expect(new Set(bodies.map((body) => body.toString('latin1', 0, 1)))).toEqual(new Set(['A', 'B']));
  });

  test('a redirect to a file: address is refused like a file: link', async () => {
    const { bars } = await download(`${serverOrigin}/to-file/krs.pdf`);
    expect(bars).toEqual([`${ERROR}Skema alamat "file:" tidak didukung (hanya alamat http: dan https: yang diunduh)`]);
    await expectNoFiles();
  });

  test('twenty downloads side by side all complete, byte for byte', async () => {
    const d = downloader();
    // Sizes run from 1 byte through 97,332 and 194,663 up to 1,849,290, so tiny bodies and ones of
    // many chunks are under way together.
    const sizes = Array.from({ length: 20 }, (_, i) => 1 + i * 97_331);
    await Promise.all(sizes.map((bytes, i) => d.downloadFile(`${origin}/files/generated/f${i}.bin?bytes=${bytes}`)));
    expect(d.bars.filter((bar) => bar.startsWith(DONE))).toHaveLength(20);
    for (const [i, bytes] of sizes.entries()) {
      expect((await saved(`f${i}.bin?bytes=${bytes}`)).equals(generatedBytes(0, bytes))).toBe(true);
    }
    expect(await listing(partDir())).toEqual([]);
  });
});

describe('a download that stalls, rows under way, and a tap on the saved file', () => {
  // The portal outlives each test, so a fault left set would slow or stall the downloads that
  // follow.
  afterEach(() => portal.faults.reset());

  test.each([
    ['a body that stops after its first piece', 'generated/stall.bin?bytes=65536'],
    ['a small file that stops halfway', 'krs.pdf'],
  ])('%s fails once nothing arrives for the limit, and leaves no file', async (_, path) => {
    portal.faults.set({ downloads: 'stall' });
    // A limit of 300 ms keeps the test short and appears in the bar as `0.3` seconds.
    const d = downloader(present, { stallLimitMs: () => 300 });
    await d.downloadFile(`${origin}/files/${path}`);
    expect(d.bars).toEqual([`${ERROR}Tidak ada data diterima selama 0.3 detik`]);
    expect(d.taps).toEqual([]);
    await expectNoFiles();
  });

  test('a body that takes longer than the limit, but never pauses that long, is not broken off', async () => {
    portal.faults.set({ downloads: 'slow', delayMs: 2000 });
    // The body takes about 2,000 ms against a limit of 1,500, so a limit on the whole download
    // would break it off. It passes because arriving bytes restart the wait.
    const d = downloader(present, { stallLimitMs: () => 1500 });
    await d.downloadFile(`${origin}/files/generated/slow.bin?bytes=20000`);
    expect(d.bars).toEqual([`${DONE}slow.bin?bytes=20000`]);
    expect((await saved('slow.bin?bytes=20000')).equals(generatedBytes(0, 20000))).toBe(true);
  });

  test('each download has its row while it runs: name, bytes and length; the rows go when they end', async () => {
    portal.faults.set({ downloads: 'slow', delayMs: 600 });
    const board = new ProgressBoard();
    const seen: (readonly RunningDownload[])[] = [];
    // Rows vanish when their downloads end, so a snapshot is kept at each change and examined
    // afterwards.
    board.subscribe(() => seen.push(board.visible()));
    const d = downloader(present, { progressBoard: board });
    await Promise.all([
      d.downloadFile(`${origin}/files/generated/a.bin?bytes=40000`),
      d.downloadFile(`${origin}/files/nolength.bin`),
    ]);
    expect(board.visible()).toEqual([]);
    const rowsOf = (name: string) => seen.flatMap((rows) => rows.filter((row) => row.fileName === name));
    const known = rowsOf('a.bin?bytes=40000');
    // One snapshot in mid-transfer is enough; others may show nothing received yet or the whole
    // body.
    expect(known.some((row) => row.total === 40000 && row.received > 0 && row.received < 40000)).toBe(true);
    // A total of -1 stands for an unknown length and must hold in each snapshot of this row.
    expect(rowsOf('nolength.bin').every((row) => row.total === -1)).toBe(true);
    expect(seen.some((rows) => rows.length === 2)).toBe(true);
    // The log lines stay as they were: percentages of a known length only.
    expect(d.logs.length).toBeGreaterThan(0);
    expect(d.logs.every((line) => /^\d+%$/.test(line))).toBe(true);
  });

  test.each([
    ['a body without a length', 'nolength.bin'],
    ['a body with a length', 'generated/batal.bin?bytes=400000'],
  ])('"Batal" on the row of %s stops it: the cancelled bar, no file, the row gone', async (_, path) => {
    portal.faults.set({ downloads: 'slow', delayMs: 20_000 });
    const board = new ProgressBoard();
    const d = downloader(present, { progressBoard: board });
    const pending = d.downloadFile(`${origin}/files/${path}`);
    // Waits for the first bytes, so the cancel hits a transfer that is already writing and has a
    // partial file to clean up.
    while (!board.visible().some((row) => row.received > 0)) await new Promise((resolve) => setTimeout(resolve, 20));
    const [row] = board.visible();
    expect(row?.cancellable).toBe(true);
    // Twice: the second tap finds nothing left to stop. The body would take 20 s: it is not waited for.
    board.cancel(row?.id ?? -1);
    board.cancel(row?.id ?? -1);
    await pending;
    // The name is what follows the last slash: `generated/batal.bin?bytes=400000` gives
    // `batal.bin?bytes=400000`. Without a slash `lastIndexOf` returns -1, and adding 1 keeps the
    // whole text.
    expect(d.bars).toEqual([`Download dibatalkan: ${path.slice(path.lastIndexOf('/') + 1)}`]);
    expect(board.visible()).toEqual([]);
    await expectNoFiles();
  });

  test('a row is shown only while the starting screen lives', async () => {
    portal.faults.set({ downloads: 'slow', delayMs: 600 });
    const board = new ProgressBoard();
    let there = true;
    const d = downloader(present, { progressBoard: board });
    const pending = d.downloadFile(`${origin}/files/generated/gone.bin?bytes=40000`, { stillThere: () => there });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(board.visible().map((row) => row.fileName)).toEqual(['gone.bin?bytes=40000']);
    // Nothing notifies the board of this change; the row has to disappear because `stillThere` is
    // asked again.
    there = false;
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(board.visible()).toEqual([]);
    // Lets the transfer end before `afterEach` removes the folder it writes to.
    await pending;
  });

  test('a tap on the success bar opens the saved file; a file that cannot be opened says so', async () => {
    const opened: SavedFile[] = [];
    let refuse = false;
    const d = downloader(present, {
      openFile: async (file) => {
        if (refuse) throw new Error('No app installed for application/pdf');
        opened.push(file);
      },
    });
    await mkdir(downloadDir(), { recursive: true });
    // Occupies the plain name, so the saved file is `krs (1).pdf` and the tap must open that one,
    // not the name in the URL.
    await writeFile(join(downloadDir(), 'krs.pdf'), 'own');
    await d.downloadFile(`${origin}/files/krs.pdf`);
    expect(d.bars).toEqual([`${DONE}krs (1).pdf`]);
    d.taps[0]?.();
    // A tap returns nothing to await. `setImmediate` fires after pending promise callbacks have
    // run, so `openFile` and its error handling are finished by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(opened).toEqual([{ name: 'krs (1).pdf', location: join(downloadDir(), 'krs (1).pdf') }]);
    // The same tap callback is used again, which shows that the file is opened anew at each tap
    // and a failure surfaces as a further bar.
    refuse = true;
    d.taps[0]?.();
    await new Promise((resolve) => setImmediate(resolve));
    expect(d.bars.at(-1)).toBe('File tidak dapat dibuka: No app installed for application/pdf');
  });
});
