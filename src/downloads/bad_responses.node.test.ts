/*
 * Runs `createDownloadFile` against a bare TCP server, so a test can send replies that an HTTP
 * server library would not produce. A request's path picks an entry of `ROUTES`, or the intact
 * `fallback` body, and the Node transfer writes what it receives under a temporary folder. The
 * `download` helper collects the bars and log lines, and checks after each run that no part file
 * is left. The server lives for the whole run, while `requested` and `root` are renewed before
 * each test, so the tests must not run concurrently.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createDownloadFile } from './download_file';
import { createNodeHttpDownload, nodeDownloadFolder, nodeGet } from './transfer/node';
import { streamDownload } from './transfer/stream_core';
import type { HttpDownloadPort } from './transfer/types';

// Download responses that lie, written byte for byte onto the socket, through the real download path into real
// files. Whatever the server does, the outcome is one bar, and the Download folder holds either the whole body
// under its name or nothing new; the user's own files are never touched.

const DONE = 'Download selesai: /storage/emulated/0/Download/';
const ERROR = 'Error saat download: ';

/** A body whose every byte says where it stands, so a shifted or mixed copy shows. */
function bodyOf(length: number): Buffer {
  // The bytes start 3, 10, 17 and wrap at 251: index 36 gives 255 % 251 = 4. The pattern repeats
  // after 251 bytes, so a copy shifted by a power of two, such as 65,536, still differs.
  return Buffer.from(Array.from({ length }, (_, i) => (i * 7 + 3) % 251));
}

/**
 * A route owns the socket it is given and has to end or destroy it; otherwise the client waits for
 * more and `afterAll` cannot finish.
 */
type Route = (socket: Socket, path: string) => void;

/**
 * Names and values go out unchecked, which is what lets a route announce a length of `lots` or two
 * lengths in one header.
 */
function head(status: string, headers: Record<string, string | number> = {}): string {
  // One request per connection is assumed by the server below: it gathers text per socket and
  // doesn't clear it after a reply.
  const lines = [`HTTP/1.1 ${status}`, 'Connection: close'];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  return `${lines.join('\r\n')}\r\n\r\n`;
}

/**
 * The body is not reconciled with the headers: `/shorter-length/a.bin` declares 70,000 bytes and
 * sends 200,000.
 */
const send =
  (status: string, headers: Record<string, string | number>, body: Buffer = Buffer.alloc(0)): Route =>
  (socket) =>
    socket.end(Buffer.concat([Buffer.from(head(status, headers)), body]));

/** Writes the head and `sent` bytes of the body, then cuts the connection. */
const cutAfter =
  (headers: Record<string, string | number>, sent: Buffer, how: 'reset' | 'end'): Route =>
  (socket) =>
    socket.write(Buffer.concat([Buffer.from(head('200 OK', headers)), sent]), () =>
      how === 'reset' ? socket.resetAndDestroy() : socket.end(),
    );

const redirect = (location: string): Route => send('302 Found', { Location: location, 'Content-Length': 0 });

const BODY = bodyOf(200_000);
/**
 * A prefix of `BODY`, so it serves both as a body cut short and as the exact file expected when
 * 70,000 bytes are declared.
 */
const SHORT = BODY.subarray(0, 70_000);

/**
 * Keys are compared with the request target as sent. Chunk sizes are hexadecimal:
 * `/reset-chunked/a.bin` announces 30d40 (200,000) and delivers 70,000 bytes, while
 * `/chunked-no-last-chunk/a.bin` completes its chunk of 11170 (70,000) but omits the zero-sized
 * chunk that ends a chunked body.
 */
