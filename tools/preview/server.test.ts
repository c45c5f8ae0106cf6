import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { demoStudents } from '../demo-portal/users';
import { closeServer, listen } from '../listen';
import { FORM_HEADERS, rawRequest } from '../test-http';
import { rewriteLocation, startPreview } from './server';
import { PREVIEW_CLEAR_CACHE_PATH } from '../../src/platform/web_cache/preview_path';

const INDEX = '<!doctype html><title>app</title><script src="/app/_expo/static/js/web/entry-1.js"></script>';
let distDir: string;

beforeAll(() => {
  distDir = mkdtempSync(path.join(os.tmpdir(), 'preview-dist-'));
  mkdirSync(path.join(distDir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(distDir, 'index.html'), INDEX);
  writeFileSync(path.join(distDir, '_expo/static/js/web/entry-1.js'), 'console.log(1);');
  writeFileSync(path.join(distDir, '.export-stamp'), 'hash');
  writeFileSync(path.join(os.tmpdir(), 'preview-outside.txt'), 'secret');
});
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

describe('with the demo portal', () => {
  let origin: string;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ origin, close } = await startPreview({ distDir, jwtSecret: 's' }));
  });
  afterAll(() => close());

  test('/app redirects to /app/, which and any extensionless app route serve index.html', async () => {
    const bare = await rawRequest(origin, '/app?x=1');
    expect(bare.status).toBe(301);
    expect(bare.headers.location).toBe('/app/?x=1');
    for (const route of ['/app/', '/app/login_mahasiswa', '/app/deep/route?q=1']) {
      const res = await rawRequest(origin, route);
      expect([route, res.status, res.headers['content-type']]).toEqual([route, 200, 'text/html; charset=UTF-8']);
      expect(res.body.toString()).toBe(INDEX);
    }
  });

  test.each([
    ['/app/_expo/static/js/web/entry-1.js', 200, 'text/javascript; charset=UTF-8'],
    ['/app/_expo/static/js/web/missing.js', 404, undefined],
    ['/app/.export-stamp', 404, undefined],
    ['/app/%2e%2e/preview-outside.txt', 404, undefined],
    ['/app/..%2fpreview-outside.txt', 404, undefined],
  ])('%s answers %i', async (target, status, contentType) => {
    const res = await rawRequest(origin, target);
    expect(res.status).toBe(status);
    if (contentType) expect(res.headers['content-type']).toBe(contentType);
  });

  test('every other path goes to the demo portal, raw', async () => {
    const student = demoStudents[0]!;
    const login = await rawRequest(origin, '/api/auth/mahasiswa', {
      method: 'POST',
      headers: FORM_HEADERS,
      body: `username=${student.npm}&password=${student.password}`,
    });
    expect(login.status).toBe(200);
    const home = await rawRequest(origin, '//dosen/home');
    expect([home.status, home.headers.location]).toEqual([302, '/dosen']);
    expect((await rawRequest(origin, '/application')).status).toBe(404);
  });
});

describe('as a reverse proxy', () => {
  interface Seen {
    url: string;
    host: string | undefined;
    body: string;
  }
  const seen: Seen[] = [];
  const upstreamServer = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('latin1')));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', host: req.headers.host, body });
      res.statusCode = 302;
      res.setHeader('Location', `${upstream}//dosen/home?a=%2F&b=1`);
      res.setHeader('Set-Cookie', ['jwt=abc; Domain=portal.example; Path=/; HttpOnly', 'b=2; path=/; domain=.x']);
      res.setHeader('X-Frame-Options', 'DENY');
      res.end();
    });
  });
  let upstream: string;
  let origin: string;
  let close: () => Promise<void>;
  beforeAll(async () => {
    upstream = await listen(upstreamServer, 0, '127.0.0.1');
    ({ origin, close } = await startPreview({ distDir, upstream }));
  });
  afterAll(async () => {
    await close();
    await closeServer(upstreamServer);
  });

  test("the sign-out's cache clearing is answered by the preview itself, never passed to the portal", async () => {
    const answer = await rawRequest(origin, PREVIEW_CLEAR_CACHE_PATH, { method: 'POST' });
    expect([answer.status, answer.headers['clear-site-data']]).toEqual([204, '"cache"']);
    const other = await rawRequest(origin, PREVIEW_CLEAR_CACHE_PATH);
    expect([other.status, other.headers['clear-site-data']]).toEqual([405, undefined]);
    expect(seen.filter((request) => request.url === PREVIEW_CLEAR_CACHE_PATH)).toEqual([]);
  });

  test('passes the raw path and body, rewrites Location and cookie domains', async () => {
    const body = 'username=a+b&password=%C3%A9';
    const res = await rawRequest(origin, '//dosen/home?x=1', { method: 'POST', headers: FORM_HEADERS, body });
    expect(seen).toEqual([{ url: '//dosen/home?x=1', host: new URL(upstream).host, body }]);
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe(`${origin}//dosen/home?a=%2F&b=1`);
    expect(res.headers['set-cookie']).toEqual(['jwt=abc; Path=/; HttpOnly', 'b=2; path=/']);
    expect(res.headers['x-frame-options']).toBeUndefined();
    // The app itself is still served locally.
    expect((await rawRequest(origin, '/app/')).body.toString()).toBe(INDEX);
  });
});

