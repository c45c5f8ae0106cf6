/*
 * Runs the portal scripts and load-stop hooks in a real Chromium against the demo portal, and
 * checks both the resulting page and the order of the steps. A `WebViewController` wrapped around
 * the test's Playwright page turns each script it sends into step names in `mockWorld.sent`, where
 * the faked cookie store also writes, so the two kinds of step can be compared in one list. Hooks
 * may start work without waiting for it, so a test calls `settled()` before it looks at the
 * outcome. Server, browser and token are made once; browser context, page and records are new for
 * each test.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { EARLY_HIDING_END_SCRIPT, earlyHidingScript } from './early_hiding';
import { setJwtCookie } from './jwt_cookie';
import { cleanUpAndShowScript, loadStopHooks, mahasiswaPageLoadStopHook } from './load_stop_hooks';
import type { PortalSession } from './portal_session';
import {
  BUTTON_INSERTION_SCRIPT,
  COOKIE_CLEARING_SCRIPT,
  DASHBOARD_CLEANUP_SCRIPT,
  PAGE_CLEANUP_SCRIPT,
} from './scripts';
import { chromiumPath } from '../../tools/browser/chromium';
import { startDemoPortal } from '../../tools/demo-portal/server';
import { demoStudents } from '../../tools/demo-portal/users';
import { FORM_HEADERS, formBody, rawRequest } from '../../tools/test-http';
import type { WebViewController } from '../platform/webview';

// The scripts run on the demo portal's real pages, under host names that Chromium maps to the loopback address,
// so that the two portal origins, another site and domain cookies all behave as they do on the real hosts.
interface StoreWrite {
  url: string;
  name: string;
  value: string;
  domain: string;
  path: string;
  secure: boolean;
}
// What the session and the mocked configuration read and record (jest.mock factories may only reach `mock…` names).
const mockWorld = {
  token: undefined as string | undefined,
  origins: { portal: '', www: '', other: '' },
  storeWrites: [] as StoreWrite[],
  sent: [] as string[],
};
/**
 * The same object that the mocked settings read, not a copy. `beforeAll` fills in its properties;
 * putting a new object in `mockWorld` would leave this constant with the old blanks.
 */
const { origins } = mockWorld;

// Hoisted above the imports by Jest.
jest.mock('../configuration/build_settings', () => ({
  // Looked up at each call, since the port, and with it the origins, is known only after the demo
  // portal has started.
  portalOrigin: () => mockWorld.origins.portal,
  portalWwwOrigin: () => mockWorld.origins.www,
}));
// The session the hooks are handed: the test's token, and the cookie store's writes recorded (the Android cookie
// store cannot load in plain Node).
const session: PortalSession = {
  // Read at the time of the call, so a test can take the token away after the page has been
  // opened.
  readToken: async () => mockWorld.token,
  cookies: {
    set: async (url, cookie) => {
      mockWorld.storeWrites.push({ url, ...cookie });
      // Goes into the same list as the scripts; otherwise nothing would show whether the store was
      // written before or after the clean-up.
      mockWorld.sent.push('store write');
    },
  },
};
/**
 * Built while the origins are still blank, so this relies on the hooks asking for origin and token
 * when they run, not when they are made.
 */
const hooks = loadStopHooks(session);

let inFlight: Promise<unknown>[] = [];

let closePortal: () => Promise<void>;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let studentToken: string;

/** The steps a script sent takes: a clean-up goes out as one text with the end of its hiding. */
function scriptSteps(script: string): string[] {
  // Clean-ups are recognised by their complete text, the cookie scripts further down by a part of
  // it, as the setting script also carries the token. A script that fits nothing is recorded as
  // `other`, so an unexpected one upsets the order checks instead of going unnoticed.
  if (script === cleanUpAndShowScript('page')) return ['page clean-up', 'hiding ended'];
  if (script === cleanUpAndShowScript('dashboard')) return ['dashboard clean-up', 'hiding ended'];
  if (script === BUTTON_INSERTION_SCRIPT) return ['button'];
  if (script === EARLY_HIDING_END_SCRIPT) return ['hiding ended'];
  if (script.includes(COOKIE_CLEARING_SCRIPT)) return ['cookie clearing'];
  if (script.includes('document.cookie = "jwt=')) return ['cookie setting'];
  return ['other'];
}

