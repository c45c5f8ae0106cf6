/*
 * Runs real previews in this process and checks the status, headers and bytes that they send back
 * over HTTP. A throwaway export folder, filled before the first test, serves as the app for all of
 * them. `startPreview` is given either a `jwtSecret`, for the demo portal, or the address of an
 * upstream server that the tests start themselves. An upstream that stays up has to listen before
 * its preview starts and is closed after it. `rewriteLocation` is also called directly, without a
 * server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { demoStudents } from '../demo-portal/users';
import { closeServer, listen } from '../listen';
import { FORM_HEADERS, rawRequest } from '../test-http';
import { rewriteLocation, startPreview, type Preview } from './server';
import { PREVIEW_CLEAR_CACHE_PATH } from '../../src/platform/web_cache/preview_path';

/**
 * Names `entry-1.js` and not `later-2.js`. Other tests look for `entry-1.js` in a body to tell the
 * app's page from a portal page.
 */
const INDEX = '<!doctype html><title>app</title><script src="/app/_expo/static/js/web/entry-1.js"></script>';
let distDir: string;

beforeAll(() => {
  distDir = mkdtempSync(path.join(os.tmpdir(), 'preview-dist-'));
  mkdirSync(path.join(distDir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(distDir, 'index.html'), INDEX);
  writeFileSync(path.join(distDir, '_expo/static/js/web/entry-1.js'), 'console.log(1);');
  // The index page does not mention this script, so the served page is expected to preload it,
  // while `entry-1.js` gets no preload.
  writeFileSync(path.join(distDir, '_expo/static/js/web/later-2.js'), 'console.log(2);');
  mkdirSync(path.join(distDir, 'assets/assets/fonts'), { recursive: true });
  writeFileSync(path.join(distDir, 'assets/assets/fonts/icons.1.ttf'), 'font');
  // Exists in the folder but must still answer 404, which shows that a dotfile is refused and not
  // just absent.
  writeFileSync(path.join(distDir, '.export-stamp'), 'hash');
  // Lies directly beside the export folder, so one step up from it would reach this file. Because
  // it exists, a 404 for the `..` paths shows that the climb was refused.
  writeFileSync(path.join(os.tmpdir(), 'preview-outside.txt'), 'secret');
});
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

describe('with the demo portal', () => {
  let origin: string;
  let portalOrigin: string;
  let close: () => Promise<void>;
  beforeAll(async () => {
    // The parentheses are needed to assign to variables declared earlier; without them the brace
    // would open a block.
    ({ origin, portalOrigin, close } = await startPreview({ distDir, jwtSecret: 's' }));
  });
  afterAll(() => close());

  test('/app redirects to /app/, which and any extensionless app route serve index.html', async () => {
    const bare = await rawRequest(origin, '/app?x=1');
    // The slash has to be added before the query: `/app?x=1` becomes `/app/?x=1`, with the query
    // kept.
    expect(bare.status).toBe(301);
    expect(bare.headers.location).toBe('/app/?x=1');
    for (const route of ['/app/', '/app/login_mahasiswa', '/app/deep/route?q=1']) {
      const res = await rawRequest(origin, route);
      // The route is compared along with the answer so that a failure names the route that caused
      // it.
      expect([route, res.status, res.headers['content-type']]).toEqual([route, 200, 'text/html; charset=UTF-8']);
      // The app's page names the portal's origin for the app, and preloads the script it imports later and its font.
      expect(res.body.toString()).toBe(
        `<meta name="preview-portal-origin" content="${portalOrigin}">` +
          '<link rel="preload" as="script" fetchpriority="low" href="/app/_expo/static/js/web/later-2.js">' +
          '<link rel="preload" as="font" type="font/ttf" crossorigin fetchpriority="low" href="/app/assets/assets/fonts/icons.1.ttf">' +
          INDEX,
      );
    }
  });

  // The last two cases hide the climb in different ways, one by encoding the dots and one by
  // encoding the slash. A check made before decoding would catch neither.
  test.each([
    ['/app/_expo/static/js/web/entry-1.js', 200, 'text/javascript; charset=UTF-8'],
    ['/app/_expo/static/js/web/missing.js', 404, undefined],
    ['/app/.export-stamp', 404, undefined],
    ['/app/%2e%2e/preview-outside.txt', 404, undefined],
    ['/app/..%2fpreview-outside.txt', 404, undefined],
  ])('%s answers %i', async (target, status, contentType) => {
    const res = await rawRequest(origin, target);
    expect(res.status).toBe(status);
    // A case with `undefined` leaves the content type unchecked; it does not assert that the
    // header is absent.
    if (contentType) expect(res.headers['content-type']).toBe(contentType);
  });

  test('the portal has an origin of its own, where every path goes to the demo portal, raw', async () => {
    const student = demoStudents[0]!;
    // The values go into the form body unescaped, so this student's number and password must hold
    // no `&`, `+` or `%`.
    const login = await rawRequest(portalOrigin, '/api/auth/mahasiswa', {
      method: 'POST',
      headers: FORM_HEADERS,
      body: `username=${student.npm}&password=${student.password}`,
    });
    expect(login.status).toBe(200);
    // Resolved as a URL, `//dosen/home` would mean a host called `dosen`. The redirect to `/dosen`
    // shows that it was taken as a path.
    const home = await rawRequest(portalOrigin, '//dosen/home');
    expect([home.status, home.headers.location]).toEqual([302, '/dosen']);
    expect((await rawRequest(portalOrigin, '/application')).status).toBe(404);
    expect((await rawRequest(portalOrigin, '/app/')).body.toString()).not.toContain('entry-1.js');
    // The app's origin answers for the app alone.
    expect((await rawRequest(origin, '/api/auth/mahasiswa', { method: 'POST' })).status).toBe(404);
    const root = await rawRequest(origin, '/');
    expect([root.status, root.headers.location]).toEqual([302, '/app/']);
  });
});

describe('answering only for itself', () => {
  let preview: Preview;
  beforeAll(async () => {
    preview = await startPreview({ distDir, jwtSecret: 's' });
  });
  afterAll(() => preview.close());

  test('another Host gets 421, a request line with an absolute URL 400, whatever the path', async () => {
    // The preview's real port, so that the hosts below differ from the served ones just where they
    // are meant to.
    const port = new URL(preview.address).port;
    // `siteOf` compares name and port together. So `localhost` with the right port fails on its
    // name, while `uni.localhost` without a port and `app.uni.localhost:1` fail on the port.
    for (const host of [
      `localhost:${port}`,
      `127.0.0.1:${port}`,
      `evil.test:${port}`,
      'uni.localhost',
      `app.uni.localhost:1`,
    ]) {
      const res = await rawRequest(preview.address, '/app/', { headers: { Host: host } });
      expect([host, res.status]).toEqual([host, 421]);
    }
    // The Host header is in order here, and the first target even names the portal itself. It is
    // the form that is refused, since `isOriginForm` wants a target that starts with `/`.
    for (const target of [`${preview.portalOrigin}/mahasiswa/home/`, `http://evil.test/`, '*']) {
      const res = await rawRequest(preview.portalOrigin, target);
      expect([target, res.status]).toEqual([target, 400]);
    }
  });

  test("a page loaded into a frame gets the app's script right after its doctype, and its length grows by it", async () => {
    // This header on a GET is enough for `isFramePageRequest`. `isFrameLoad` would also want
    // `Sec-Fetch-Mode: navigate`.
    const framed = await rawRequest(preview.portalOrigin, '/', { headers: { 'Sec-Fetch-Dest': 'iframe' } });
    const page = framed.body.toString();
    expect(page).toMatch(
      new RegExp(
        `^<!doctype html><script src="/__preview/frame-bridge\\.js\\?v=\\w+" data-app-origin="${preview.origin}" data-status="200"></script>`,
        'i',
      ),
    );
    // Both sides count bytes. If the tag went in without the length being raised, the header would
    // no longer match what is sent.
    expect(Number(framed.headers['content-length'])).toBe(framed.body.length);
    // Follows the address found in the page, with its `?v=` part, so a tag that points to a path
    // the server does not answer fails here.
    const script = await rawRequest(preview.portalOrigin, /src="([^"]+)"/.exec(page)![1]!);
    expect([script.status, script.headers['content-type']]).toEqual([200, 'text/javascript; charset=UTF-8']);
    // A page opened on its own, or fetched by a script, is the portal's as it is.
    for (const dest of ['document', 'empty']) {
      const plain = await rawRequest(preview.portalOrigin, '/', { headers: { 'Sec-Fetch-Dest': dest } });
      expect(plain.body.toString()).not.toContain('frame-bridge');
    }
    // A missing page is still tagged, with its status: the app keeps no copy of it.
    const missing = await rawRequest(preview.portalOrigin, '/nothing-here', {
      headers: { 'Sec-Fetch-Dest': 'iframe' },
    });
    expect(missing.body.toString()).toContain('data-status="404"');
  });

  test("the app may read the portal's answers (no cookies); no other origin may", async () => {
    const fromApp = await rawRequest(preview.portalOrigin, '/files/krs.pdf', { headers: { Origin: preview.origin } });
    expect(fromApp.headers['access-control-allow-origin']).toBe(preview.origin);
    // Without this header a browser keeps the answer from a script whose request carried cookies.
    expect(fromApp.headers['access-control-allow-credentials']).toBeUndefined();
    // A browser sends this question by itself before a cross-origin POST with a JSON body, and
    // goes on only if the header it names is allowed in the answer.
    const preflight = await rawRequest(preview.portalOrigin, '/api/auth/mahasiswa', {
      method: 'OPTIONS',
      headers: {
        Origin: preview.origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect([preflight.status, preflight.headers['access-control-allow-headers']]).toEqual([204, 'content-type']);
    // The request is not refused as such: the lack of the header is what makes a browser withhold
    // the answer from the asking page.
    const foreign = await rawRequest(preview.portalOrigin, '/files/krs.pdf', {
      headers: { Origin: 'http://evil.test' },
    });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  test("the views' cookies are set and cleared by the app's origin alone", async () => {
    const set = (origin: string, cookie: Record<string, unknown>) =>
      rawRequest(preview.portalOrigin, '/__preview/cookies', {
        method: 'POST',
        headers: { Origin: origin, 'Content-Type': 'application/json' },
        body: JSON.stringify({ action: 'set', cookie }),
      });
    const jwt = { name: 'jwt', value: 'abc.def', domain: 'uni.localhost', path: '/', secure: false };
    const ok = await set(preview.origin, jwt);
    // The `domain` asked for is left out of the header on purpose of the check: a cookie without
    // Domain goes back to the exact host alone, so `app.uni.localhost` does not receive it.
    expect([ok.status, ok.headers['set-cookie']]).toEqual([204, ['jwt=abc.def; Path=/']]);
    expect(ok.headers['access-control-allow-credentials']).toBe('true');
    // Even the portal's own pages may not use this route, although they share its origin.
    expect((await set(preview.portalOrigin, jwt)).status).toBe(403);
    expect((await set('http://evil.test', jwt)).status).toBe(403);
    // Each case spoils one field of a good cookie: a `;` in the value would begin a new attribute,
    // the domain is not the portal's, and the path does not start with `/`.
    for (const bad of [
      { ...jwt, value: 'a;Domain=evil.test' },
      { ...jwt, domain: 'evil.test' },
      { ...jwt, path: 'x' },
    ]) {
      expect((await set(preview.origin, bad)).status).toBe(400);
    }
    // The request body names no cookies; the names to clear come from the Cookie header.
    const cleared = await rawRequest(preview.portalOrigin, '/__preview/cookies', {
      method: 'POST',
      headers: { Origin: preview.origin, Cookie: 'jwt=abc; other=1' },
      body: JSON.stringify({ action: 'clear' }),
    });
    // A cookie set with a Domain and one set without it are two cookies even under one name, and
    // an expiry removes just the one it matches. So two names give four headers.
    expect(cleared.headers['set-cookie']).toEqual([
      'jwt=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
      'jwt=; Path=/; Domain=uni.localhost; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
      'other=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
      'other=; Path=/; Domain=uni.localhost; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
    ]);
  });

  // The table is built before `beforeAll` has run, when the origins are not known yet. `APP` and
  // `PORTAL` are therefore swapped for them inside the test.
  test.each([
    ['another origin', 403, { Origin: 'http://evil.test' }],
    ["the app's origin", 403, { Origin: 'APP' }],
    ['another site, without an origin', 403, { 'Sec-Fetch-Site': 'cross-site' }],
    ["the portal's own page", 204, { Origin: 'PORTAL' }],
    ['a client that names no origin', 204, {}],
  ])("the demo portal's expiry control from %s answers %i", async (_from, status, headers: Record<string, string>) => {
    const named = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [
        k,
        v === 'APP' ? preview.origin : v === 'PORTAL' ? preview.portalOrigin : v,
      ]),
    );
    const res = await rawRequest(preview.portalOrigin, '/__demo/sessions/expire', { method: 'POST', headers: named });
    expect(res.status).toBe(status);
  });
});

describe('as a reverse proxy', () => {
  interface Seen {
    url: string;
    host: string | undefined;
    body: string;
  }
  // Shared by the whole suite and never emptied. The proxy test expects exactly one entry, so a
  // request that reaches the upstream in an earlier test would break it.
  const seen: Seen[] = [];
  const upstreamServer = createServer((req, res) => {
    let body = '';
    // Latin-1 turns each byte into one character, so the body survives being split between chunks
    // at any point.
    req.on('data', (c: Buffer) => (body += c.toString('latin1')));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', host: req.headers.host, body });
      res.statusCode = 302;
      // The double slash and the `%2F` would be lost or changed by careless rebuilding of the
      // address; the test wants only the origin replaced.
      res.setHeader('Location', `${upstream}//dosen/home?a=%2F&b=1`);
      res.setHeader('Set-Cookie', ['jwt=abc; Domain=portal.example; Path=/; HttpOnly', 'b=2; path=/; domain=.x']);
      // Passed on, this header would stop a browser from showing the portal inside the app's
      // frame.
      res.setHeader('X-Frame-Options', 'DENY');
      res.end();
    });
  });
  let upstream: string;
  let origin: string;
  let close: () => Promise<void>;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The address must be known before the preview
    // starts, and the handler above uses it in its Location too.
    upstream = await listen(upstreamServer, 0, '127.0.0.1');
    // Here `origin` holds the portal's origin, unlike in the demo portal suite, where it is the
    // app's.
    ({ portalOrigin: origin, close } = await startPreview({ distDir, upstream }));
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
    // Covers both requests above: the GET that is refused with 405 must not reach the upstream
    // either.
    expect(seen.filter((request) => request.url === PREVIEW_CLEAR_CACHE_PATH)).toEqual([]);
  });

  test('passes the raw path and body, rewrites Location and cookie domains', async () => {
    const body = 'username=a+b&password=%C3%A9';
    const res = await rawRequest(origin, '//dosen/home?x=1', { method: 'POST', headers: FORM_HEADERS, body });
    // Checked before the `/app/` request below, which would add an entry. The host is the
    // upstream's own, not the name the client used.
    expect(seen).toEqual([{ url: '//dosen/home?x=1', host: new URL(upstream).host, body }]);
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe(`${origin}//dosen/home?a=%2F&b=1`);
    // A browser rejects a cookie whose Domain does not cover the host that sent it. With the
    // attribute removed, wherever it stands and however it is spelled, the cookie belongs to the
    // portal's host.
    expect(res.headers['set-cookie']).toEqual(['jwt=abc; Path=/; HttpOnly', 'b=2; path=/']);
    expect(res.headers['x-frame-options']).toBeUndefined();
    // The portal's origin is the upstream's alone: the app is not served there.
    expect((await rawRequest(origin, '/app/')).body.toString()).not.toContain('entry-1.js');
  });
});