const ROUTES: Record<string, Route> = {
  '/longer-length/a.bin': cutAfter({ 'Content-Length': BODY.length + 1000 }, BODY, 'end'),
  '/shorter-length/a.bin': send('200 OK', { 'Content-Length': SHORT.length }, BODY),
  '/reset-with-length/a.bin': cutAfter({ 'Content-Length': BODY.length }, SHORT, 'reset'),
  '/reset-chunked/a.bin': cutAfter(
    { 'Transfer-Encoding': 'chunked' },
    Buffer.concat([Buffer.from(`${BODY.length.toString(16)}\r\n`), SHORT]),
    'reset',
  ),
  '/chunked-no-last-chunk/a.bin': cutAfter(
    { 'Transfer-Encoding': 'chunked' },
    Buffer.concat([Buffer.from(`${SHORT.length.toString(16)}\r\n`), SHORT, Buffer.from('\r\n')]),
    'end',
  ),
  '/petabyte-length/a.bin': cutAfter({ 'Content-Length': 1e15 }, SHORT, 'end'),
  '/two-lengths/a.bin': send('200 OK', { 'Content-Length': `${SHORT.length}, ${BODY.length}` }, BODY),
  '/garbage-length/a.bin': send('200 OK', { 'Content-Length': 'lots' }, BODY),
  '/reset-before-head/a.bin': (socket) => socket.resetAndDestroy(),
  '/not-http/a.bin': (socket) => socket.end('220 mail.example ESMTP ready\r\n'),
  '/loop/a': redirect('/loop/b'),
  '/loop/b': redirect('/loop/a'),
  '/self/a.bin': redirect('/self/a.bin'),
  '/redirect-without-location/a.bin': send('302 Found', { 'Content-Length': 0 }),
  '/redirect-to-nowhere/a.bin': redirect('http://[::1'),
  '/redirect-to-ftp/a.bin': redirect('ftp://127.0.0.1/a.bin'),
};

/** Every other path answers the body whole, with its length. */
const fallback: Route = send('200 OK', { 'Content-Length': BODY.length, 'Content-Type': 'application/pdf' }, BODY);

let server: Server;
let origin = '';
/**
 * Request targets in order of arrival, redirect hops included; the redirect tests count them.
 */
let requested: string[] = [];
let root = '';

beforeAll(async () => {
  server = createServer((socket) => {
    let text = '';
    // A socket error without a listener would be thrown and end the test process, and connections
    // break off here on purpose.
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => {
      // A request head may arrive in several pieces, so text is gathered until the blank line.
      // Latin-1 maps each byte to one character, so a piece can end anywhere without spoiling the
      // text.
      text += chunk.toString('latin1');
      if (!text.includes('\r\n\r\n')) return;
      // The target is the second word of the request line: `GET /loop/a HTTP/1.1` gives `/loop/a`.
      const path = text.split(' ')[1] ?? '';
      requested.push(path);
      (ROUTES[path] ?? fallback)(socket, path);
    });
  });
  // Port 0 lets the system pick a free port, so parallel test files do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  origin = `http://127.0.0.1:${address.port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  requested = [];
  root = await mkdtemp(join(tmpdir(), 'bad-downloads-'));
});

afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * A function, not a constant, because `root` changes before each test.
 */
const downloads = (): string => join(root, 'Download');
const parts = (): string => join(root, 'cache');
/**
 * A folder that was not created counts as empty, so a failed download may leave it out. Sorting
 * removes the dependence on directory order.
 */
const listing = async (dir: string): Promise<string[]> => (await readdir(dir).catch(() => [])).sort();

/**
 * The default port is built at each call and therefore points into the current test's `root`.
 * Awaiting is enough for failures too, since `downloadFile` turns them into a bar instead of
 * rejecting.
 */
async function download(url: string, httpDownload: HttpDownloadPort = createNodeHttpDownload(downloads(), parts())) {
  const bars: string[] = [];
  const logs: string[] = [];
  const downloadFile = createDownloadFile({
    appDirectory: { externalAppDirectory: async () => '/storage/emulated/0/Android/data/app/files' },
    httpDownload,
    showBar: (text) => bars.push(text),
    log: (line) => logs.push(line),
  });
  await downloadFile(url);
  // Also holds with no log lines at all, as when the connection is reset before any reply.
  expect(logs.every((line) => /^\d+%$/.test(line))).toBe(true);
  expect(await listing(parts())).toEqual([]);
  return { bars, logs };
}