/** The view controller over the test's page; it records which script went out, in order. */
const controller: WebViewController = {
  evaluate(script) {
    // Noted when the script is sent, not when it has finished: `sent` shows the order of sending,
    // also for a script that fails.
    mockWorld.sent.push(...scriptSteps(script));
    const run = page.evaluate(script).then(() => undefined);
    // Kept for `settled()`, while the caller gets the same promise, so a script's failure still
    // reaches whoever awaits it.
    inFlight.push(run);
    return run;
  },
  // Expressions that only ask for a value are not recorded, and `settled()` does not wait for
  // them.
  evaluateToString: (expression) => page.evaluate<string>(expression),
  canGoBack: async () => false,
  goBack: () => undefined,
  stopLoading: async () => undefined,
  load: () => undefined,
  reload: () => undefined,
  clearBrowsingData: () => Promise.resolve(),
};

/** Waits for the steps a hook started without waiting for them. */
async function settled(): Promise<void> {
  // Starting at -1 forces at least one round even when no script has gone out yet. The loop ends
  // after a round that added none: if one script was in flight and a second was sent meanwhile, 1
  // no longer equals 2 and another round follows.
  let seen = -1;
  while (seen !== inFlight.length) {
    seen = inFlight.length;
    // Gives pending steps such as the token read a chance to send their script before the list is
    // waited on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Waits for failures as well as successes; `Promise.all` would stop at the first script that
    // throws.
    await Promise.allSettled(inFlight);
  }
}

async function signInToken(apiOrigin: string): Promise<string> {
  const student = demoStudents[0];
  if (!student) throw new Error('no demo student');
  const reply = await rawRequest(apiOrigin, '/api/auth/mahasiswa', {
    method: 'POST',
    headers: FORM_HEADERS,
    body: formBody({ username: student.npm, password: student.password }),
  });
  return (JSON.parse(reply.body.toString('utf8')) as { data: { jwt: string } }).data.jwt;
}

/** Opens a portal page signed in by a `jwt` cookie that the context holds. */
async function openSignedIn(path: string, origin = origins.portal): Promise<void> {
  // The cookie has to be in the context before the navigation, so that the very first request is
  // already signed in. Given by `url`, it belongs to that one host: a cookie for the portal origin
  // is not sent to the www host.
  await context.addCookies([{ name: 'jwt', value: studentToken, url: origin }]);
  await page.goto(origin + path);
}

/**
 * Sees what a script in the page sees, so HttpOnly cookies are missing here and have to be looked
 * up in the context. Entries are cut at the first `=`, which keeps a value containing further ones
 * whole, and a page without cookies gives an empty record.
 */
async function pageCookies(): Promise<Record<string, string>> {
  const text = await page.evaluate<string>('document.cookie');
  return Object.fromEntries(
    text
      .split('; ')
      .filter((entry) => entry !== '')
      .map((entry) => [entry.slice(0, entry.indexOf('=')), entry.slice(entry.indexOf('=') + 1)]),
  );
}

const count = (selector: string): Promise<number> => page.locator(selector).count();
const elementCount = (): Promise<number> => page.evaluate<number>('document.body.querySelectorAll("*").length');
/** The first match and everything inside it. */
const subtreeSize = (selector: string): Promise<number> =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => element.querySelectorAll('*').length + 1);

/** A cookie page's steps: the cookie ones in order beside the clean-up, whose hiding ends after it. */
function expectCleanupThenCookieSteps(): void {
  // The end of the hiding is checked apart from the rest because its place among the cookie steps
  // is left open. It must come exactly once and after the clean-up, so clean-up, hiding ended,
  // clearing, setting is a valid order.
  const { sent } = mockWorld;
  expect(sent.filter((step) => step !== 'hiding ended')).toEqual([
    'page clean-up',
    'cookie clearing',
    'cookie setting',
  ]);
  expect(sent.filter((step) => step === 'hiding ended')).toHaveLength(1);
  expect(sent.indexOf('hiding ended')).toBeGreaterThan(sent.indexOf('page clean-up'));
}

beforeAll(async () => {
  const demo = await startDemoPortal();
  closePortal = demo.close;
  // Just the port is taken over; the host names are replaced by the mapped ones, so that portal,
  // www and the other site are three separate origins served by one server.
  const port = new URL(demo.origin).port;
  origins.portal = `http://portal.test:${port}`;
  origins.www = `http://www.portal.test:${port}`;
  origins.other = `http://other.test:${port}`;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--host-resolver-rules=MAP portal.test 127.0.0.1, MAP www.portal.test 127.0.0.1, MAP other.test 127.0.0.1',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  // Asked for at the server's real address, because the host mapping exists inside Chromium and
  // this request comes from Node.
  studentToken = await signInToken(demo.origin);
});

