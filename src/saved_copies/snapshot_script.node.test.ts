/*
 * Runs the snapshot script in Chromium on the demo portal's pages, on a fixture page full of
 * things that run or load, and on a page with one large image for the byte budget. The script
 * returns JSON text, readSnapshot turns it into a Snapshot, and the copy's HTML is then opened in
 * a separate context that lists and aborts its requests. The servers and the browser are started
 * once, while `context` and `page` are new for each test; snapshot and copyOf work on whatever
 * `page` shows at that moment.
 */
import { createServer, type Server } from 'node:http';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { readSnapshot, SNAPSHOT_SCRIPT, snapshotScript, type Snapshot } from './snapshot_script';
import { chromiumPath } from '../../tools/browser/chromium';
import { startDemoPortal } from '../../tools/demo-portal/server';
import { demoStudents } from '../../tools/demo-portal/users';
import { listen } from '../../tools/listen';
import { FORM_HEADERS, formBody, rawRequest } from '../../tools/test-http';
import { DASHBOARD_CLEANUP_SCRIPT, PAGE_CLEANUP_SCRIPT } from '../portal/scripts';

// The snapshot runs in real Chromium on the demo portal's real pages and on a page made of everything that could
// run or load; each copy is then opened in a fresh page with the copy's own policy bypassed, so that what the
// copy itself would fetch shows, not what its policy would block.

// A real browser on a busy machine can take longer than Jest's default 5 s.
jest.setTimeout(60_000);

/**
 * Three parts joined by dots, the shape of a JWT. The same value is planted in a comment, a data
 * attribute, a link's query, a hidden field, visible text and the page's cookie, so one search of
 * the copy covers all those places.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2lvbi10b2tlbi1vZi1heXU.c2lnbmF0dXJlLXBhcnQ';
// A 2×2 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAwMAAAA4AAf8Ah1oVAAAAAElFTkSuQmCC',
  'base64',
);

/** A page with every way of running code or reaching the network that the copy must not keep. */
function hazardPage(origin: string, other: string): string {
  // `other` is the same server under a second host name, so its sheet and picture exist but belong
  // to another origin. Addresses that start with a slash reach the server's root paths in spite of
  // the `base` under /sub/. The `&#9;` in the script link is a tab, which URL parsing removes, so
  // the browser still sees a script address. The lazy image's margin of 5000px keeps it far below
  // the 915px viewport, so it stays unloaded.
  return `<!DOCTYPE html><html lang="id" manifest="/app.manifest"><head>
<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5; url=/elsewhere"><base href="${origin}/sub/" target="_blank">
<title>Nilai</title>
<link rel="stylesheet" href="/sheet.css"><link rel="stylesheet" href="${other}/foreign.css">
<link rel="preload" href="/preloaded.js" as="script"><link rel="icon" href="/favicon.png">
<style>@import url("/imported.css"); .grade { color: rgb(0, 128, 0); }
.banner { background-image: url("/bg.png"), image-set("/bg.png" 1x); }
@font-face { font-family: Portal; src: url(/font.woff2) format("woff2"); }
.quote::after { content: "</style><img src=/broke-out.png>"; }</style>
<script src="/app.js"></script><script>window.ran = true;</script>
</head><body background="/body.png" onload="window.loaded = true">
<!-- a comment that says ${TOKEN} -->
<noscript><img src="/noscript.png"></noscript>
<nav class="navbar navbar-expand navbar-light navbar-bg"><a href="/logout">Keluar</a></nav>
<h1 class="grade" style="background: url('/inline.png')">Nilai semester genap</h1>
<p class="banner quote" data-token="${TOKEN}">Token di teks: ${TOKEN}</p>
<a id="plain" href="/mahasiswa/nilai?jwt=${TOKEN}" ping="/ping">Transkrip</a>
<a id="script-link" href=" java&#9;script:alert(1)">Jalankan</a>
<img id="same" src="/pic.png" alt="foto" width="20" height="20" srcset="/pic-2x.png 2x">
<img id="foreign" src="${other}/pic.png" alt="luar" width="20" height="20">
<picture><source srcset="/pic.webp" type="image/webp"><img id="pictured" src="/pic.png" width="20" height="20" alt=""></picture>
<img id="lazy" loading="lazy" src="/far.png" style="margin-top: 5000px" alt="">
<form id="grades" action="/mahasiswa/nilai/simpan" method="post" onsubmit="return true">
<input type="hidden" name="jwt" value="${TOKEN}"><input type="hidden" name="csrf" value="rahasia-csrf-123">
<input type="password" name="pw" value="mahasiswa123"><input type="text" name="semester" value="Genap">
<input type="image" src="/go.png" alt="kirim"><button formaction="${other}/steal">Simpan</button>
<input type="submit" value="Kirim"></form>
<iframe src="/frame"></iframe><object data="/thing.swf"></object><embed src="/thing.swf">
<video src="/clip.mp4" poster="/poster.png" autoplay><track src="/subs.vtt"></video>
<audio><source src="/sound.mp3"></audio>
<svg width="10" height="10"><image href="/svg-image.png" width="10" height="10"/><use href="#dot"/>
<a xlink:href="/svg-link">x</a><script>window.svgRan = true;</script>
<animate attributeName="href" to="javascript:alert(1)"/><circle id="dot" r="2" fill="url(#grad)"/></svg>
<template><img src="/template.png"></template>
<div onclick="alert(1)" style="cursor: pointer">Klik</div>
</body></html>`;
}