describe('a response that lies about its body', () => {
  test.each([
    ['a length longer than the body', '/longer-length/a.bin', 'Sambungan terputus setelah'],
    ['a connection reset mid-body, with a length', '/reset-with-length/a.bin', 'Sambungan terputus setelah'],
    ['a chunked body reset mid-chunk', '/reset-chunked/a.bin', 'Sambungan terputus setelah'],
    ['a chunked body closed without its last chunk', '/chunked-no-last-chunk/a.bin', 'Sambungan terputus setelah'],
    ['a length past what counts as one (16 digits)', '/petabyte-length/a.bin', 'Sambungan terputus setelah'],
    ['two different lengths', '/two-lengths/a.bin', 'Parse Error'],
    ['a length that is not a number', '/garbage-length/a.bin', 'Parse Error'],
    ['a reset before any reply', '/reset-before-head/a.bin', ''],
    ['a reply that is not HTTP', '/not-http/a.bin', ''],
  ])('%s: the error bar and no file', async (_, path, cause) => {
    const { bars } = await download(origin + path);
    expect(bars).toHaveLength(1);
    // The text after the cause varies, for example with the bytes received, so just the start is
    // compared. An empty cause accepts any error text.
    expect(bars[0]?.startsWith(ERROR + cause)).toBe(true);
    expect(await listing(downloads())).toEqual([]);
  });

  test('a length shorter than the body: the declared bytes are the file, and progress ends at 100%', async () => {
    const { bars, logs } = await download(`${origin}/shorter-length/a.bin`);
    expect(bars).toEqual([`${DONE}a.bin`]);
    expect(await listing(downloads())).toEqual(['a.bin']);
    expect((await readFile(join(downloads(), 'a.bin'))).equals(SHORT)).toBe(true);
    // The percentage is measured against the declared 70,000 bytes, not the 200,000 that were
    // sent.
    expect(logs.at(-1)).toBe('100%');
  });

  test("a failed download of a name the user already has leaves the user's file as it was", async () => {
    await mkdir(downloads(), { recursive: true });
    await writeFile(join(downloads(), 'a.bin'), 'mine');
    const { bars } = await download(`${origin}/reset-with-length/a.bin`);
    expect(bars[0]?.startsWith(ERROR)).toBe(true);
    // Also rules out a partial copy under a second name such as `a (1).bin`.
    expect(await listing(downloads())).toEqual(['a.bin']);
    expect(await readFile(join(downloads(), 'a.bin'), 'utf8')).toBe('mine');
  });
});

describe('a disk that loses bytes without failing a write', () => {
  test('the file it holds is shorter than the body received: the error bar and no file', async () => {
    const folder = nodeDownloadFolder(downloads(), parts());
    // Real files, but every chunk loses its second half while its write reports success.
    const losing: typeof folder = {
      ...folder,
      async createPart() {
        const part = await folder.createPart();
        // Taken before `Object.assign` replaces `write` on this same object; looked up later, it
        // would be the replacement calling itself. `bind` keeps `this` on the part.
        const write = part.write.bind(part);
        // The shift halves and rounds down: a chunk of 16,385 bytes stores 8,192. The real write's
        // result is passed on, so the caller sees no failure.
        return Object.assign(part, { write: (chunk: Uint8Array) => write(chunk.subarray(0, chunk.byteLength >> 1)) });
      },
    };
    const httpDownload: HttpDownloadPort = {
      download: (url, options) => streamDownload(url, options, { get: nodeGet, folder: losing }),
    };
    const { bars } = await download(`${origin}/whole/a.bin`, httpDownload);
    // How many bytes were kept depends on how the body was split into chunks, so that number is
    // left open; the received count must be exact.
    expect(bars).toEqual([
      expect.stringMatching(/^Error saat download: Berkas tersimpan berisi \d+ dari 200000 byte yang diterima$/),
    ]);
    expect(await listing(downloads())).toEqual([]);
  });
});

