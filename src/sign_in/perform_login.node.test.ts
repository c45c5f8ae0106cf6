import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  CONNECTION_FAILED_MESSAGE,
  INVALID_REPLY_MESSAGE,
  performLogin,
  SIGN_IN_HEADERS,
  type SignInRequest,
} from './perform_login';
import { signInBars } from './sign_in_bars';
import { captureBars, greenBar, redBar } from '../../test/bar_capture';
import { MemoryRecordStorage } from '../../test/memory_record_storage';
import { startDemoPortal } from '../../tools/demo-portal/server';
import { closeServer, listen } from '../../tools/listen';
import { httpFormPost } from '../platform/http_form_post/index.web';
import { SessionStore } from '../session/session_record';

interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  rawHeaders: string[];
  body: Buffer;
}

interface Reply {
  status: number;
  contentType?: string;
  body: string | Buffer;
}

/** A portal stand-in that records each request and answers with whatever the test set. */
class ScriptedPortal {
  readonly seen: SeenRequest[] = [];
  reply: Reply = { status: 200, body: '{}' };
  /** When set, the reply waits until the test releases it. */
  hold: Promise<void> | undefined;
  /** Cut the connection after the head, mid-body. */
  resetMidBody = false;
  private readonly server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      this.seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      });
      await this.hold;
      const body = typeof this.reply.body === 'string' ? Buffer.from(this.reply.body, 'utf8') : this.reply.body;
      res.statusCode = this.reply.status;
      if (this.reply.contentType !== undefined) res.setHeader('Content-Type', this.reply.contentType);
      res.setHeader('Content-Length', body.length + (this.resetMidBody ? 100 : 0));
      if (this.resetMidBody) {
        res.write(body.subarray(0, 1));
        setImmediate(() => res.socket?.destroy());
      } else res.end(body);
    });
  });
  origin = '';

  async start(): Promise<void> {
    this.origin = await listen(this.server, 0, '127.0.0.1');
  }

  close(): Promise<void> {
    return closeServer(this.server);
  }
}

const JSON_UTF8 = 'application/json; charset=UTF-8';
const PASSWORD = 'rahasia-sekali';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
const STUDENT: SignInRequest = { role: 'mahasiswa', npm: '2021110001', password: PASSWORD };
const LECTURER: SignInRequest = { role: 'dosen', nidn: '0412078501', idJurusan: '71', password: PASSWORD };

function studentSuccess(name = 'Made Ayu', level = 'mahasiswa'): string {
  return JSON.stringify({ status: true, data: { jwt: TOKEN, nama_lengkap_mhs: name, level } });
}

let portal: ScriptedPortal;
const bars = captureBars();

beforeAll(async () => {
  portal = new ScriptedPortal();
  await portal.start();
});

afterAll(() => portal.close());

beforeEach(() => {
  portal.seen.length = 0;
  portal.hold = undefined;
  portal.resetMidBody = false;
});

/** One attempt with real HTTP, a real session store over memory, and the app's bar queue. */
async function attempt(
  request: SignInRequest,
  options: { origin?: string; isCurrent?: () => boolean; timeLimitMs?: number } = {},
) {
  const recordStorage = new MemoryRecordStorage();
  const store = new SessionStore(recordStorage);
  const logs: string[] = [];
  const posted: (readonly [string, Readonly<Record<string, string>>, string])[] = [];
  let dashboards = 0;
  const outcome = await performLogin(request, {
    origin: options.origin ?? portal.origin,
    http: {
      post: (url, headers, body, signal) => {
        posted.push([url, headers, body]);
        return httpFormPost.post(url, headers, body, signal);
      },
    },
    timeLimitMs: options.timeLimitMs ?? 5000,
    saveAuthToken: (role, token, name, level) => store.saveAuthToken(role, token, name, level),
    bars: signInBars(),
    log: (line) => logs.push(line),
    isCurrent: options.isCurrent ?? (() => true),
    openDashboard: () => {
      dashboards += 1;
    },
  });
  await new Promise((resolve) => setImmediate(resolve)); // let the unwatched persistent writes land
  const record = Object.fromEntries(recordStorage.saved);
  for (const line of logs) {
    expect(line).not.toContain(request.password);
    expect(line).not.toContain(TOKEN);
  }
  return { outcome, record, logs, dashboards, posted };
}

