import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createNetServer, type Server as NetServer, type Socket } from 'node:net';

import {
  CONNECTION_FAILED_MESSAGE,
  INVALID_REPLY_MESSAGE,
  performLogin,
  type SignInOutcome,
  type SignInRequest,
} from './perform_login';
import { signInBars } from './sign_in_bars';
import { captureBars, greenBar, redBar } from '../../test/bar_capture';
import { MemoryRecordStorage } from '../../test/memory_record_storage';
import { closeServer, listen } from '../../tools/listen';
import type { Bar } from '../notifications/bar_queue';
import { httpFormPost } from '../platform/http_form_post/index.web';
import { SessionStore } from '../session/session_record';

// Replies a broken server or proxy produces, written byte for byte onto the socket, so that lengths, statuses
// and bodies can lie in ways a well-behaved HTTP server would not let a test write.

const PASSWORD = 'kata-sandi-rahasia';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIyMDIxMTEwMDAxIn0.c2VjcmV0LXNpZ25hdHVyZQ';
const STUDENT: SignInRequest = { role: 'mahasiswa', npm: '2021110001', password: PASSWORD };
const GOOD_BODY = JSON.stringify({ data: { jwt: TOKEN, nama_lengkap_mhs: 'Made Ayu', level: 'mahasiswa' } });
const MIB = 1024 * 1024;

type Writer = (socket: Socket) => void;

/** A complete HTTP/1.1 reply: status line, the headers given, Content-Length unless told otherwise. */
function reply(
  status: string,
  body: string | Buffer,
  headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' },
  options: { length?: number | null } = {},
): Writer {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  return (socket) => {
    const lines = [`HTTP/1.1 ${status}`, 'Connection: close'];
    for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
    const length = options.length === undefined ? bytes.length : options.length;
    if (length !== null) lines.push(`Content-Length: ${length}`);
    socket.write(`${lines.join('\r\n')}\r\n\r\n`);
    socket.end(bytes);
  };
}

/** Writes the head and part of the body, then resets the connection. */
function cutAfter(head: string, partial: string): Writer {
  return (socket) => {
    socket.write(head + partial, () => socket.resetAndDestroy());
  };
}

const utf8Json = { 'Content-Type': 'application/json; charset=utf-8' };
const successWith = (data: unknown) => JSON.stringify({ data });

let server: NetServer;
let origin = '';
let writer: Writer = reply('200 OK', GOOD_BODY);
/** Request heads and bodies as they arrived (the password is in the body). */
let received: string[] = [];

// A second origin that a redirect may point at: whatever reaches it is recorded.
let elsewhere: Server;
let elsewhereOrigin = '';
let elsewhereSeen: string[] = [];

beforeAll(async () => {
  server = createNetServer((socket) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
      const headEnd = text.indexOf('\r\n\r\n');
      if (headEnd < 0) return;
      const length = Number(/content-length: (\d+)/i.exec(text.slice(0, headEnd))?.[1] ?? 0);
      if (text.length - headEnd - 4 < length) return;
      received.push(text);
      text = '';
      writer(socket);
    });
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  origin = `http://127.0.0.1:${address.port}`;

  elsewhere = createHttpServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
    req.on('end', () => {
      elsewhereSeen.push(`${req.method} ${req.url} ${body}`);
      res.writeHead(200, utf8Json).end(GOOD_BODY);
    });
  });
  elsewhereOrigin = await listen(elsewhere, 0, '127.0.0.1');
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await closeServer(elsewhere);
});

const bars = captureBars();

beforeEach(() => {
  received = [];
  elsewhereSeen = [];
});

/** One attempt over real HTTP into a real session store, with the app's bar queue and a captured log. */
async function attempt(recordStorage: MemoryRecordStorage) {
  const store = new SessionStore(recordStorage);
  const logs: string[] = [];
  let dashboards = 0;
  const outcome = await performLogin(STUDENT, {
    origin,
    http: httpFormPost,
    timeLimitMs: 10_000,
    saveAuthToken: (role, token, name, level) => store.saveAuthToken(role, token, name, level),
    bars: signInBars(),
    log: (line) => logs.push(line),
    isCurrent: () => true,
    openDashboard: () => {
      dashboards += 1;
    },
  });
  await new Promise((resolve) => setImmediate(resolve)); // the unwatched persistent writes
  return { outcome, logs, dashboards, record: Object.fromEntries(recordStorage.saved) };
}

const UNREACHABLE: SignInOutcome = { kind: 'unreachable' };
const INVALID: SignInOutcome = { kind: 'invalid_success' };