const requestsTo = new Map<string, string[]>();
let fixture: Server;
let fixtureOrigin = '';
let otherOrigin = '';
let closePortal: () => Promise<void>;
let portalOrigin = '';
let studentToken = '';
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // Answers are chosen by path alone, with the query cut off, so both host names serve the same
  // files and only the origin tells them apart. Paths not named here, such as the script, the
  // frame and the media, get a 404.
  fixture = createServer((req, res) => {
    const host = req.headers.host ?? '';
    requestsTo.set(host, [...(requestsTo.get(host) ?? []), req.url ?? '']);
    const path = (req.url ?? '').split('?')[0] ?? '';
    if (path === '/hazards')
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(hazardPage(fixtureOrigin, otherOrigin));
    else if (path === '/big-image')
      res
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
        .end(
          `<!DOCTYPE html><p id="text">${'Jadwal '.repeat(200)}</p><img id="big" src="/noise.png" width="600" height="600">`,
        );
    else if (path === '/sheet.css')
      res
        .writeHead(200, { 'Content-Type': 'text/css' })
        .end('h1 { font-size: 31px; } .x { background: url(/sheet-bg.png) }');
    else if (path === '/imported.css')
      res.writeHead(200, { 'Content-Type': 'text/css' }).end('p { letter-spacing: 2px; }');
    else if (path === '/foreign.css') res.writeHead(200, { 'Content-Type': 'text/css' }).end('h1 { color: blue; }');
    // The picture's WebP source gets the PNG too: the browser decodes by content.
    else if (path.endsWith('.png') || path.endsWith('.webp'))
      res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG);
    else res.writeHead(404).end();
  });
  const port = new URL(await listen(fixture, 0, '127.0.0.1')).port;
  // Both names resolve only through the resolver rules given to Chromium below, and two hosts on
  // one port are two origins. The server's handler reads these variables when a request arrives,
  // so they may be set after it has started listening.
  fixtureOrigin = `http://portal.test:${port}`;
  otherOrigin = `http://other.test:${port}`;
  const demo = await startDemoPortal();
  closePortal = demo.close;
  portalOrigin = demo.origin;
  const student = demoStudents[0];
  if (!student) throw new Error('no demo student');
  const reply = await rawRequest(portalOrigin, '/api/auth/mahasiswa', {
    method: 'POST',
    headers: FORM_HEADERS,
    body: formBody({ username: student.npm, password: student.password }),
  });
  // The portal tests set this as the `jwt` cookie instead of signing in through a form, and later
  // look for it in the copy.
  studentToken = (JSON.parse(reply.body.toString('utf8')) as { data: { jwt: string } }).data.jwt;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--host-resolver-rules=MAP portal.test 127.0.0.1, MAP other.test 127.0.0.1',
      '--disable-gpu',
      '--no-first-run',
    ],
  });
});

// A new context starts with no cookies and an empty cache, so no test sees the session or the
// loaded files of another. This hook also runs before the budget's own beforeEach, which needs
// `page`.
beforeEach(async () => {
  requestsTo.clear();
  context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  page = await context.newPage();
});

afterEach(() => context?.close());

afterAll(async () => {
  await browser?.close();
  await closePortal?.();
  await new Promise((resolve) => fixture?.close(resolve));
});