describe('the request', () => {
  test('student: POST to /api/auth/mahasiswa, the one header, the fields in order, UTF-8 with "+" for spaces', async () => {
    portal.reply = { status: 401, contentType: JSON_UTF8, body: '{}' };
    const { posted } = await attempt({ role: 'mahasiswa', npm: ' 2021 110001 ', password: 'päss wörd&=+%' });
    const [request] = portal.seen;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/auth/mahasiswa');
    expect(request?.body.toString('latin1')).toBe('username=+2021+110001+&password=p%C3%A4ss+w%C3%B6rd%26%3D%2B%25');
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(request?.rawHeaders.filter((_, i) => i % 2 === 0 && /^content-type$/i.test(_))).toHaveLength(1);
    expect(request?.headers.cookie).toBeUndefined();
    // The app's own headers are exactly one; the client adds only its usual ones.
    expect(posted).toEqual([[`${portal.origin}/api/auth/mahasiswa`, SIGN_IN_HEADERS, expect.any(String)]]);
    expect(Object.keys(SIGN_IN_HEADERS)).toEqual(['Content-Type']);
  });

  test('lecturer: POST to /api/auth/dosen with username, id_jurusan, password', async () => {
    portal.reply = { status: 401, contentType: JSON_UTF8, body: '{}' };
    await attempt({ role: 'dosen', nidn: '0412 078501', idJurusan: '62', password: 'dosen123' });
    expect(portal.seen[0]?.url).toBe('/api/auth/dosen');
    expect(portal.seen[0]?.body.toString('latin1')).toBe('username=0412+078501&id_jurusan=62&password=dosen123');
  });

  test('empty inputs go as empty fields, and the reply decides', async () => {
    portal.reply = { status: 401, contentType: JSON_UTF8, body: '{"errors":{"password":"Password wajib diisi"}}' };
    const { outcome } = await attempt({ role: 'mahasiswa', npm: '', password: '' });
    expect(portal.seen[0]?.body.toString('latin1')).toBe('username=&password=');
    expect(outcome).toEqual({ kind: 'rejected', message: 'Password wajib diisi' });
  });
});

describe('a success reply', () => {
  test('student: the record is stored, then the green "Login Successfull" bar, then the dashboard', async () => {
    portal.reply = { status: 200, contentType: JSON_UTF8, body: studentSuccess('Made Ayu Pradnyāni', 'mhs-9') };
    const { outcome, record, dashboards } = await attempt(STUDENT);
    expect(outcome).toEqual({ kind: 'signed_in' });
    expect(record).toEqual({ auth_token: TOKEN, nama_mahasiswa: 'Made Ayu Pradnyāni', level_user: 'mhs-9' });
    expect(bars.shown).toEqual([greenBar('Login Successfull')]);
    expect(dashboards).toBe(1);
  });

  test('lecturer: "Login Successful" and nama_dosen; other members are ignored', async () => {
    portal.reply = {
      status: 200,
      contentType: JSON_UTF8,
      body: JSON.stringify({ extra: [1], data: { jwt: TOKEN, nama_dosen: 'Dr. Budi', level: 'dosen', more: 1 } }),
    };
    const { outcome, record } = await attempt(LECTURER);
    expect(outcome).toEqual({ kind: 'signed_in' });
    expect(record).toEqual({ auth_token: TOKEN, nama_dosen: 'Dr. Budi', level_user: 'dosen' });
    expect(bars.shown).toEqual([greenBar('Login Successful')]);
  });

  test.each([
    ['no data', { status: true }],
    ['data not an object', { data: 'x' }],
    ['data an array', { data: [TOKEN, 'n', 'l'] }],
    ['no jwt', { data: { nama_lengkap_mhs: 'n', level: 'l' } }],
    ['jwt a number', { data: { jwt: 12, nama_lengkap_mhs: 'n', level: 'l' } }],
    ['the lecturer name member instead of the student one', { data: { jwt: TOKEN, nama_dosen: 'n', level: 'l' } }],
    ['level null', { data: { jwt: TOKEN, nama_lengkap_mhs: 'n', level: null } }],
  ])('with %s: the red "invalid reply" bar, nothing stored, no dashboard', async (_, body) => {
    portal.reply = { status: 200, contentType: JSON_UTF8, body: JSON.stringify(body) };
    const { outcome, record, dashboards } = await attempt(STUDENT);
    expect(outcome).toEqual({ kind: 'invalid_success' });
    expect(record).toEqual({});
    expect(bars.shown).toEqual([redBar(INVALID_REPLY_MESSAGE)]);
    expect(dashboards).toBe(0);
  });
});

