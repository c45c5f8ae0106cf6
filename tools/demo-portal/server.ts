import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import jwt from 'jsonwebtoken';

import { closeServer, listen } from '../listen';
import { FaultSwitches } from './faults';
import { serveFile } from './files';
import type { Viewer } from './layout';
import { serveLinkTestPage } from './link_test_pages';
import {
  entryPathOf,
  isMeetingRedirectPath,
  pages,
  renderMeetingRedirect,
  renderNotFound,
  renderPage,
  type Role,
} from './pages';
import { loginPage } from './public_pages';
import {
  noSlowness,
  answerAfter,
  serveSlowImage,
  SLOW_IMAGE_PATH,
  withSlowImage,
  type PortalSlowness,
} from './slowness';
import { demoLecturers, demoStudents } from './users';

export interface RecordedRequest {
  method: string;
  /** Raw request target as sent, e.g. "//dosen/home?x=1". */
  path: string;
  cookie: string | undefined;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  at: number;
}

export interface DemoPortal {
  /** Mountable by another server (the web preview). */
  handle(req: IncomingMessage, res: ServerResponse): void;
  /** Every request seen, oldest first, `/__demo/*` excluded. */
  requests: RecordedRequest[];
  clearRequests(): void;
  /** How slowly the pages answer; changed in place by tests and the bench. */
  slowness: PortalSlowness;
  /** Switches that make the portal misbehave on purpose (also at `/__demo/faults`). */
  faults: FaultSwitches;
  /** Every token signed so far is treated as expired from now on (also `POST /__demo/sessions/expire`). */
  expireSessions(): void;
}

export interface DemoPortalOptions {
  jwtSecret?: string;
}

const MAX_RECORDED = 5000;
const MAX_BODY_BYTES = 1024 * 1024;
const TOKEN_LIFETIME = '12h';

interface TokenClaims {
  sub: string;
  role: Role;
  nama: string;
}

/** What a signed token carries besides: the session generation it was signed in. */
interface SignedClaims extends TokenClaims {
  gen: number;
}

function sendBody(res: ServerResponse, status: number, contentType: string, body: string, head = false): void {
  const bytes = Buffer.from(body, 'utf8');
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', bytes.length);
  res.end(head ? undefined : bytes);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendBody(res, status, 'application/json; charset=UTF-8', JSON.stringify(value));
}

function sendHtml(res: ServerResponse, status: number, html: string, head: boolean, cacheSeconds?: number): void {
  res.setHeader('Cache-Control', cacheSeconds === undefined ? 'no-store' : `max-age=${cacheSeconds}`);
  sendBody(res, status, 'text/html; charset=UTF-8', html, head);
}

function redirect(res: ServerResponse, location: string): void {
  res.statusCode = 302;
  res.setHeader('Location', location);
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Content-Length', 0);
  res.end();
}

function firstHeader(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text?.split(',')[0]?.trim() || undefined;
}

/** The origin the client used; behind a reverse proxy, the one it forwarded. */
function requestOrigin(req: IncomingMessage): string {
  const proto = firstHeader(req.headers['x-forwarded-proto']) ?? 'http';
  const host = firstHeader(req.headers['x-forwarded-host']) ?? req.headers.host ?? 'localhost';
  return `${proto}://${host}`;
}

/**
 * A change of the demo's switches sent by a page of another origin (a form on some site aimed at the portal).
 * A client that names no origin (curl, a test) is no page and may.
 */
function isForeignControl(req: IncomingMessage): boolean {
  if (req.method === 'GET' || req.method === 'HEAD') return false;
  const origin = req.headers.origin;
  if (origin !== undefined) return origin !== requestOrigin(req);
  const site = req.headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin' && site !== 'none';
}

/** The first `jwt` cookie, as a server reading the header left to right would take it. */
function jwtCookie(header: string | undefined): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq >= 0 && part.slice(0, eq).trim() === 'jwt') return part.slice(eq + 1).trim();
  }
  return undefined;
}

