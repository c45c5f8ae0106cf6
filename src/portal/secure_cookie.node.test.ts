import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { setJwtCookie, setJwtCookieThroughStore } from './jwt_cookie';
import type { PortalSession } from './portal_session';
import { chromiumPath } from '../../tools/browser/chromium';
import type { WebViewController } from '../platform/webview';

// The portal's pages are answered by Chromium's request routing, so an https portal needs no certificate: the
// page is still an https document, where a Secure cookie may be written and is sent back over https only.
const FIRST_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig';
const mockWorld = {
  token: FIRST_TOKEN as string | undefined,
  portal: '',
  storeWrites: [] as { url: string; secure: boolean }[],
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
      mockWorld.storeWrites.push({ url, secure: cookie.secure });
    },
  },
};

let browser: Browser;
let context: BrowserContext;
let page: Page;
/** The Cookie header of each portal request, by path. */
let sent: Map<string, string | undefined>;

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
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
});

afterAll(() => browser?.close());

beforeEach(async () => {
  sent = new Map();
  mockWorld.storeWrites = [];
  context = await browser.newContext();
  await context.route(/^https?:\/\/(www\.)?portal\.kampus\.test\//, async (route) => {
    const request = route.request();
    sent.set(
      `${new URL(request.url()).protocol}${new URL(request.url()).pathname}`,
      (await request.headerValue('cookie')) ?? undefined,
    );
    await route.fulfill({ contentType: 'text/html', body: '<title>Portal</title>' });
  });
  page = await context.newPage();
});

afterEach(() => context.close());

describe.each([
  ['https', true],
  ['http', false],
])('a portal served over %s', (scheme, secure) => {
  beforeEach(() => {
    mockWorld.portal = `${scheme}://portal.kampus.test`;
  });

  test(`the script form writes jwt ${secure ? 'with' : 'without'} the Secure attribute, and the portal gets it`, async () => {
    await page.goto(`${mockWorld.portal}/mahasiswa/home/absensi`);
    await setJwtCookie(controller, session);
    const [jwt] = (await context.cookies()).filter((c) => c.name === 'jwt');
    expect(jwt).toMatchObject({ value: mockWorld.token, secure, path: '/', domain: 'portal.kampus.test' });
    await page.goto(`${mockWorld.portal}/mahasiswa/home/jadwal`);
    expect(sent.get(`${scheme}:/mahasiswa/home/jadwal`)).toBe(`jwt=${mockWorld.token}`);
  });

  test('a later sign-in replaces the cookie: the clearing script reaches it too', async () => {
    await page.goto(`${mockWorld.portal}/mahasiswa/home/absensi`);
    await setJwtCookie(controller, session);
    mockWorld.token = 'next-user-token';
    try {
      await setJwtCookie(controller, session);
    } finally {
      mockWorld.token = FIRST_TOKEN;
    }
    const jwts = (await context.cookies()).filter((c) => c.name === 'jwt');
    expect(jwts.map((c) => [c.value, c.secure])).toEqual([['next-user-token', secure]]);
  });

  test(`the cookie-store form asks for ${secure ? 'a Secure' : 'a plain'} cookie`, async () => {
    await setJwtCookieThroughStore(session);
    expect(mockWorld.storeWrites).toEqual([{ url: mockWorld.portal, secure }]);
  });
});

test('a Secure jwt written on the https portal never goes out over http', async () => {
  mockWorld.portal = 'https://portal.kampus.test';
  await page.goto(`${mockWorld.portal}/mahasiswa/home/absensi`);
  await setJwtCookie(controller, session);
  await page.goto('http://portal.kampus.test/mahasiswa/home/jadwal');
  expect(sent.get('http:/mahasiswa/home/jadwal')).toBeUndefined();
});