describe('redirects that go nowhere', () => {
  // Six requests are the first one plus the five redirects allowed, so the loop is asked for a, b,
  // a, b, a, b. A count of 1 shows that the reply's target was rejected before a second request
  // went out.
  test.each([
    ['a loop between two addresses', '/loop/a', 'Terlalu banyak pengalihan (lebih dari 5)', 6],
    ['a redirect to itself', '/self/a.bin', 'Terlalu banyak pengalihan (lebih dari 5)', 6],
    ['a redirect without a Location', '/redirect-without-location/a.bin', 'HTTP 302 Found', 1],
    [
      'a Location that is not a URL',
      '/redirect-to-nowhere/a.bin',
      'HTTP 302 mengalihkan ke alamat yang tidak valid: http://[::1',
      1,
    ],
    ['a Location of another scheme', '/redirect-to-ftp/a.bin', 'Skema alamat "ftp:" tidak didukung', 1],
  ])('%s: the error bar, no file, and a bounded number of requests', async (_, path, cause, requests) => {
    const { bars } = await download(origin + path);
    expect(bars).toHaveLength(1);
    expect(bars[0]?.startsWith(ERROR + cause)).toBe(true);
    expect(requested).toHaveLength(requests);
    expect(await listing(downloads())).toEqual([]);
  });
});

describe('names made of odd characters', () => {
  // The length cases sit on either side of 255 bytes: 251 letters plus `.pdf` fit exactly, while
  // 252 letters make 256, so one letter is dropped and the extension stays.
  test.each([
    ['encoded slashes and dots stay one name', '/f/..%2F..%2F..%2Fetc%2Fpasswd', '..%2F..%2F..%2Fetc%2Fpasswd'],
    ['backslashes stay in the name', '/f/..\\..\\evil.txt', '..\\..\\evil.txt'],
    ['quotes, angle brackets, colon, star, pipe', '/f/"<a>:*|?.pdf', '"<a>:*|?.pdf'],
    ['non-ASCII letters and a dash', '/f/Jadwal—ujian ü.pdf', 'Jadwal—ujian ü.pdf'],
    ['an encoded NUL stays as text', '/f/a%00b.pdf', 'a%00b.pdf'],
    ['a leading dot', '/f/.hidden', '.hidden'],
    ['only a query', '/f/?', '?'],
    ['a name of 255 bytes', `/f/${'n'.repeat(251)}.pdf`, `${'n'.repeat(251)}.pdf`],
    ['a name of 256 bytes, shortened to fit with its extension', `/f/${'n'.repeat(252)}.pdf`, `${'n'.repeat(251)}.pdf`],
  ])('%s: saved whole inside the Download folder under that name', async (_, path, name) => {
    const { bars } = await download(origin + path);
    expect(bars).toEqual([DONE + name]);
    expect(await listing(downloads())).toEqual([name]);
    expect((await readFile(join(downloads(), name))).equals(BODY)).toBe(true);
    // A name that had climbed out of the Download folder would show up here as a third entry.
    // Capitals sort first, hence this order.
    expect(await listing(root)).toEqual(['Download', 'cache']);
  });

  // Unlike the encoded `%00` above, which is three ordinary characters, a real NUL cannot be part
  // of a file name. The cause is left open.
  test.each([['a raw NUL in the URL text', '/f/a\u0000b.pdf']])(
    '%s: the error bar, and nothing left behind',
    async (_, path) => {
      const { bars } = await download(origin + path);
      expect(bars).toHaveLength(1);
      expect(bars[0]?.startsWith(ERROR)).toBe(true);
      expect(await listing(downloads())).toEqual([]);
    },
  );
});
