import type { FrameLocator, Page } from 'playwright-core';

import { framesSettleAt, jwtSubject, topFrame, waitForJwtCookie, waitForTopFrameUrl } from './support/frames';
import { signInDemoLecturer, signInDemoStudent } from './support/sign_in';
import { pagesOf, PORTAL_PAGES } from '../src/pages/catalogue';
import type { Role } from '../src/session/session_record';
import { pressSystemBack, startApp, type RunningApp } from '../tools/browser/app';
import { MEETING_ADDRESS } from '../tools/demo-portal/pages';
import { demoLecturers, demoStudents } from '../tools/demo-portal/users';
import './support/timeout';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

const student = demoStudents[0]!;
const lecturer = demoLecturers[0]!;

// Signed in, and the home page cleaned up.
async function signInStudent(page: Page): Promise<void> {
  await signInDemoStudent(page);
  await waitForCleanPage(topFrame(page), '/mahasiswa/home/');
}

async function signInLecturer(page: Page): Promise<void> {
  await signInDemoLecturer(page);
  await waitForCleanPage(topFrame(page), '//dosen/home');
}

/** The portal frame of the screen on top (screens beneath stay in the document). */
async function waitForCleanPage(frame: FrameLocator, path: string): Promise<void> {
  await frame.locator(`body[data-page="${path}"]`).waitFor();
  for (const selector of ['.navbar', '.footer']) await frame.locator(selector).waitFor({ state: 'detached' });
}

/** Document requests the portal saw, in order (the demo pages load nothing else). */
function pageRequests(): { path: string; cookie: string | undefined }[] {
  return app.portal.requests.filter((r) => r.method === 'GET').map(({ path, cookie }) => ({ path, cookie }));
}

/** The `sub` claim of the `jwt` cookie a request carried. */
/** Requests a route by its name from the route table, through the preview's route-request hook. */
async function pushRouteName(page: Page, name: string): Promise<void> {
  await page.getByText('WELCOME PAGE', { exact: true }).waitFor();
  const opened = await page.evaluate(
    (routeName) =>
      (window as unknown as { kalvoroPreview: { pushRoute(n: string): boolean } }).kalvoroPreview.pushRoute(routeName),
    name,
  );
  expect(opened).toBe(true);
}

/** Navigates the top frame's document itself, as a link or a redirect of the portal would. */
async function frameGoesTo(page: Page, target: string): Promise<void> {
  await topFrame(page)
    .locator('body')
    .evaluate((body, url) => {
      body.ownerDocument.defaultView?.location.assign(url);
    }, target);
}

interface PageRow {
  opener: string;
  path: string;
}

/** A role's pages as the dashboard opens them: by the card of its title, or (without a card) the bar's button. */
const rowsOf = (role: Role): PageRow[] =>
  pagesOf(role).map((name) => ({ opener: PORTAL_PAGES[name].title, path: PORTAL_PAGES[name].path }));

/** Opens each page from the dashboard and checks its first request, its signed-in and cleaned page, and back. */
async function visitEach(page: Page, rows: PageRow[], signedInAs: string): Promise<void> {
  for (const row of rows) {
    app.portal.clearRequests();
    await page.getByRole('button', { name: row.opener, exact: true }).click();
    await framesSettleAt(page, 2);
    await waitForCleanPage(topFrame(page), row.path);
    await topFrame(page).locator('#user-name').waitFor();
    const [first] = pageRequests();
    expect({ opener: row.opener, path: first?.path, user: jwtSubject(first?.cookie) }).toEqual({
      opener: row.opener,
      path: row.path,
      user: signedInAs,
    });
    await pressSystemBack(page);
    await framesSettleAt(page, 1);
  }
}