test('an upstream that cannot be reached gets the failure page the app recognises, never the raw proxy text', async () => {
  // Listening and closing again yields an address where nothing answers, so the connection is
  // refused at once.
  const gone = createServer();
  const upstream = await listen(gone, 0, '127.0.0.1');
  await closeServer(gone);
  const preview = await startPreview({ distDir, upstream });
  try {
    const res = await rawRequest(preview.portalOrigin, '/mahasiswa/home/');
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
    // The length promises 4096 bytes, but at most 1024 are sent, so the close can be told from a
    // normal end.
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': '4096', 'X-Upstream': 'yes' });
    // The connection is cut in the write's callback, after the piece has been handed over; cutting
    // it straight after the call could lose the piece.
    if (req.url?.endsWith('/part')) res.write(Buffer.alloc(1024, 60), () => res.destroy());
    else {
      // Node otherwise holds the head back until the first body bytes. The short delay then lets
      // it arrive before the cut.
      res.flushHeaders();
      setTimeout(() => res.destroy(), 20);
    }
  });
  let origin: string;
  let close: () => Promise<void>;
  beforeAll(async () => {
    const upstream = await listen(upstreamServer, 0, '127.0.0.1');
    ({ portalOrigin: origin, close } = await startPreview({ distDir, upstream }));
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
      // The upstream had already said 200. A 502 is still possible only if nothing has gone to the
      // browser yet, so a page load has to be held until its body is complete.
      expect(res.status).toBe(502);
      expect(res.headers['x-preview-proxy-failure']).toBe('ECONNRESET');
      expect(res.headers['x-upstream']).toBeUndefined();
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body.toString()).toContain('<meta name="preview-proxy-failure" content="ECONNRESET">');
    },
  );

  test('anything else breaks off on the browser side too, and never ends as if whole', async () => {
    // A streamed answer has its head sent already and cannot become a failure page. Breaking the
    // connection is what tells the client that the body is incomplete.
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

test('pages held whole for rewriting share one budget: past it, a page streams as it comes', async () => {
  // Six pages of 7.9 MiB each, whose upstream holds them open until told: only four fit the 32 MiB held at once.
  const size = Math.floor(7.9 * 1024 * 1024);
  // Holds one function for each request that reached the upstream; calling it sends the last byte
  // and ends that page.
  const waiting: (() => void)[] = [];
  const upstreamServer = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': String(size) });
    // One byte short of the stated length, so the page stays unfinished until the final `.`
    // completes it.
    res.write(Buffer.alloc(size - 1, 32));
    waiting.push(() => res.end('.'));
  });
  const upstream = await listen(upstreamServer, 0, '127.0.0.1');
  const preview = await startPreview({ distDir, upstream });
  try {
    const { port } = new URL(preview.address);
    let heads = 0;
    const bodies = Array.from(
      { length: 6 },
      () =>
        new Promise<number>((resolve, reject) => {
          // Connects by IP address and names the portal in the Host header, which decides the
          // site. `agent: false` gives each request a connection of its own.
          const req = request(
            {
              hostname: '127.0.0.1',
              port,
              path: '/page',
              agent: false,
              headers: { Host: new URL(preview.portalOrigin).host, 'Sec-Fetch-Dest': 'iframe' },
            },
            (res) => {
              // Runs when a head arrives. A held page has sent none yet, so the count tells how
              // many pages are streaming: four take 31.6 MiB, a fifth would need 39.5, which
              // leaves two.
              heads += 1;
              let length = 0;
              res.on('data', (chunk: Buffer) => (length += chunk.length));
              res.on('end', () => resolve(length));
              res.on('error', reject);
            },
          );
          req.on('error', reject);
          req.end();
        }),
    );
    while (waiting.length < 6) await new Promise((resolve) => setTimeout(resolve, 20));
    // All six have reached the upstream by now. The pause gives the streamed heads time to arrive,
    // and would also let a page released too early show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The two that did not fit are already on their way; the held ones wait for their end.
    expect(heads).toBe(2);
    for (const end of waiting) end();
    const lengths = await Promise.all(bodies);
    // Each came whole, with the app's script in it.
    expect(lengths.every((length) => length > size)).toBe(true);
  } finally {
    await preview.close();
    await closeServer(upstreamServer);
  }
});