describe('a failure reply', () => {
  test.each([
    ['all three', { not_match: 'NPM atau password salah', password: 'P', username: 'U' }, 'NPM atau password salah'],
    ['password before not_match in the text', { password: 'P', not_match: 'cocok' }, 'cocok'],
    ['password and username', { username: 'U', password: 'P' }, 'P'],
    ['username only', { username: 'NPM wajib diisi' }, 'NPM wajib diisi'],
    ['only other members', { method: 'Metode tidak diizinkan' }, 'Login gagal (401)'],
    ['an empty errors', {}, 'Login gagal (401)'],
    ['an empty message', { not_match: '', password: 'P' }, 'Login gagal (401)'],
  ])('401 with %s shows the chosen message', async (_, errors, message) => {
    portal.reply = { status: 401, contentType: JSON_UTF8, body: JSON.stringify({ status: false, errors }) };
    const { outcome, record, dashboards } = await attempt(STUDENT);
    expect(outcome).toEqual({ kind: 'rejected', message });
    expect(bars.shown).toEqual([redBar(message)]);
    expect(record).toEqual({});
    expect(dashboards).toBe(0);
  });

  test.each([
    [401, JSON_UTF8, '{"status":false}'],
    [201, JSON_UTF8, studentSuccess()],
    [500, JSON_UTF8, '{"message":"oops"}'],
    [413, 'text/html', '<html><body><h1>413 Request Entity Too Large</h1></body></html>'],
    [502, 'text/html; charset=utf-8', '<html><body>Bad Gateway</body></html>'],
    [503, 'text/plain', ''],
    [401, JSON_UTF8, '{"errors":"salah"}'],
    [401, JSON_UTF8, '{"errors":{"not_match":5,"password":"P"}}'],
    [400, 'text/plain', `password=${PASSWORD}`],
  ])('%i %s %s without a message of its own: the red bar names the status', async (status, contentType, body) => {
    portal.reply = { status, contentType, body };
    const { outcome, record } = await attempt(STUDENT);
    expect(outcome).toEqual({ kind: 'rejected', message: `Login gagal (${status})` });
    expect(bars.shown).toEqual([redBar(`Login gagal (${status})`)]);
    expect(record).toEqual({});
  });
});

describe('a success reply that cannot be read shows the "invalid reply" bar', () => {
  test.each([
    ['not JSON', JSON_UTF8, 'OK'],
    ['a JSON array', JSON_UTF8, '[{"data":{}}]'],
    ['an HTML page', 'text/html; charset=utf-8', '<html><body>Selamat datang</body></html>'],
    ['an empty body', JSON_UTF8, ''],
    ['bytes that are not UTF-8 though it says so', JSON_UTF8, Buffer.from(studentSuccess('José'), 'latin1')],
    ['a non-ASCII byte in US-ASCII', 'application/json; charset=us-ascii', Buffer.from(studentSuccess('é'))],
  ])('%s', async (_, contentType, body) => {
    portal.reply = { status: 200, contentType, body };
    const { outcome, record, logs, dashboards } = await attempt(STUDENT);
    expect(outcome).toEqual({ kind: 'invalid_success' });
    expect(bars.shown).toEqual([redBar(INVALID_REPLY_MESSAGE)]);
    expect(record).toEqual({});
    expect(dashboards).toBe(0);
    expect(logs).toEqual([expect.stringMatching(/^Sign-in \(mahasiswa\) failed: /)]);
  });
});