test('an upstream that cannot be reached gets the failure page the app recognises, never the raw proxy text', async () => {
  const gone = createServer();
  const upstream = await listen(gone, 0, '127.0.0.1');
  await closeServer(gone);
  const preview = await startPreview({ distDir, upstream });
  try {
    const res = await rawRequest(preview.origin, '/mahasiswa/home/');
    expect(res.status).toBe(502);
    expect(res.body.toString()).toContain('<meta name="preview-proxy-failure" content="ECONNREFUSED">');
    expect(res.headers['x-preview-proxy-failure']).toBe('ECONNREFUSED');
    expect(res.body.toString()).not.toContain('Error occurred while trying to proxy');
  } finally {
    await preview.close();
  }
});

describe('an upstream reply that breaks off after its head', () => {
  // The upstream sends a head (with a length and a header of its own) and, for …/part, a first piece, then closes.
  const upstreamServer = createServer((req, res) => {
    const type = req.url?.startsWith('/page') ? 'text/html; charset=utf-8' : 'application/pdf';
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': '4096', 'X-Upstream': 'yes' });
    if (req.url?.endsWith('/part')) res.write(Buffer.alloc(1024, 60), () => res.destroy());
    else {
      res.flushHeaders();
      setTimeout(() => res.destroy(), 20);
    }
  });
  let origin: string;
  let close: () => Promise<void>;
  beforeAll(async () => {
    const upstream = await listen(upstreamServer, 0, '127.0.0.1');
    ({ origin, close } = await startPreview({ distDir, upstream }));
  });
  afterAll(async () => {
    await close();
    await closeServer(upstreamServer);
  });
  const asFrame = { 'Sec-Fetch-Dest': 'iframe' };

  test.each(['/page/head', '/page/part'])(
    'a page load (%s) gets the failure page, marked for the app, with none of the upstream head',
    async (target) => {
      const res = await rawRequest(origin, target, { headers: asFrame });
      expect(res.status).toBe(502);
      expect(res.headers['x-preview-proxy-failure']).toBe('ECONNRESET');
      expect(res.headers['x-upstream']).toBeUndefined();
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body.toString()).toContain('<meta name="preview-proxy-failure" content="ECONNRESET">');
    },
  );

  test('anything else breaks off on the browser side too, and never ends as if whole', async () => {
    await expect(rawRequest(origin, '/file/part')).rejects.toMatchObject({ code: 'ECONNRESET' });
    await expect(rawRequest(origin, '/file/head')).rejects.toMatchObject({ code: 'ECONNRESET' });
    // A page fetched by a script is not a page load: it streams too.
    await expect(rawRequest(origin, '/page/part')).rejects.toMatchObject({ code: 'ECONNRESET' });
  });
});

test.each([
  ['http://up.test:81/a', 'http://preview:8080/a'],
  ['HTTP://UP.TEST:81//x?y', 'http://preview:8080//x?y'],
  ['//up.test:81/p', 'http://preview:8080/p'],
  ['/relative', '/relative'],
  ['http://up.test/a', 'http://up.test/a'],
  ['https://elsewhere.test/a', 'https://elsewhere.test/a'],
])('Location %s becomes %s', (location, expected) => {
  expect(rewriteLocation(location, 'http://up.test:81', 'http://preview:8080')).toBe(expected);
});