describe('the portal pages in the preview', () => {
  test('each student page requests exactly its address, signed in, and shows it cleaned', async () => {
    const { page } = await app.open();
    await signInStudent(page);
    await visitEach(page, rowsOf('mahasiswa'), student.npm);

    // The top-bar entry opens the same profile page through its route name.
    app.portal.clearRequests();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Profile', exact: true }).click();
    await waitForCleanPage(topFrame(page), '/mahasiswa/home/profile');
    expect(pageRequests()[0]?.path).toBe('/mahasiswa/home/profile');
  });

  test("a page whose first message reaches the app after its load event (a busy machine's order) loads as any other", async () => {
    const { page, logs } = await app.open();
    // Every message from a frame reaches the app's handlers 30 ms late, in order: the frame's load event comes first.
    await page.evaluate(() => {
      window.addEventListener(
        'message',
        (event) => {
          if (!event.isTrusted || event.source === window) return;
          event.stopImmediatePropagation();
          const { data, origin, source } = event;
          setTimeout(() => window.dispatchEvent(new MessageEvent('message', { data, origin, source })), 30);
        },
        { capture: true },
      );
    });
    await signInStudent(page);
    await page.getByRole('button', { name: 'Absensi', exact: true }).click();
    await waitForCleanPage(topFrame(page), '/mahasiswa/home/absensi');
    await expect(page.getByTestId('load-error-panel').count()).resolves.toBe(0);
    expect(logs.filter((line) => line.startsWith('Page load failed'))).toEqual([]);
  });

  test('each lecturer page requests exactly its address, signed in, and shows it cleaned', async () => {
    const { page } = await app.open();
    await signInLecturer(page);
    await visitEach(page, rowsOf('dosen'), lecturer.nidn);
  });

  test('a jwt cookie written on one screen goes with the later loads of another', async () => {
    const { page, context } = await app.open();
    await signInStudent(page);
    // An empty jar: the attendance page goes out without a cookie and the portal sends it to its entry page.
    await context.clearCookies();
    app.portal.clearRequests();
    await page.getByRole('button', { name: 'Absensi', exact: true }).click();
    await waitForCleanPage(topFrame(page), '/');
    const attendance = pageRequests();
    expect(attendance.map((r) => [r.path, jwtSubject(r.cookie)])).toEqual([
      ['/mahasiswa/home/absensi', undefined],
      ['/', undefined],
    ]);
    // Its load stop wrote the cookie; the download page, which writes none, is signed in by it.
    await waitForJwtCookie(context, app.portalOrigin);
    await pressSystemBack(page);
    await framesSettleAt(page, 1);
    app.portal.clearRequests();
    await page.getByRole('button', { name: 'Files', exact: true }).click();
    await waitForCleanPage(topFrame(page), '/mahasiswa/home/files');
    expect(pageRequests().map((r) => [r.path, jwtSubject(r.cookie)])).toEqual([['/mahasiswa/home/files', student.npm]]);
  });

  test('a page whose load the app stops before it has finished still has its load stop: cleaned, cookie written', async () => {
    const { page, context } = await app.open();
    await signInStudent(page);
    await context.clearCookies();
    // Every page now waits on an image: the entry page is still loading when the app stops it as the session's end.
    app.portal.slowness.imageDelayMs = 20_000;
    try {
      await page.getByRole('button', { name: 'Absensi', exact: true }).click();
      const frame = topFrame(page);
      await waitForCleanPage(frame, '/');
      // The browser never fired its load event: the stop cut the load short (before or after the image's tag).
      const loadEventEnd = () =>
        frame
          .locator('body')
          .evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
      await expect(loadEventEnd()).resolves.toBe(0);
      await waitForJwtCookie(context, app.portalOrigin);
    } finally {
      app.portal.slowness.imageDelayMs = 0;
    }
  });

  test('a long meeting link opens its 36 characters outside; a short one loads in the view', async () => {
    const { page, context } = await app.open();
    // The launched address is answered here: the browser reaches no outside host.
    await context.route('https://meet.example.test/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>meeting</title>' }),
    );
    await signInStudent(page);
    await page.getByRole('button', { name: 'Jadwal Kuliah', exact: true }).click();
    const frame = topFrame(page);
    await waitForCleanPage(frame, '/mahasiswa/home/jadwal');
    app.portal.clearRequests();

    // The timetable's online class link.
    const popup = context.waitForEvent('page');
    await frame.getByRole('link', { name: 'Gabung kelas daring' }).click();
    const launched = await popup;
    await launched.waitForLoadState();
    expect(launched.url()).toBe(MEETING_ADDRESS);
    await expect(frame.locator('body').getAttribute('data-page')).resolves.toBe('/mahasiswa/home/jadwal');
    expect(pageRequests()).toEqual([]);
    await launched.close();

    // Short addresses with "meet" in them, from the test page, load in the view.
    await frameGoesTo(page, '/uji/unduhan');
    await frame.locator('body[data-page="/uji/unduhan"]').waitFor();
    app.portal.clearRequests();
    const pagesBefore = context.pages().length;
    await frame.locator('#meet-short').click();
    await frame.locator('body[data-page="/uji/meet"]').waitFor();
    await frame.locator('#meet-caps').click();
    await frame.locator('body[data-page="/uji/MEET"]').waitFor();
    expect(context.pages()).toHaveLength(pagesBefore);
    expect(pageRequests().map((r) => r.path)).toEqual(['/uji/meet', '/uji/MEET']);
  });

  test("a card's view takes the frame made ahead, and the next is made only once the card's page has loaded", async () => {
    const { page } = await app.open();
    await signInStudent(page);
    const spares = page.locator('#spare-portal-frames iframe');
    await spares.waitFor({ state: 'attached' });
    expect(await spares.count()).toBe(1);
    await spares.evaluate((frame) => (frame.dataset.madeAhead = 'dashboard'));

    // Held by the portal, the card's page keeps its load under way: no frame is made meanwhile, on the thread
    // that is to take the page in.
    app.portal.slowness.pageDelayMs = 5000;
    try {
      await page.getByRole('button', { name: 'Absensi', exact: true }).click();
      const views = page.locator('iframe[title="portal"]');
      await expect(views.last().getAttribute('data-made-ahead')).resolves.toBe('dashboard');
      await page.waitForTimeout(1000);
      expect(await page.getByTestId('load-progress').count()).toBe(1);
      expect(await spares.count()).toBe(0);
    } finally {
      app.portal.slowness.pageDelayMs = 0;
    }
    await waitForCleanPage(topFrame(page), '/mahasiswa/home/absensi');
    // The next view's frame comes once the card's page has loaded, and is none of the views'.
    await spares.waitFor({ state: 'attached' });
    expect(await spares.count()).toBe(1);
    await expect(spares.getAttribute('data-made-ahead')).resolves.toBeNull();
    await expect(spares.getAttribute('title')).resolves.toBeNull();
  });

  test("the back key walks the view's history, then returns to the dashboard", async () => {
    const { page } = await app.open();
    await signInStudent(page);
    await page.getByRole('button', { name: 'Transkrip', exact: true }).click();
    const frame = topFrame(page);
    await waitForCleanPage(frame, '/mahasiswa/home/transkrip');
    await frame.locator('#next').click();
    await frame.locator('#detail').waitFor();
    await frame.locator('#next').click();
    await waitForTopFrameUrl(page, (url) => url.search.includes('detail=2'));
    for (const search of ['?detail=1', '']) {
      await pressSystemBack(page);
      await waitForTopFrameUrl(page, (url) => url.search === search);
      expect(await page.locator('iframe[title="portal"]').count()).toBe(2);
    }
    await pressSystemBack(page);
    await framesSettleAt(page, 1);
    await expect(page.getByTestId('greeting-name').textContent()).resolves.toBe(student.name);
  });

  test('a link followed after a back takes the place of the page left ahead, and back walks to it', async () => {
    const { page } = await app.open();
    await signInStudent(page);
    await page.getByRole('button', { name: 'Transkrip', exact: true }).click();
    const frame = topFrame(page);
    await waitForCleanPage(frame, '/mahasiswa/home/transkrip');
    await frame.locator('#next').click();
    await waitForTopFrameUrl(page, (url) => url.search === '?detail=1');
    await pressSystemBack(page);
    await waitForTopFrameUrl(page, (url) => url.search === '');
    // The tab's history does not grow here: the new page replaces the one ahead.
    await frame.locator('#next').click();
    await waitForTopFrameUrl(page, (url) => url.search === '?detail=1');
    await frame.locator('#next').click();
    await waitForTopFrameUrl(page, (url) => url.search === '?detail=2');
    for (const search of ['?detail=1', '']) {
      await pressSystemBack(page);
      await waitForTopFrameUrl(page, (url) => url.search === search);
      expect(await page.locator('iframe[title="portal"]').count()).toBe(2);
    }
    await pressSystemBack(page);
    await framesSettleAt(page, 1);
    expect(page.url()).toBe(app.appUrl);
  });
});