beforeEach(async () => {
  // Emptied in place, so the controller and the session go on writing to the same arrays.
  mockWorld.sent.length = 0;
  mockWorld.storeWrites.length = 0;
  mockWorld.token = studentToken;
  inFlight = [];
  // A new context has its own cookie jar, so cookies set in one test cannot sign in the next.
  context = await browser.newContext();
  page = await context.newPage();
});

afterEach(async () => {
  // The optional calls here and below keep a failed start-up from being followed by a second error
  // from the tidying up.
  await context?.close();
});

afterAll(async () => {
  await browser?.close();
  await closePortal?.();
});

describe('clean-up scripts on portal pages', () => {
  test('the page clean-up removes the navigation bar and the footer, and nothing else', async () => {
    await openSignedIn('/mahasiswa/home/absensi');
    const before = await elementCount();
    // Measured before the clean-up, while both parts still exist. Adding the two sizes works
    // because neither part lies inside the other; the element count then has to fall by exactly
    // this sum, which exposes anything else that was removed.
    const removed = (await subtreeSize('nav.navbar')) + (await subtreeSize('.footer'));
    await controller.evaluate(PAGE_CLEANUP_SCRIPT);
    expect([await count('nav.navbar'), await count('.footer')]).toEqual([0, 0]);
    expect(await elementCount()).toBe(before - removed);
    expect([await count('.sidebar'), await count('#user-name'), await count('table.table-absensi tbody tr')]).toEqual([
      1, 1, 7,
    ]);
  });

  test('a page without a footer loses only its bar', async () => {
    await openSignedIn('/uji/tanpa-footer');
    const before = await elementCount();
    const bar = await subtreeSize('nav.navbar');
    // A script that threw on the missing footer would reject this call and fail the test.
    await controller.evaluate(PAGE_CLEANUP_SCRIPT);
    expect(await count('nav.navbar')).toBe(0);
    expect(await elementCount()).toBe(before - bar);
  });

  test('the dashboard clean-up removes the bar, both home panels and the footer', async () => {
    await openSignedIn('/mahasiswa/home/');
    await controller.evaluate(DASHBOARD_CLEANUP_SCRIPT);
    const left = await Promise.all(['nav.navbar', '#home-header', '#home-info', '.footer'].map(count));
    expect(left).toEqual([0, 0, 0, 0]);
    // The announcements (with the user's name) and today's timetable stay.
    expect([await count('#pengumuman #user-name'), await count('table.table-today tbody tr')]).toEqual([1, 2]);
  });
});

describe('hiding from the first paint', () => {
  const shown = (selector: string): Promise<boolean> => page.locator(selector).first().isVisible();
  // The user's name comes last as the control: it belongs to no clean-up and has to stay visible
  // in every row below.
  const dashboardParts = ['nav.navbar', '#home-header', '#home-info', '.footer', '#user-name'];

  // The origins are given as functions because the table is built before `beforeAll` has filled
  // them in. The page form hides just the bar and the footer, hence `[false, true, true, false,
  // true]`; on another site nothing is hidden.
  test.each([
    ['dashboard form, portal origin', 'dashboard', () => origins.portal, [false, false, false, false, true]],
    ['dashboard form, www origin', 'dashboard', () => origins.www, [false, false, false, false, true]],
    ['page form, portal origin', 'page', () => origins.portal, [false, true, true, false, true]],
    ['dashboard form, another site', 'dashboard', () => origins.other, [true, true, true, true, true]],
  ] as const)('%s: exactly the elements of that clean-up are hidden', async (_, form, origin, visible) => {
    // Registered before the navigation, so that it runs in the new document ahead of the page's
    // own scripts.
    await page.addInitScript(earlyHidingScript(form, [origins.portal, origins.www]));
    await openSignedIn('/mahasiswa/home/', origin());
    expect(await Promise.all(dashboardParts.map(shown))).toEqual(visible);
    // Hidden is not removed: the bar is still in the document, waiting for the clean-up.
    expect(await count('nav.navbar')).toBe(1);
  });

  test('after the clean-up the hiding ends: what the clean-up left is shown again', async () => {
    await page.addInitScript(earlyHidingScript('page', [origins.portal]));
    await openSignedIn('/mahasiswa/home/absensi');
    // A second footer: the clean-up removes only the first one.
    await page.evaluate('document.body.append(document.querySelector(".footer").cloneNode(true))');
    // The hiding covers both footers while the clean-up takes away one. Without an end to the
    // hiding, the one left over would stay invisible for good.
    expect(await page.locator('.footer').evaluateAll((all) => all.map((f) => f.checkVisibility()))).toEqual([
      false,
      false,
    ]);
    await hooks.downloadPage(controller, page.url());
    await settled();
    expect(await count('nav.navbar')).toBe(0);
    expect(await page.locator('.footer').evaluateAll((all) => all.map((f) => f.checkVisibility()))).toEqual([true]);
  });

  test('a clean-up that throws in the page still ends its hiding: the page shows what it has', async () => {
    await page.addInitScript(earlyHidingScript('page', [origins.portal]));
    await openSignedIn('/mahasiswa/home/absensi');
    // Breaks removal inside this page only. The error has to reach the caller, and the hiding has
    // to end all the same, so the bar and the footer come back into view undeleted.
    await page.evaluate('Element.prototype.remove = function () { throw new Error("not today"); }');
    await expect(controller.evaluate(cleanUpAndShowScript('page'))).rejects.toThrow('not today');
    expect([await shown('nav.navbar'), await shown('.footer')]).toEqual([true, true]);
  });

  test('a cookie page without a token shows its bar and footer once the load has stopped', async () => {
    await page.addInitScript(earlyHidingScript('page', [origins.portal]));
    await openSignedIn('/mahasiswa/home/absensi');
    expect([await shown('nav.navbar'), await shown('.footer')]).toEqual([false, false]);
    // Takes away the stored token; the browser's own `jwt` cookie remains. The hook skips the
    // clean-up in this case, so it has to end the hiding by itself or the bar and the footer would
    // stay hidden.
    mockWorld.token = undefined;
    await hooks.cookiePage(controller, page.url());
    await settled();
    expect([await shown('nav.navbar'), await shown('.footer')]).toEqual([true, true]);
  });
});