/** After any bad reply the screen still works: the same store signs in on the next, good reply. */
async function expectStillWorks(recordStorage: MemoryRecordStorage): Promise<void> {
  writer = reply('200 OK', GOOD_BODY);
  bars.clear();
  const next = await attempt(recordStorage);
  expect(next.outcome).toEqual({ kind: 'signed_in' });
  expect(next.record).toEqual({ auth_token: TOKEN, nama_mahasiswa: 'Made Ayu', level_user: 'mahasiswa' });
}

const head200 = 'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\n';

describe.each<[string, Writer, SignInOutcome, Bar[]]>([
  // not JSON at all
  ['plain text', reply('200 OK', 'OK'), INVALID, [redBar(INVALID_REPLY_MESSAGE)]],
  [
    'an HTML page from a proxy',
    reply('200 OK', '<!doctype html><h1>Welcome</h1>', { 'Content-Type': 'text/html' }),
    INVALID,
    [redBar(INVALID_REPLY_MESSAGE)],
  ],
  ['JavaScript-ish single quotes', reply('200 OK', "{'data':{'jwt':'x'}}"), INVALID, [redBar(INVALID_REPLY_MESSAGE)]],
  ['NaN', reply('200 OK', 'NaN'), INVALID, [redBar(INVALID_REPLY_MESSAGE)]],
  [
    'two JSON objects back to back',
    reply('200 OK', `${GOOD_BODY}${GOOD_BODY}`),
    INVALID,
    [redBar(INVALID_REPLY_MESSAGE)],
  ],
  // JSON, but not an object
  ['an empty array', reply('200 OK', '[]'), INVALID, [redBar(INVALID_REPLY_MESSAGE)]],
  ['an array holding the success object', reply('200 OK', `[${GOOD_BODY}]`), INVALID, [redBar(INVALID_REPLY_MESSAGE)]],
  ['a JSON string', reply('200 OK', JSON.stringify(GOOD_BODY)), INVALID, [redBar(INVALID_REPLY_MESSAGE)]],
  [
    'a number',
    reply('401 Unauthorized', '401'),
    { kind: 'rejected', message: 'Login gagal (401)' },
    [redBar('Login gagal (401)')],
  ],
  ['true', reply('200 OK', 'true'), INVALID, [redBar(INVALID_REPLY_MESSAGE)]],
  // members of the wrong kind
  [
    'jwt an object',
    reply('200 OK', successWith({ jwt: {}, nama_lengkap_mhs: 'n', level: 'l' })),
    { kind: 'invalid_success' },
    [redBar(INVALID_REPLY_MESSAGE)],
  ],
  [
    'jwt an array of one string',
    reply('200 OK', successWith({ jwt: [TOKEN], nama_lengkap_mhs: 'n', level: 'l' })),
    { kind: 'invalid_success' },
    [redBar(INVALID_REPLY_MESSAGE)],
  ],
  [
    'the name a number',
    reply('200 OK', successWith({ jwt: TOKEN, nama_lengkap_mhs: 7, level: 'l' })),
    { kind: 'invalid_success' },
    [redBar(INVALID_REPLY_MESSAGE)],
  ],
  [
    'the level a boolean',
    reply('200 OK', successWith({ jwt: TOKEN, nama_lengkap_mhs: 'n', level: true })),
    { kind: 'invalid_success' },
    [redBar(INVALID_REPLY_MESSAGE)],
  ],
  ['data null', reply('200 OK', '{"data":null}'), { kind: 'invalid_success' }, [redBar(INVALID_REPLY_MESSAGE)]],
  [
    'the values only under "__proto__"',
    reply('200 OK', `{"__proto__":{"data":${JSON.stringify({ jwt: TOKEN, nama_lengkap_mhs: 'n', level: 'l' })}}}`),
    { kind: 'invalid_success' },
    [redBar(INVALID_REPLY_MESSAGE)],
  ],
  [
    'a later duplicate "data" that is not an object',
    reply('200 OK', `{"data":${JSON.stringify({ jwt: TOKEN, nama_lengkap_mhs: 'n', level: 'l' })},"data":1}`),
    { kind: 'invalid_success' },
    [redBar(INVALID_REPLY_MESSAGE)],
  ],
  [
    'the message only under "__proto__"',
    reply('401 Unauthorized', '{"errors":{"__proto__":{"not_match":"salah"}}}'),
    { kind: 'rejected', message: 'Login gagal (401)' },
    [redBar('Login gagal (401)')],
  ],
  [
    'errors a number',
    reply('401 Unauthorized', '{"errors":401}'),
    { kind: 'rejected', message: 'Login gagal (401)' },
    [redBar('Login gagal (401)')],
  ],
  [
    'the message an object',
    reply('401 Unauthorized', '{"errors":{"not_match":{"id":"salah"}}}'),
    { kind: 'rejected', message: 'Login gagal (401)' },
    [redBar('Login gagal (401)')],
  ],
  // truncated
  [
    'a body cut in half, its length honest',
    reply('200 OK', GOOD_BODY.slice(0, GOOD_BODY.length / 2)),
    INVALID,
    [redBar(INVALID_REPLY_MESSAGE)],
  ],
  [
    'a Content-Length longer than the body',
    reply('200 OK', GOOD_BODY, utf8Json, { length: GOOD_BODY.length + 50 }),
    UNREACHABLE,
    [redBar(CONNECTION_FAILED_MESSAGE)],
  ],
  [
    'the connection reset in the body',
    cutAfter(`${head200}Content-Length: ${GOOD_BODY.length}\r\n\r\n`, GOOD_BODY.slice(0, 20)),
    UNREACHABLE,
    [redBar(CONNECTION_FAILED_MESSAGE)],
  ],
  [
    'a chunked body that stops mid-chunk',
    cutAfter(
      `${head200}Transfer-Encoding: chunked\r\n\r\n`,
      `${GOOD_BODY.length.toString(16)}\r\n${GOOD_BODY.slice(0, 20)}`,
    ),
    UNREACHABLE,
    [redBar(CONNECTION_FAILED_MESSAGE)],
  ],
  [
    'the connection reset before any reply',
    (socket) => socket.resetAndDestroy(),
    UNREACHABLE,
    [redBar(CONNECTION_FAILED_MESSAGE)],
  ],
  [
    'a reply that is not HTTP',
    (socket) => socket.end('SSH-2.0-OpenSSH_9.2\r\n'),
    UNREACHABLE,
    [redBar(CONNECTION_FAILED_MESSAGE)],
  ],
  // very large
  [
    'a success reply padded to 3 MiB',
    reply(
      '200 OK',
      JSON.stringify({
        pad: 'x'.repeat(3 * MIB),
        data: { jwt: TOKEN, nama_lengkap_mhs: 'Made Ayu', level: 'mahasiswa' },
      }),
    ),
    UNREACHABLE,
    [redBar(CONNECTION_FAILED_MESSAGE)],
  ],
  ['64 MiB of spaces', reply('200 OK', Buffer.alloc(64 * MIB, 0x20)), UNREACHABLE, [redBar(CONNECTION_FAILED_MESSAGE)]],
  // bytes that the declared charset does not allow
  [
    'an overlong UTF-8 slash',
    reply('200 OK', Buffer.concat([Buffer.from('{"data":"'), Buffer.from([0xc0, 0xaf]), Buffer.from('"}')])),
    INVALID,
    [redBar(INVALID_REPLY_MESSAGE)],
  ],
  [
    'an encoded surrogate in UTF-8',
    reply('200 OK', Buffer.concat([Buffer.from('{"a":"'), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from('"}')])),
    INVALID,
    [redBar(INVALID_REPLY_MESSAGE)],
  ],
  [
    'a UTF-8 sequence cut at the end of the body',
    reply('200 OK', Buffer.concat([Buffer.from(GOOD_BODY), Buffer.from([0xe6, 0x97])])),
    INVALID,
    [redBar(INVALID_REPLY_MESSAGE)],
  ],
  [
    'a byte above 0x7F under US-ASCII',
    reply('200 OK', Buffer.from(successWith({ jwt: TOKEN, nama_lengkap_mhs: 'José', level: 'l' }), 'latin1'), {
      'Content-Type': 'application/json; charset=US-ASCII',
    }),
    INVALID,
    [redBar(INVALID_REPLY_MESSAGE)],
  ],
  [
    'UTF-16 (read as ISO-8859-1, so not JSON)',
    reply('200 OK', Buffer.from(GOOD_BODY, 'utf16le'), { 'Content-Type': 'application/json; charset=utf-16le' }),
    INVALID,
    [redBar(INVALID_REPLY_MESSAGE)],
  ],
  [
    'a UTF-8 byte-order mark without a charset',
    reply('200 OK', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(GOOD_BODY)]), {
      'Content-Type': 'application/json',
    }),
    INVALID,
    [redBar(INVALID_REPLY_MESSAGE)],
  ],
  [
    'a NUL byte inside a string',
    reply(
      '200 OK',
      Buffer.from(successWith({ jwt: TOKEN, nama_lengkap_mhs: 'n', level: 'l' }).replace('"n"', '"n\u0000"'), 'latin1'),
    ),
    INVALID,
    [redBar(INVALID_REPLY_MESSAGE)],
  ],
  // empty bodies
  ['200 with an empty body', reply('200 OK', ''), INVALID, [redBar(INVALID_REPLY_MESSAGE)]],
  [
    '401 with an empty body',
    reply('401 Unauthorized', ''),
    { kind: 'rejected', message: 'Login gagal (401)' },
    [redBar('Login gagal (401)')],
  ],
  [
    '204 No Content',
    reply('204 No Content', '', {}, { length: null }),
    { kind: 'rejected', message: 'Login gagal (204)' },
    [redBar('Login gagal (204)')],
  ],
  // unusual statuses
  [
    'an informational 103 before the 200',
    (socket) => {
      socket.write('HTTP/1.1 103 Early Hints\r\nLink: </a.css>; rel=preload\r\n\r\n');
      reply('200 OK', GOOD_BODY)(socket);
    },
    { kind: 'signed_in' },
    [greenBar('Login Successfull')],
  ],
  [
    '418 with a message',
    reply("418 I'm a teapot", '{"errors":{"username":"Teko"}}'),
    { kind: 'rejected', message: 'Teko' },
    [redBar('Teko')],
  ],
  [
    '599 with the success body',
    reply('599 Network Timeout', GOOD_BODY),
    { kind: 'rejected', message: 'Login gagal (599)' },
    [redBar('Login gagal (599)')],
  ],
  [
    '999, outside the registry',
    reply('999 Odd', '{"errors":{"not_match":"Aneh"}}'),
    { kind: 'rejected', message: 'Aneh' },
    [redBar('Aneh')],
  ],
  [
    '200 with a reason phrase that says otherwise',
    reply('200 Internal Server Error', GOOD_BODY),
    { kind: 'signed_in' },
    [greenBar('Login Successfull')],
  ],
  [
    '500 with a success body',
    reply('500 Internal Server Error', GOOD_BODY),
    { kind: 'rejected', message: 'Login gagal (500)' },
    [redBar('Login gagal (500)')],
  ],
])('a reply with %s', (_, write, outcome, shown) => {
  test('ends as told, stores only a good record, logs no secret, and the screen still works', async () => {
    writer = write;
    const recordStorage = new MemoryRecordStorage();
    const result = await attempt(recordStorage);
    expect(result.outcome).toEqual(outcome);
    expect(bars.shown).toEqual(shown);
    if (outcome.kind === 'signed_in') {
      expect(result.record).toEqual({ auth_token: TOKEN, nama_mahasiswa: 'Made Ayu', level_user: 'mahasiswa' });
      expect(result.dashboards).toBe(1);
    } else {
      expect(result.record).toEqual({});
      expect(result.dashboards).toBe(0);
    }
    if (outcome.kind === 'unreachable')
      expect(result.logs).toEqual([expect.stringMatching(/^Sign-in \(mahasiswa\) failed: /)]);
    for (const line of result.logs) {
      expect(line).not.toContain(PASSWORD);
      expect(line).not.toContain(TOKEN);
      expect(line.length).toBeLessThan(500);
    }
    await expectStillWorks(recordStorage);
  });
});

describe('redirects of the sign-in post', () => {
  test.each([
    ['307 to another origin', '307 Temporary Redirect'],
    ['308 to another origin', '308 Permanent Redirect'],
    ['302 to another origin', '302 Found'],
    ['303 to another origin', '303 See Other'],
  ])('%s: the password goes nowhere else, nothing is stored', async (_, status) => {
    writer = reply(status, '', { Location: `${elsewhereOrigin}/collect` });
    const recordStorage = new MemoryRecordStorage();
    const result = await attempt(recordStorage);
    expect(elsewhereSeen).toEqual([]);
    expect(result.outcome).toEqual(UNREACHABLE);
    expect(result.record).toEqual({});
    expect(bars.shown).toEqual([redBar(CONNECTION_FAILED_MESSAGE)]);
    expect(received).toHaveLength(1);
    expect(received[0]).toContain(`password=${PASSWORD}`);
  });

  test('a redirect loop on the portal itself ends the attempt', async () => {
    writer = reply('307 Temporary Redirect', '', { Location: '/api/auth/mahasiswa' });
    const result = await attempt(new MemoryRecordStorage());
    expect(result.outcome).toEqual(UNREACHABLE);
    expect(received).toHaveLength(1);
  });
});