async function snapshot(script = SNAPSHOT_SCRIPT): Promise<Snapshot> {
  // The script is a string, so Jest's transform does not touch it; its last value is the JSON text
  // that readSnapshot checks.
  return readSnapshot(await page.evaluate<string>(script));
}

async function copyOf(): Promise<string> {
  const taken = await snapshot();
  // Throwing here leaves callers with plain HTML to work on, and a page over the budget fails at
  // once with a clear cause.
  if (taken.kind !== 'copy') throw new Error('no copy');
  return taken.html;
}

/** The copy opened in a fresh page, its own policy bypassed; every request it makes is listed. */
async function reopen(html: string): Promise<{ copy: Page; requests: string[]; close(): Promise<void> }> {
  const fresh = await browser.newContext({ bypassCSP: true, viewport: { width: 412, height: 915 } });
  const requests: string[] = [];
  // The listener and both routes are in place before the page exists, so the copy's earliest
  // requests are caught too. Aborted requests are still listed, since the event comes when a
  // request is issued.
  fresh.on('request', (request) => {
    if (request.url() !== 'http://copy.test/') requests.push(request.url());
  });
  await fresh.route('http://copy.test/', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  // Playwright tries the route added last first, so this pattern has to exclude the copy's own
  // address; otherwise the document itself would be aborted and never reach the route above.
  await fresh.route(/^(?!http:\/\/copy\.test\/$)/, (route) => route.abort());
  const copy = await fresh.newPage();
  await copy.goto('http://copy.test/', { waitUntil: 'load' });
  // Whatever a copy would start late (a refresh, a lazy image scrolled to) has its chance.
  await copy.mouse.wheel(0, 6000);
  await copy.waitForTimeout(300);
  // The context stays open for the caller, who has to call `close` once done with the copy.
  return { copy, requests, close: () => fresh.close() };
}

/**
 * The function runs inside the page and cannot see this scope, so the property's name is passed
 * along as an argument.
 */
const computed = (target: Page, selector: string, property: string): Promise<string> =>
  target.$eval(selector, (element, name) => getComputedStyle(element).getPropertyValue(name), property);

describe("the demo portal's pages", () => {
  test.each([
    ['/mahasiswa/home/absensi', PAGE_CLEANUP_SCRIPT, 'table.table-absensi tbody tr'],
    ['/mahasiswa/home/krs', PAGE_CLEANUP_SCRIPT, '#form-krs'],
    ['/mahasiswa/home/profile', PAGE_CLEANUP_SCRIPT, '#form-profil'],
    ['/mahasiswa/home/', DASHBOARD_CLEANUP_SCRIPT, '.card'],
  ])('%s: the cleaned page with its styles, no navigation bar, nothing that loads', async (path, cleanup, content) => {
    // The cookie has to be there before the visit, as the portal's pages are asked for with it.
    await context.addCookies([{ name: 'jwt', value: studentToken, url: portalOrigin }]);
    await page.goto(portalOrigin + path);
    await page.evaluate(cleanup);
    // Taken after the clean-up, so the comparison below shows only what the snapshot itself
    // changed in the page.
    const before = await page.evaluate(() => document.documentElement.outerHTML);
    const html = await copyOf();
    // The page itself is left as it was.
    expect(await page.evaluate(() => document.documentElement.outerHTML)).toBe(before);

    const { copy, requests, close } = await reopen(html);
    try {
      expect(requests).toEqual([]);
      expect(await copy.locator('nav.navbar, .footer').count()).toBe(0);
      expect(await copy.locator(content).count()).toBe(await page.locator(content).count());
      // innerText gives the text as rendered, so this depends on the copy's styles hiding and
      // showing the same parts as well as on its markup.
      expect(await copy.locator('body').innerText()).toBe(await page.locator('body').innerText());
      // Computed values are compared rather than the sheets, so the copy may write its rules in
      // another form as long as the elements look the same.
      for (const [selector, property] of [
        ['.sidebar', 'background-color'],
        ['body', 'font-family'],
        [content, 'display'],
      ] as const)
        expect(await computed(copy, selector, property)).toBe(await computed(page, selector, property));
      // A policy in a meta element governs only what comes after it, so it has to be the first
      // child of the head.
      expect(await copy.evaluate(() => document.head.firstElementChild?.outerHTML)).toBe(
        `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; img-src data:">`,
      );
      expect(html).not.toContain(studentToken);
      expect(html).not.toMatch(/<script|\shref=|\saction=/i);
    } finally {
      // A failed expectation must not leave this context open for the tests that follow.
      await close();
    }
  });
});

describe('a page made of everything that runs or loads', () => {
  // One copy is taken and opened for the whole group; its tests only read from it, so their order
  // does not matter.
  let html = '';
  let opened: Awaited<ReturnType<typeof reopen>>;

  beforeAll(async () => {
    // Jest runs this hook before the outer beforeEach, so `page` is not ready for the group yet
    // and the setup brings its own context.
    const setup = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await setup.addCookies([{ name: 'jwt', value: TOKEN, url: fixtureOrigin }]);
    const hazards = await setup.newPage();
    // Pictures have to be loaded before the snapshot, which leaves unloaded ones out; waiting for
    // the load event sees to that for those that are not lazy.
    await hazards.goto(`${fixtureOrigin}/hazards`, { waitUntil: 'load' });
    await hazards.evaluate(PAGE_CLEANUP_SCRIPT);
    const taken = readSnapshot(await hazards.evaluate<string>(SNAPSHOT_SCRIPT));
    if (taken.kind !== 'copy') throw new Error('no copy');
    html = taken.html;
    await setup.close();
    // The page the copy came from is already closed, so whatever shows now comes from the HTML
    // string alone.
    opened = await reopen(html);
  });

  afterAll(() => opened?.close());

  test('opened, it makes no request at all', () => {
    expect(opened.requests).toEqual([]);
  });

  test('no script, handler, script address, frame, object, link, base or refresh is left', async () => {
    // `animate` is listed because it can set an address later on: the fixture's one would turn an
    // `href` into a script address.
    expect(html).not.toMatch(/<(script|iframe|object|embed|link|base|noscript|template|animate|source|track)\b/i);
    expect(html).not.toMatch(/\son[a-z]+=/i);
    expect(html).not.toMatch(/javascript:|http-equiv="refresh"|manifest=|background=/i);
    const { copy } = opened;
    // The fixture's inline script sets `ran`. With the policy bypassed, its absence means the
    // script is gone from the copy and not merely blocked.
    expect(await copy.evaluate(() => (window as unknown as { ran?: boolean }).ran)).toBeUndefined();
  });

  test('links keep their text without their address; forms cannot send', async () => {
    const { copy } = opened;
    expect(await copy.locator('#plain').innerText()).toBe('Transkrip');
    // Two kinds of address are exempt: the `use` element's fragment and an image's `src`, which
    // the tests below check on their own.
    expect(
      await copy
        .locator('[href]:not(svg use), [src]:not(img), [srcset], [action], [formaction], [ping], [poster]')
        .count(),
    ).toBe(0);
    // A button without a type submits its form, so plain buttons have to be disabled along with
    // the submit and image inputs.
    expect(
      await copy
        .locator('button:not([disabled]), input[type=submit]:not([disabled]), input[type=image]:not([disabled])')
        .count(),
    ).toBe(0);
    // An ordinary text field keeps its value, unlike the hidden and password fields checked in the
    // next test.
    expect(await copy.locator('input[name=semester]').getAttribute('value')).toBe('Genap');
    // The in-document reference of the drawing stays: it reaches nothing.
    expect(await copy.locator('svg use').getAttribute('href')).toBe('#dot');
  });

  test('no session token, hidden field, password or data attribute is in the copy', () => {
    for (const secret of [TOKEN, 'rahasia-csrf-123', 'mahasiswa123', 'data-token', 'type="hidden"', '<!--'])
      expect(html).not.toContain(secret);
    // Only the token is cut from the paragraph; the words around it stay.
    expect(html).toContain('Token di teks: ');
  });

  test('styles are taken in as text, with no address in them but data: and #fragments', async () => {
    const { copy } = opened;
    // The same-origin sheet, the one it imports, the page's own style; not another origin's sheet.
    expect(await computed(copy, 'h1', 'font-size')).toBe('31px');
    expect(await computed(copy, 'p', 'letter-spacing')).toBe('2px');
    expect(await computed(copy, 'h1', 'color')).toBe('rgb(0, 128, 0)');
    expect(html).not.toMatch(/url\(\s*["']?(?!data:|#)/i);
    expect(html).not.toMatch(/image-set|@import|@font-face[^}]*url\(\s*["']?\//i);
    expect(await copy.locator('img[src*="broke-out"]').count()).toBe(0);
    // A fragment points into the copy itself, so the drawing's reference to its gradient may stay.
    expect(await copy.locator('circle').getAttribute('fill')).toBe('url(#grad)');
  });

  test("images of the page are drawn in; another origin's and unloaded ones are left out", async () => {
    const { copy } = opened;
    // `inline` looks at how the address is written and `drawn` at whether the browser decoded a
    // picture from it, so a broken data address would give true and false. An image without a
    // `src` counts as not inline.
    const state = (selector: string) =>
      copy.$eval(selector, (img: HTMLImageElement) => ({
        inline: img.getAttribute('src')?.startsWith('data:image/') ?? false,
        drawn: img.naturalWidth > 0,
      }));
    expect(await state('#same')).toEqual({ inline: true, drawn: true });
    expect(await state('#pictured')).toEqual({ inline: true, drawn: true });
    expect(await state('#foreign')).toEqual({ inline: false, drawn: false });
    expect(await state('#lazy')).toEqual({ inline: false, drawn: false });
    // The alternative text remains, so the reader still sees what stood in the place of the
    // missing picture.
    expect(await copy.locator('#foreign').getAttribute('alt')).toBe('luar');
  });
});

describe('the budget', () => {
  beforeEach(async () => {
    await page.goto(`${fixtureOrigin}/big-image`);
    // Noise does not compress: the drawn image is large.
    await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 600;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no canvas');
      const pixels = context.createImageData(600, 600);
      // Spreads the index over 32 bits and keeps the top byte: 1 gives 158 and 2 gives 60. The
      // last index is 600 × 600 × 4 − 1 = 1,439,999, whose product stays below 2^53, so the
      // multiplication is exact.
      for (let i = 0; i < pixels.data.length; i += 1) pixels.data[i] = (i * 2654435761) >>> 24;
      context.putImageData(pixels, 0, 0);
      const img = document.getElementById('big') as HTMLImageElement;
      // The handler is set before the address so the event cannot be missed, and the hook waits
      // for it because a snapshot taken earlier would find the image unloaded.
      return new Promise((resolve) => {
        img.onload = resolve;
        img.src = canvas.toDataURL('image/png');
      });
    });
  });

  // The paragraph alone is 200 × 7 = 1400 bytes, over the 1024 of the last row but well within
  // 4096. The pixels are 1,440,000 bytes, about 1.9 million characters in base64: far too many for
  // the second row, yet within the first row's 8 MiB.
  test.each([
    ['the images fit', 8 * 1024 * 1024, { kind: 'copy', imagesLeftOut: 0, hasImage: true }],
    ['only the text fits', 4 * 1024, { kind: 'copy', imagesLeftOut: 1, hasImage: false }],
    ['not even the text fits', 1024, { kind: 'too_big' }],
  ])('when %s', async (_, budget, expected) => {
    const taken = await snapshot(snapshotScript(budget));
    if (taken.kind === 'copy') {
      expect({
        kind: taken.kind,
        imagesLeftOut: taken.imagesLeftOut,
        hasImage: taken.html.includes('data:image/'),
      }).toEqual(expected);
      // The budget counts UTF-8 bytes, not characters, and covers the whole copy with its drawn
      // images.
      expect(new TextEncoder().encode(taken.html).length).toBeLessThanOrEqual(budget);
      expect(taken.html).toContain('Jadwal Jadwal');
    } else {
      expect(taken).toEqual({ kind: 'too_big', bytes: expect.any(Number) });
      // Without this line a row that expects a copy would pass when the script answers `too_big`.
      expect(expected.kind).toBe('too_big');
    }
  });
});

test('what the script returns is read back strictly', () => {
  expect(readSnapshot('{"kind":"copy","html":"<p>x</p>","imagesLeftOut":0}')).toEqual({
    kind: 'copy',
    html: '<p>x</p>',
    imagesLeftOut: 0,
  });
  // In turn: a copy without its fields, valid JSON that is a string and no object, a kind that
  // does not exist, and text that is not JSON. Each has to throw rather than give a half-filled
  // Snapshot.
  for (const text of ['{"kind":"copy"}', '"html"', '{"kind":"other","html":""}', 'not json'])
    expect(() => readSnapshot(text)).toThrow();
});