describe('the full-portal pages in the preview, reached by their route names', () => {
  test('"/mahasiswa_page" shows the portal as it comes, with one button after the first muted note', async () => {
    const { page, context } = await app.open();
    app.portal.clearRequests();
    await pushRouteName(page, '/mahasiswa_page');
    const frame = topFrame(page);
    await frame.locator('button', { hasText: 'Click Me' }).waitFor();
    expect(pageRequests().map((r) => r.path)).toEqual(['//']);
    await expect(frame.locator('button').count()).resolves.toBe(1);
    await expect(frame.locator('#note-1 + button').count()).resolves.toBe(1);
    await expect(frame.locator('.navbar').count()).resolves.toBe(1);
    await expect(frame.locator('.footer').count()).resolves.toBe(1);

    // Every finished load runs the script again, on whatever page it is.
    await frame.locator('#next').click();
    await frame.locator('#detail').waitFor();
    await frame.locator('#note-1 + button').waitFor();
    await expect(frame.locator('button').count()).resolves.toBe(1);
    expect(await context.cookies()).toEqual([]);
  });

  test('"/dosen_page" returns to a lone role selection, with the re-login notice, only on the exact lecturer entry address', async () => {
    const { page } = await app.open();
    app.portal.clearRequests();
    await pushRouteName(page, '/dosen_page');
    const frame = topFrame(page);
    await frame.locator('body[data-page="/dosen/"]').waitFor();
    expect(pageRequests().map((r) => r.path)).toEqual(['/dosen/']);
    // The portal as it comes: its bar and footer stay.
    await expect(frame.locator('.navbar').count()).resolves.toBe(1);

    for (const near of ['/dosen?x=1', '/dosen#top', '/dosen/?detail=1']) {
      await frameGoesTo(page, near);
      await waitForTopFrameUrl(page, (url) => url.pathname + url.search + url.hash === near);
      await frame.locator('body').waitFor();
      expect(await page.locator('iframe[title="portal"]').count()).toBe(1);
    }

    // The entry page itself: the session has ended; the screen goes at once, so the frame is told after a turn.
    await topFrame(page)
      .locator('body')
      .evaluate((body) => {
        setTimeout(() => body.ownerDocument.defaultView?.location.assign('/dosen'), 0);
      });
    await framesSettleAt(page, 0);
    await page.getByText('WELCOME PAGE', { exact: true }).waitFor();
    await page.getByTestId('floating-bar').getByText("Silahkan 'LOGIN ULANG' untuk memuat informasi").waitFor();
    // Nothing lies beneath: the back key leaves the app.
    await pressSystemBack(page);
    await page.getByTestId('app-closed').waitFor();
  });
});