describe('cookie scripts', () => {
  test('clearing expires every script-visible cookie at path "/", and only those; then jwt is the token', async () => {
    await openSignedIn('/mahasiswa/home/absensi');
    const host = new URL(origins.portal).hostname;
    // Each cookie differs in one respect: `a` belongs to the host at the root path, `b` to the
    // whole domain, `deeper` to the path `/mahasiswa/`, and `hidden` is closed to scripts. The
    // first two can be expired by a script that writes at path `/`; the other two have to survive.
    await context.addCookies([
      { name: 'a', value: '1', url: origins.portal },
      { name: 'b', value: '2', domain: `.${host}`, path: '/' },
      { name: 'deeper', value: '3', url: `${origins.portal}/mahasiswa/` },
      { name: 'hidden', value: '4', url: origins.portal, httpOnly: true },
    ]);
    await page.reload();
    expect(Object.keys(await pageCookies()).sort()).toEqual(['a', 'b', 'deeper', 'jwt']);

    await setJwtCookie(controller, session);

    expect(mockWorld.sent).toEqual(['cookie clearing', 'cookie setting']);
    expect(await pageCookies()).toEqual({ deeper: '3', jwt: studentToken });
    const jar = await context.cookies();
    expect(jar.map((c) => c.name).sort()).toEqual(['deeper', 'hidden', 'jwt']);
    // An expiry of -1 is how Playwright reports a session cookie, one without an end date.
    expect(jar.find((c) => c.name === 'jwt')).toMatchObject({ path: '/', expires: -1, httpOnly: false, secure: false });
  });

  test('an empty stored token counts as present: jwt is written with an empty value', async () => {
    await openSignedIn('/mahasiswa/home/absensi');
    mockWorld.token = '';
    await hooks.cookiePage(controller, page.url());
    await settled();
    expectCleanupThenCookieSteps();
    expect(await pageCookies()).toEqual({ jwt: '' });
  });

  test('on another site nothing carries or clears cookies, even when a script is sent there', async () => {
    // Opened directly, without `openSignedIn`, so the foreign site starts with no `jwt` cookie
    // that could blur the result.
    await page.goto(`${origins.other}/uji/meet`);
    await page.evaluate('document.cookie = "theirs=1; path=/"');
    await hooks.cookiePage(controller, page.url());
    await settled();
    expect(mockWorld.sent).toEqual(['page clean-up', 'hiding ended']);

    // The view moved on between the check and the script: the script itself refuses the foreign document.
    await setJwtCookie(controller, session);
    // This call went round the address check in the hook, so the scripts were sent. The foreign
    // cookie is still there and no `jwt` was added, which means that the clearing and the setting
    // each check the document they run in.
    expect(await pageCookies()).toEqual({ theirs: '1' });
    expect(await context.cookies(origins.other)).toHaveLength(1);
  });
});