export function createDemoPortal(options: DemoPortalOptions = {}): DemoPortal {
  // No built-in key: tokens from one run are worthless in another unless a secret is given.
  const secret = options.jwtSecret ?? process.env.DEMO_JWT_SECRET ?? randomBytes(32).toString('hex');
  const requests: RecordedRequest[] = [];
  const slowness = noSlowness();
  const faults = new FaultSwitches(Object.keys(pages));
  // Raised to end every session at once, as the passing of their lifetime would.
  let generation = 0;

  const signToken = (claims: TokenClaims): string =>
    jwt.sign({ ...claims, gen: generation } satisfies SignedClaims, secret, {
      algorithm: 'HS256',
      expiresIn: TOKEN_LIFETIME,
    });

  function verifiedClaims(req: IncomingMessage, role: Role): TokenClaims | undefined {
    const token = jwtCookie(req.headers.cookie);
    if (!token) return undefined;
    try {
      const payload = jwt.verify(token, secret, { algorithms: ['HS256'] });
      if (typeof payload === 'string' || payload.role !== role) return undefined;
      const { sub, nama, gen } = payload as { sub?: unknown; nama?: unknown; gen?: unknown };
      // A token without one is of the first generation.
      if ((gen ?? 0) !== generation) return undefined;
      return typeof sub === 'string' && typeof nama === 'string' ? { sub, role, nama } : undefined;
    } catch {
      return undefined;
    }
  }

  /** Checks a sign-in form; gives the signed token and name, or the API's error members. */
  function signIn(
    role: Role,
    form: URLSearchParams,
  ): { token: string; name: string } | { errors: Record<string, string> } {
    const username = form.get('username') ?? '';
    const password = form.get('password') ?? '';
    const idLabel = role === 'mahasiswa' ? 'NPM' : 'NIDN';
    const errors: Record<string, string> = {};
    if (username === '') errors.username = `${idLabel} wajib diisi`;
    if (password === '') errors.password = 'Password wajib diisi';
    if (Object.keys(errors).length > 0) return { errors };
    const user =
      role === 'mahasiswa'
        ? demoStudents.find((s) => s.npm === username)
        : demoLecturers.find((l) => l.nidn === username);
    if (!user || user.password !== password) return { errors: { not_match: `${idLabel} atau password salah` } };
    if ('idJurusan' in user && form.get('id_jurusan') !== user.idJurusan) {
      return { errors: { not_match: 'Program studi tidak sesuai' } };
    }
    return { token: signToken({ sub: username, role, nama: user.name }), name: user.name };
  }

  function handleAuth(role: Role, req: IncomingMessage, res: ServerResponse, body: Buffer): void {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      sendJson(res, 405, { status: false, errors: { method: 'Metode tidak diizinkan' } });
      return;
    }
    // URLSearchParams decodes percent escapes as UTF-8 and "+" as a space.
    const result = signIn(role, new URLSearchParams(body.toString('utf8')));
    if ('errors' in result) {
      sendJson(res, 401, { status: false, errors: result.errors });
      return;
    }
    const nameMember = role === 'mahasiswa' ? 'nama_lengkap_mhs' : 'nama_dosen';
    sendJson(res, 200, { status: true, data: { jwt: result.token, [nameMember]: result.name, level: role } });
  }

  /** The portal's own sign-in form (what a browser without the app uses): a cookie and the role's home. */
  function handleWebLogin(role: Role, req: IncomingMessage, res: ServerResponse, body: Buffer): void {
    if (req.method !== 'POST') {
      redirect(res, entryPathOf[role]);
      return;
    }
    const result = signIn(role, new URLSearchParams(body.toString('utf8')));
    if ('errors' in result) {
      const page = pages[entryPathOf[role]]!;
      const message = Object.values(result.errors).join('. ');
      const html = renderPage({
        path: entryPathOf[role],
        page: { ...page, render: loginPage(role, message) },
        origin: requestOrigin(req),
        viewer: undefined,
        query: new URLSearchParams(),
        detail: 0,
      });
      sendHtml(res, 401, html, false);
      return;
    }
    // Readable by page scripts like the cookie the app writes, so either can replace the other.
    res.setHeader('Set-Cookie', `jwt=${result.token}; Path=/; SameSite=Lax`);
    redirect(res, role === 'mahasiswa' ? '/mahasiswa/home/' : '/dosen/home');
  }

  function handleDemo(path: string, req: IncomingMessage, res: ServerResponse): void {
    if (path === '/__demo/requests' && req.method === 'GET') {
      sendJson(res, 200, requests);
    } else if (path === '/__demo/requests/clear' && req.method === 'POST') {
      requests.length = 0;
      res.statusCode = 204;
      res.end();
    } else if (path === '/__demo/sessions/expire' && req.method === 'POST') {
      generation += 1;
      res.statusCode = 204;
      res.end();
    } else {
      sendJson(res, 404, { error: 'unknown demo endpoint' });
    }
  }

  function route(req: IncomingMessage, res: ServerResponse, body: Buffer): void {
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1));
    const method = req.method ?? 'GET';

    if (path.startsWith('/__demo/') && isForeignControl(req)) {
      sendJson(res, 403, { error: "the demo portal's controls answer only its own pages" });
      return;
    }

    if (path === SLOW_IMAGE_PATH) return serveSlowImage(query, res);
    if (path === '/__demo/faults') return faults.handleControl(req, res, query, body);
    if (path.startsWith('/__demo/')) return handleDemo(path, req, res);
    if (path === '/api/auth/mahasiswa') return handleAuth('mahasiswa', req, res, body);
    if (path === '/api/auth/dosen') return handleAuth('dosen', req, res, body);
    if (path === '/login/mahasiswa') return handleWebLogin('mahasiswa', req, res, body);
    if (path === '/login/dosen') return handleWebLogin('dosen', req, res, body);
    if (path === '/logout') {
      res.setHeader('Set-Cookie', 'jwt=; Path=/; Max-Age=0');
      redirect(res, '/');
      return;
    }
    if (path.startsWith('/files/') && serveFile(method, path, query, res)) return;
    const sessionUser = (r: IncomingMessage) => (verifiedClaims(r, 'mahasiswa') ?? verifiedClaims(r, 'dosen'))?.nama;
    if (serveLinkTestPage(req, res, path, body, { origin: requestOrigin(req), sessionUser })) return;

    if (method !== 'GET' && method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      sendHtml(res, 405, renderNotFound(path), false);
      return;
    }
    const head = method === 'HEAD';
    if (isMeetingRedirectPath(path)) {
      sendHtml(res, 200, renderMeetingRedirect(path, query.get('u') ?? ''), head);
      return;
    }
    const page = pages[path];
    if (!page) {
      sendHtml(res, 404, renderNotFound(path), head);
      return;
    }
    let viewer: Viewer | undefined;
    if (page.access !== 'public') {
      const claims = verifiedClaims(req, page.access);
      if (!claims) {
        redirect(res, entryPathOf[page.access]);
        return;
      }
      viewer = { name: claims.nama, id: claims.sub, idLabel: page.access === 'mahasiswa' ? 'NPM' : 'NIDN' };
    }
    const detail = Math.max(0, Math.min(1000, Math.floor(Number(query.get('detail') ?? 0)) || 0));
    const html = withSlowImage(renderPage({ path, page, origin: requestOrigin(req), viewer, query, detail }), slowness);
    answerAfter(slowness.pageDelayMs, res, () => sendHtml(res, 200, html, head, page.cacheSeconds));
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    const rawUrl = req.url ?? '/';
    let entry: RecordedRequest | undefined;
    if (!rawUrl.startsWith('/__demo/')) {
      entry = {
        method: req.method ?? '',
        path: rawUrl,
        cookie: req.headers.cookie,
        headers: { ...req.headers },
        body: '',
        at: Date.now(),
      };
      requests.push(entry);
      if (requests.length > MAX_RECORDED) requests.splice(0, requests.length - MAX_RECORDED);
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('error', () => res.destroy());
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      if (entry) entry.body = body.toString('utf8');
      if (size > MAX_BODY_BYTES) {
        sendJson(res, 413, { status: false, errors: { body: 'Body too large' } });
        return;
      }
      faults.around(rawUrl.split('?')[0] ?? '/', req, res, () => {
        try {
          route(req, res, body);
        } catch (error) {
          if (!res.headersSent) sendJson(res, 500, { status: false, errors: { server: String(error) } });
          else res.destroy();
        }
      });
    });
  }

  return {
    handle,
    requests,
    slowness,
    clearRequests: () => {
      requests.length = 0;
    },
    faults,
    expireSessions: () => {
      generation += 1;
    },
  };
}

export interface StartDemoPortalOptions extends DemoPortalOptions {
  port?: number;
  host?: string;
}

export async function startDemoPortal(
  options: StartDemoPortalOptions = {},
): Promise<{ origin: string; portal: DemoPortal; close(): Promise<void> }> {
  const portal = createDemoPortal({ jwtSecret: options.jwtSecret });
  const server = createServer(portal.handle);
  const origin = await listen(server, options.port ?? 0, options.host ?? '127.0.0.1');
  return { origin, portal, close: () => closeServer(server) };
}