describe('no reply, or a broken connection: "Tidak dapat terhubung ke server"', () => {
  async function closedPortOrigin(): Promise<string> {
    const closed = createServer();
    await listen(closed, 0, '127.0.0.1');
    const { port } = closed.address() as AddressInfo;
    await closeServer(closed);
    return `http://127.0.0.1:${port}`;
  }

  test.each([
    ['a refused connection', async () => ({ origin: await closedPortOrigin() })],
    ['a name that does not resolve', async () => ({ origin: 'http://portal.invalid' })],
    [
      'a connection cut in the middle of the body',
      async () => {
        portal.reply = { status: 200, contentType: JSON_UTF8, body: studentSuccess() };
        portal.resetMidBody = true;
        return {};
      },
    ],
  ])('%s', async (_, arrange) => {
    const { outcome, logs, record } = await attempt(STUDENT, await arrange());
    expect(outcome).toEqual({ kind: 'unreachable' });
    expect(bars.shown).toEqual([redBar(CONNECTION_FAILED_MESSAGE)]);
    expect(logs).toEqual([expect.stringMatching(/^Sign-in \(mahasiswa\) failed: /)]);
    expect(record).toEqual({});
  });

  test('a reply that never comes ends at the time limit; when it comes later it changes nothing', async () => {
    let release = (): void => undefined;
    portal.hold = new Promise((resolve) => (release = resolve));
    portal.reply = { status: 200, contentType: JSON_UTF8, body: studentSuccess() };
    const started = Date.now();
    const { outcome, record, dashboards, logs } = await attempt(STUDENT, { timeLimitMs: 300 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(outcome).toEqual({ kind: 'unreachable' });
    expect(bars.shown).toEqual([redBar(CONNECTION_FAILED_MESSAGE)]);
    expect(logs).toEqual(['Sign-in (mahasiswa) failed: SignInTimeoutError: no reply within 300 ms']);
    release();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(record).toEqual({});
    expect(dashboards).toBe(0);
    expect(bars.shown).toHaveLength(1);
  });
});

describe('the body is read in the charset the reply declares', () => {
  test.each([
    ['ISO-8859-1 bytes without a charset', 'application/json', 'latin1', 'José Müller', 'José Müller'],
    ['UTF-8 bytes with charset=UTF-8', JSON_UTF8, 'utf8', 'Pradnyāni 日本', 'Pradnyāni 日本'],
    ['UTF-8 bytes without a charset, stored as read', 'application/json', 'utf8', 'José', 'JosÃ©'],
    ['ISO-8859-1 bytes under an unknown charset', 'application/json; charset=windows-1250', 'latin1', 'Zoë', 'Zoë'],
    ['no Content-Type at all', undefined, 'latin1', 'Renée', 'Renée'],
  ] as const)('%s', async (_, contentType, encoding, name, stored) => {
    portal.reply = { status: 200, contentType, body: Buffer.from(studentSuccess(name), encoding) };
    const { record } = await attempt(STUDENT);
    expect(record.nama_mahasiswa).toBe(stored);
  });
});

describe('a reply that arrives after the sign-in screen has gone', () => {
  test('shows nothing, stores nothing and opens nothing', async () => {
    let release = (): void => undefined;
    portal.hold = new Promise((resolve) => (release = resolve));
    portal.reply = { status: 200, contentType: JSON_UTF8, body: studentSuccess() };
    let current = true;
    const pending = attempt(STUDENT, { isCurrent: () => current });
    while (portal.seen.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    current = false; // the back key, before the reply
    release();
    const { outcome, record, dashboards } = await pending;
    expect(outcome).toEqual({ kind: 'abandoned' });
    expect(record).toEqual({});
    expect(bars.shown).toEqual([]);
    expect(dashboards).toBe(0);
  });

  test.each([
    [401, '{"errors":{"not_match":"salah"}}'],
    [200, '{"data":{}}'],
  ])('a %i reply shows no red bar either', async (status, body) => {
    portal.reply = { status, contentType: JSON_UTF8, body };
    const { outcome } = await attempt(STUDENT, { isCurrent: () => false });
    expect(outcome).toEqual({ kind: 'abandoned' });
    expect(bars.shown).toEqual([]);
  });
});

describe('against the demo portal', () => {
  let demo: Awaited<ReturnType<typeof startDemoPortal>>;
  beforeAll(async () => {
    demo = await startDemoPortal();
  });
  afterAll(() => demo.close());

  test.each([
    [{ role: 'mahasiswa', npm: '2021110001', password: 'mahasiswa123' }, 'Made Ayu Pradnyāni', 'nama_mahasiswa'],
    [
      { role: 'dosen', nidn: '0412078501', idJurusan: '71', password: 'dosen123' },
      'Dr. Budi Santoso, M.Kom.',
      'nama_dosen',
    ],
  ] as const)('%j signs in with the name intact', async (request, name, nameKey) => {
    const { outcome, record } = await attempt(request, { origin: demo.origin });
    expect(outcome).toEqual({ kind: 'signed_in' });
    expect(record[nameKey]).toBe(name);
    expect(record.auth_token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  });

  test.each([
    [{ role: 'mahasiswa', npm: '2021110001', password: 'salah' }, 'NPM atau password salah'],
    [{ role: 'dosen', nidn: '0412078501', idJurusan: '60', password: 'dosen123' }, 'Program studi tidak sesuai'],
  ] as const)('%j shows the portal message', async (request, message) => {
    const { outcome } = await attempt(request, { origin: demo.origin });
    expect(outcome).toEqual({ kind: 'rejected', message });
    expect(bars.shown).toEqual([redBar(message)]);
  });
});