describe('load-stop hooks, their steps and their order', () => {
  test('cookie page with a token: clean-up first, then clearing and setting; the page is signed in and clean', async () => {
    await openSignedIn('/mahasiswa/home/absensi');
    await hooks.cookiePage(controller, page.url());
    await settled();
    expectCleanupThenCookieSteps();
    expect((await pageCookies()).jwt).toBe(studentToken);
    expect([await count('nav.navbar'), await count('.footer')]).toEqual([0, 0]);
  });

  test('cookie page without a token: no cookie and no clean-up, and the early hiding ends', async () => {
    await openSignedIn('/mahasiswa/home/absensi');
    mockWorld.token = undefined;
    await hooks.cookiePage(controller, page.url());
    await settled();
    expect(mockWorld.sent).toEqual(['hiding ended']);
    expect([await count('nav.navbar'), await count('.footer')]).toEqual([1, 1]);
  });

  test('download page: clean-up only, no cookie written even with a token', async () => {
    await openSignedIn('/mahasiswa/home/files');
    // A marker value in place of the real token: if the hook wrote the cookie, the stored token
    // would replace `earlier` and show up below.
    await page.evaluate('document.cookie = "jwt=earlier; path=/"');
    await hooks.downloadPage(controller, page.url());
    await settled();
    expect(mockWorld.sent).toEqual(['page clean-up', 'hiding ended']);
    expect(await pageCookies()).toEqual({ jwt: 'earlier' });
  });

  // The order is the reverse of the cookie page's: here the cookie steps go first and the clean-up
  // follows. A missing token drops only the cookie steps, whereas the cookie page then leaves out
  // its clean-up too.
  test.each([
    ['with a token', true, ['cookie clearing', 'cookie setting', 'dashboard clean-up', 'hiding ended']],
    ['without a token', false, ['dashboard clean-up', 'hiding ended']],
  ])('dashboard %s', async (_, withToken, order) => {
    await openSignedIn('/mahasiswa/home/');
    if (!withToken) mockWorld.token = undefined;
    await hooks.dashboard(controller, page.url());
    await settled();
    expect(mockWorld.sent).toEqual(order);
    expect(await Promise.all(['nav.navbar', '#home-header', '#home-info', '.footer'].map(count))).toEqual([0, 0, 0, 0]);
  });

  test.each([
    ['portal origin', () => origins.portal, ['store write', 'page clean-up', 'hiding ended']],
    ['www origin', () => origins.www, ['store write', 'page clean-up', 'hiding ended']],
    ['another site', () => origins.other, ['page clean-up', 'hiding ended']],
  ])('lecturer profile on the %s: cookie-store write, waited for, then clean-up', async (_, origin, order) => {
    await page.goto(`${origin()}/uji/meet`);
    await hooks.profileDosen(controller, page.url());
    await settled();
    expect(mockWorld.sent).toEqual(order);
    // Three steps mean that the store was written, which is the case on the two portal origins.
    // Even from the www page the cookie is written for the portal origin and its host, and it is
    // not secure because the test origins use plain http.
    if (order.length === 3) {
      const host = new URL(origins.portal).hostname;
      expect(mockWorld.storeWrites).toEqual([
        { url: origins.portal, name: 'jwt', value: studentToken, domain: host, path: '/', secure: false },
      ]);
    }
  });

  test('student full-portal page: one button after the first of several .text-muted elements', async () => {
    await page.goto(`${origins.portal}/`);
    // Several matches are needed for the test to mean something: with one, a button after the
    // first and a button after each would look alike.
    expect(await count('.text-muted')).toBe(3);
    await mahasiswaPageLoadStopHook(controller, page.url());
    expect(mockWorld.sent).toEqual(['button']);
    expect(await count('button')).toBe(1);
    const placed = await page.evaluate<[string, string, string]>(
      `(() => { const b = document.querySelector('button'); return [b.previousElementSibling.id, b.parentNode.tagName, b.innerHTML]; })()`,
    );
    expect(placed).toEqual(['note-1', 'DIV', 'Click Me']);
    // The listener is set up before the click; the message could otherwise be over before anyone
    // waits for it.
    const line = page.waitForEvent('console');
    await page.click('button');
    expect((await line).text()).toBe('TOMBOL TELAH DITEKAN');
  });

  test('student full-portal page: a page without .text-muted gets no button, and nothing fails', async () => {
    await page.goto(`${origins.portal}/rrr?u=x`);
    // The hook has to resolve, not just insert nothing: an error from the missing element would
    // surface here as a rejection.
    await expect(mahasiswaPageLoadStopHook(controller, page.url())).resolves.toBeUndefined();
    expect(await count('button')).toBe(0);
  });
});
