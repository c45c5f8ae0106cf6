import { createServer, type Server } from 'node:http';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { isCookieSafeToken, setJwtCookie, setJwtCookieThroughStore } from './jwt_cookie';
import type { PortalSession } from './portal_session';
import { chromiumPath } from '../../tools/browser/chromium';
import { closeServer, listen } from '../../tools/listen';
import type { WebViewController } from '../platform/webview';

// Tokens that a broken or hostile sign-in reply could carry, written by the app's own cookie step into a real
// Chromium page. The portal and a sibling host share a parent domain, so a cookie that escaped to other hosts
// would show up there.
const mockWorld = {
  token: undefined as string | undefined,
  portal: '',
  storeWrites: [] as { url: string; value: string; domain: string }[],
};

jest.mock('../configuration/build_settings', () => ({
  portalOrigin: () => mockWorld.portal,
  portalWwwOrigin: () => mockWorld.portal,
}));
// The session's token is the test's; the cookie store's writes are recorded.
const session: PortalSession = {
  readToken: async () => mockWorld.token,
  cookies: {
    set: async (url, cookie) => {
      mockWorld.storeWrites.push({ url, value: cookie.value, domain: cookie.domain });
    },
  },
};

/** Cookie headers as each host received them. */
let received: { host: string; path: string; cookie: string | undefined }[] = [];
let server: Server;
let port = '';
let browser: Browser;
let context: BrowserContext;
let page: Page;

const portalAt = (): string => `http://portal.kampus.test:${port}`;
const siblingAt = (): string => `http://other.kampus.test:${port}`;

const controller: WebViewController = {
  evaluate: (script) => page.evaluate(script).then(() => undefined),
  evaluateToString: (expression) => page.evaluate<string>(expression),
  canGoBack: async () => false,
  goBack: () => undefined,
  stopLoading: async () => undefined,
  load: () => undefined,
  reload: () => undefined,
  clearBrowsingData: async () => undefined,
};

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url !== '/favicon.ico')
      received.push({ host: req.headers.host ?? '', path: req.url ?? '', cookie: req.headers.cookie });
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<title>Portal</title><p>halaman</p>');
  });
  port = new URL(await listen(server, 0, '127.0.0.1')).port;
  mockWorld.portal = portalAt();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--host-resolver-rules=MAP *.kampus.test 127.0.0.1', '--disable-gpu', '--no-first-run'],
  });
});

afterAll(async () => {
  await browser?.close();
  await closeServer(server);
});

beforeEach(async () => {
  received = [];
  mockWorld.storeWrites = [];
  context = await browser.newContext();
  page = await context.newPage();
});

afterEach(() => context.close());

/** The `jwt` values a request carried, in the bytes the server saw (read as UTF-8). */
function jwtValues(cookie: string | undefined): string[] {
  const text = Buffer.from(cookie ?? '', 'latin1').toString('utf8');
  return text
    .split('; ')
    .filter((entry) => entry.startsWith('jwt='))
    .map((entry) => entry.slice(4));
}

const SAFE: [string, string][] = [
  ['double quotes', 'eyJ"a".b"'],
  ['a quote ending the script literal, then code', '" + (window.pwned = 1) + (document.title = "x") + "'],
  ['backslashes, one before a quote', 'a\\b\\"c\\'],
  ['a script close tag and a new script', '</script><script>window.pwned=1</script>'],
  ['a template placeholder and a backtick', '${window.pwned=1}`'],
  ['non-ASCII letters', 'tökén-日本-Pradnyāni'],
  ['the two line separators', 'a\u2028b\u2029c'],
  ['commas and equals signs', 'a,b=c=='],
  ['an empty token', ''],
];

const UNSAFE: [string, string][] = [
  ['a semicolon and a parent Domain', 'x; domain=kampus.test'],
  ['a semicolon and another path', 'x; path=/elsewhere'],
  ['a line feed', 'one\ntwo'],
  ['a carriage return and a header', 'x\r\nSet-Cookie: admin=1'],
  ['a tab', 'a\tb'],
  ['a NUL', 'a\u0000b'],
  ['outer spaces', ' padded '],
];

describe('the script form in a real page', () => {
  test.each(SAFE)(
    '%s: jwt is the token exactly, only on the portal, and the page runs nothing else',
    async (_, token) => {
      mockWorld.token = token;
      await page.goto(`${portalAt()}/mahasiswa/home/absensi`);
      await setJwtCookie(controller, session);
      await page.goto(`${siblingAt()}/`);
      await page.goto(`${portalAt()}/mahasiswa/home/jadwal`);
      const [, sibling, portal] = received;
      expect(portal?.path).toBe('/mahasiswa/home/jadwal');
      expect(jwtValues(sibling?.cookie)).toEqual([]);
      expect(jwtValues(portal?.cookie)).toEqual([token]);
      await page.goto(`${portalAt()}/mahasiswa/home/absensi`);
      await setJwtCookie(controller, session);
      await expect(page.evaluate('[typeof window.pwned, document.title]')).resolves.toEqual(['undefined', 'Portal']);
    },
  );

  test.each(UNSAFE)('%s: no jwt is written, the old one is cleared, and no host gets one', async (_, token) => {
    await context.addCookies([{ name: 'jwt', value: 'previous-user', url: portalAt() }]);
    mockWorld.token = token;
    await page.goto(`${portalAt()}/mahasiswa/home/absensi`);
    await setJwtCookie(controller, session);
    await expect(page.evaluate('document.cookie')).resolves.toBe('');
    received = [];
    await page.goto(`${siblingAt()}/`);
    await page.goto(`${portalAt()}/mahasiswa/home/jadwal`);
    expect(received.flatMap((r) => jwtValues(r.cookie))).toEqual([]);
  });
});

describe('the cookie-store form', () => {
  test.each([
    ...SAFE.map(([, token]) => [token, [token]] as const),
    ...UNSAFE.map(([, token]) => [token, []] as const),
  ])('%j is written as %j', async (token, values) => {
    mockWorld.token = token;
    await setJwtCookieThroughStore(session);
    expect(mockWorld.storeWrites).toEqual(
      values.map((value) => ({ url: portalAt(), value, domain: 'portal.kampus.test' })),
    );
  });

  test('a JSON Web Token is always safe', () => {
    expect(isCookieSafeToken('eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl-_')).toBe(true);
  });
});
