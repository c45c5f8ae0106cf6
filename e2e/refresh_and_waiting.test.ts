/*
 * Drives one running app through browser pages and checks when the portal view loads again, what
 * covers it meanwhile, and what a failed load leaves on screen. The tests share the app and its
 * portal, so the request log and the fault settings outlive a single test, while each test opens a
 * page and signs in for itself. Reload tests take a count of the logged requests, perform a
 * gesture or key press, then compare the count. A mark on the outer window tells a reload of the
 * view from a reload of the whole app.
 */
import type { Page } from 'playwright-core';

import { topFrame } from './support/frames';
import { signInDemoStudent } from './support/sign_in';
import { pressSystemBack, startApp, type RunningApp } from '../tools/browser/app';
import './support/timeout';

// Pull to refresh (finger, mouse) and F5 in the preview's portal view, and what the view shows while it waits.

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

// The optional call matters when startApp failed: app is then still undefined, and the cleanup
// must not add an error of its own.
afterAll(async () => {
  await app?.close();
});

// Faults belong to the shared portal, so one left on by a failed test would slow or drop the pages
// of the next.
afterEach(() => app.portal.faults.reset());

const ABSENSI = '/mahasiswa/home/absensi';

/** Opens the attendance page and waits until it shows signed in and cleaned up. */
async function openAbsensi(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Absensi', exact: true }).click();
  const frame = topFrame(page);
  // The page's body has to be there first: waiting for a detached element succeeds at once in a
  // document that has no such element yet.
  await frame.locator(`body[data-page="${ABSENSI}"]`).waitFor();
  for (const selector of ['.navbar', '.footer']) await frame.locator(selector).waitFor({ state: 'detached' });
}

/**
 * Counts GET requests by path without the query, so "?detail=1" counts as a load too. The number
 * covers more than the current test, so compare it with a value read earlier, not with a fixed
 * total.
 */
const absensiLoads = () =>
  app.portal.requests.filter((r) => r.method === 'GET' && r.path.split('?')[0] === ABSENSI).length;

/** Waits for one more load of the page, cleaned up again: the load-stop hook ran for it. */
async function reloadedAndCleaned(page: Page, loadsBefore: number): Promise<void> {
  const deadline = Date.now() + 15_000;
  // The count must rise before the frame is looked at, because the old document is already cleaned
  // up and would satisfy the waits below at once.
  while (absensiLoads() <= loadsBefore) {
    if (Date.now() > deadline) throw new Error('the page was not loaded again');
    await page.waitForTimeout(50);
  }
  const frame = topFrame(page);
  await frame.locator(`body[data-page="${ABSENSI}"]`).waitFor();
  for (const selector of ['.navbar', '.footer']) await frame.locator(selector).waitFor({ state: 'detached' });
}

/** A mark on the app's own window: it survives a reload of the view, not one of the app. */
async function markApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { appMark?: number }).appMark = 1;
  });
}
const appStillMarked = (page: Page) => page.evaluate(() => (window as unknown as { appMark?: number }).appMark === 1);

/** The view's box on the page: the portal frame on top. */
async function viewBox(page: Page) {
  // Frames can be stacked, and the last one is the view on top. The box is null when the frame is
  // not visible.
  const box = await page.locator('iframe[title="portal"]').last().boundingBox();
  if (box === null) throw new Error('no portal view');
  return box;
}

describe('the page name while a first load is under way', () => {
  test('a slow page shows its menu label and a spinner, with the progress bar, until it has loaded', async () => {
    const { page } = await app.open();
    await signInDemoStudent(page);
    // Set after the sign-in so that only the page under test is slow. The two seconds leave time
    // to find the cover and measure it before it goes away.
    app.portal.faults.set({ pages: 'slow', delayMs: 2000 });
    await page.getByRole('button', { name: 'Isi KRS', exact: true }).click();
    const cover = page.getByTestId('page-loading').last();
    await cover.getByText('Isi KRS', { exact: true }).waitFor();
    await page.getByRole('progressbar', { name: 'Memuat halaman' }).last().waitFor();
    const coverBox = await cover.boundingBox();
    const view = await viewBox(page);
    // Compares x, y, width and height, so the cover has to fill the view exactly.
    expect(coverBox).toEqual(view);
    await topFrame(page).locator('body[data-page="/mahasiswa/home/krs"]').waitFor();
    await cover.waitFor({ state: 'detached' });
  });
});

describe('loading a page again', () => {
  test('F5 with the focus in the view reloads the view, runs the hooks again, and leaves the app as it was', async () => {
    const { page } = await app.open();
    await signInDemoStudent(page);
    await openAbsensi(page);
    await markApp(page);
    const before = absensiLoads();
    // The click moves the keyboard focus into the frame, so F5 is pressed inside the view and not
    // in the app's own document.
    await topFrame(page).locator('h1').first().click();
    await page.keyboard.press('F5');
    await reloadedAndCleaned(page, before);
    await expect(appStillMarked(page)).resolves.toBe(true);
    // The helper returns as soon as the count exceeds the old one; the exact number also rules out
    // a second load.
    expect(absensiLoads()).toBe(before + 1);
  });

  // The second column is how many links to follow before the failing F5, and it also selects which
  // result of going back is checked below.
  test.each([
    ['on the first page, back returns to the dashboard', 0],
    ['after a link, back walks to the page before', 1],
  ])('F5 that fails shows the error panel; then %s, and the tab stays in the app', async (_name, links) => {
    const { page } = await app.open();
    await signInDemoStudent(page);
    await openAbsensi(page);
    const frame = topFrame(page);
    for (let n = 1; n <= links; n += 1) {
      await frame.locator('#next').click();
      // Each page links to the next number, so the new href proves the link was followed: after
      // the first click, the page at "?detail=1" offers "?detail=2".
      await frame.locator(`#next[href="?detail=${n + 1}"]`).waitFor();
    }
    await markApp(page);
    app.portal.faults.set({ pages: 'drop' });
    await frame.locator('h1').first().click();
    await page.keyboard.press('F5');
    await page.getByTestId('load-error-panel').last().waitFor();
    // The portal must answer again before going back, since the page before may have to be loaded
    // from it.
    app.portal.faults.reset();

    await pressSystemBack(page);
    if (links === 0) {
      // With no link followed, back closes this view, which leaves a single portal frame under the
      // dashboard.
      await page.waitForFunction(() => document.querySelectorAll('iframe[title="portal"]').length === 1);
      await page.getByTestId('greeting-name').waitFor();
    } else {
      // A link to "?detail=1" identifies the first page, the one opened before the link was
      // followed.
      await frame.locator(`body[data-page="${ABSENSI}"] #next[href="?detail=1"]`).waitFor();
    }
    expect(page.url()).toBe(app.appUrl);
    await expect(appStillMarked(page)).resolves.toBe(true);
  });

  test("F5 that fails shows the error panel when the page's own word of the reload never reaches the app", async () => {
    const { page } = await app.open();
    // The browser may drop the last message of a document that an error page replaces at once: once the switch
    // is on, the app's window hears no word of a load under way from its frame.
    await page.addInitScript(() => {
      // Init scripts run in frames as well; only the app's top window gets the filter.
      if (window.top !== window) return;
      const add = window.addEventListener.bind(window);
      const remove = window.removeEventListener.bind(window);
      // Maps each listener to its filtered wrapper, because removal works only with the same
      // function that was added.
      const wrapped = new Map<unknown, EventListener>();
      // Read at each event, not at registration, so the test can turn the filter on long after the
      // app has added its listeners.
      const dropping = () => (window as unknown as { dropStarted?: boolean }).dropStarted === true;
      window.addEventListener = ((
        type: string,
        listener: EventListener,
        options?: boolean | AddEventListenerOptions,
      ) => {
        if (type !== 'message') return add(type, listener, options);
        const filtered = (event: Event) => {
          const data = (event as MessageEvent).data as { type?: unknown } | null;
          if (dropping() && typeof data === 'object' && data !== null && data.type === 'started') return;
          listener(event);
        };
        wrapped.set(listener, filtered);
        return add(type, filtered, options);
      }) as typeof window.addEventListener;
      window.removeEventListener = ((type: string, listener: EventListener, options?: boolean | EventListenerOptions) =>
        remove(
          type,
          (type === 'message' && wrapped.get(listener)) || listener,
          options,
        )) as typeof window.removeEventListener;
    });
    // An init script takes effect with the next document, so the app is loaded again before
    // signing in.
    await page.reload();
    await signInDemoStudent(page);
    await openAbsensi(page);
    // Switched on only now, so the messages of the first, successful load still reach the app.
    await page.evaluate(() => {
      (window as unknown as { dropStarted?: boolean }).dropStarted = true;
    });
    app.portal.faults.set({ pages: 'drop' });
    await topFrame(page).locator('h1').first().click();
    await page.keyboard.press('F5');
    const panel = page.getByTestId('load-error-panel').last();
    await panel.waitFor();
    app.portal.faults.reset();
    await panel.getByRole('button', { name: 'Coba lagi', exact: true }).click();
    const frame = topFrame(page);
    await frame.locator(`body[data-page="${ABSENSI}"]`).waitFor();
    for (const selector of ['.navbar', '.footer']) await frame.locator(selector).waitFor({ state: 'detached' });
  });

  test('a mouse pull down at the top reloads once; a short pull and a pull of a scrolled page do not', async () => {
    const { page } = await app.open();
    await signInDemoStudent(page);
    await openAbsensi(page);
    await markApp(page);
    const view = await viewBox(page);
    const x = view.x + view.width / 2;
    // Moves in ten equal steps and leaves the button down, so the caller can look at the indicator
    // before releasing. A distance of 240 gives steps of 24 pixels, ending 280 below the view's
    // top.
    const pull = async (distance: number) => {
      await page.mouse.move(x, view.y + 40);
      await page.mouse.down();
      for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, view.y + 40 + (distance * step) / 10);
    };

    let before = absensiLoads();
    await pull(60);
    await page.mouse.up();
    // Nothing can be awaited for a reload that should not happen, so this pause gives an unwanted
    // one time to reach the log.
    await page.waitForTimeout(300);
    expect(absensiLoads()).toBe(before);

    await pull(240);
    await page.getByTestId('pull-indicator').waitFor();
    await page.mouse.up();
    await reloadedAndCleaned(page, before);
    await page.getByTestId('pull-indicator').waitFor({ state: 'detached' });
    expect(absensiLoads()).toBe(before + 1);
    await expect(appStillMarked(page)).resolves.toBe(true);

    // A long version of the page, scrolled down: the same pull scrolls nothing away and reloads nothing.
    await topFrame(page)
      .locator('body')
      .evaluate((body) => body.ownerDocument.defaultView?.location.assign('/mahasiswa/home/absensi?detail=300'));
    await topFrame(page).locator('body[data-page="/mahasiswa/home/absensi"]').waitFor();
    await page.waitForTimeout(300);
    const scrolled = await topFrame(page)
      .locator('body')
      .evaluate((body) => {
        const win = body.ownerDocument.defaultView;
        // Tall enough to scroll, whatever the page holds.
        body.style.minHeight = '3000px';
        win?.scrollTo(0, 400);
        return win?.scrollY ?? 0;
      });
    expect(scrolled).toBeGreaterThan(0);
    // Taken again because opening "?detail=300" was itself counted as a load.
    before = absensiLoads();
    await pull(240);
    await page.mouse.up();
    await page.waitForTimeout(300);
    expect(absensiLoads()).toBe(before);
  });

  test('a pull inside an inner element that is scrolled down scrolls it, not the page; at its top it reloads', async () => {
    const { page } = await app.open();
    await signInDemoStudent(page);
    await openAbsensi(page);
    const view = await viewBox(page);
    const x = view.x + view.width / 2;
    // A page that scrolls a panel of its own, not the document; the panel starts scrolled down.
    await topFrame(page)
      .locator('body')
      .evaluate((body) => {
        const panel = body.ownerDocument.createElement('div');
        panel.id = 'inner-scroller';
        // The fixed panel covers the whole view, so the pointer lands on it while the document
        // itself stays unscrolled at its top.
        panel.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:9';
        panel.innerHTML = '<p style="height:3000px">panel</p>';
        body.append(panel);
        panel.scrollTop = 300;
      });
    const pull = async () => {
      await page.mouse.move(x, view.y + 40);
      await page.mouse.down();
      for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, view.y + 40 + 24 * step);
      await page.mouse.up();
    };
    const before = absensiLoads();
    await pull();
    await page.waitForTimeout(300);
    expect(absensiLoads()).toBe(before);
    await expect(page.getByTestId('pull-indicator').count()).resolves.toBe(0);

    // Same pull, same place: only the panel's scroll position differs from the first attempt, so
    // it alone decides whether the view reloads.
    await topFrame(page)
      .locator('#inner-scroller')
      .evaluate((panel) => (panel.scrollTop = 0));
    await pull();
    await reloadedAndCleaned(page, before);
  });

  test('a finger pull down at the top reloads the view', async () => {
    const { page } = await app.open();
    await signInDemoStudent(page);
    await openAbsensi(page);
    const view = await viewBox(page);
    const x = view.x + view.width / 2;
    // A drag with a finger is sent through the browser's debugging protocol, since Playwright's
    // own touchscreen offers just a tap.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const before = absensiLoads();
    await touch('touchStart', view.y + 40);
    for (let step = 1; step <= 10; step += 1) await touch('touchMove', view.y + 40 + 24 * step);
    // Checked while the finger is still down, before the release that triggers the reload.
    await page.getByTestId('pull-indicator').waitFor();
    await touch('touchEnd', view.y + 280);
    await reloadedAndCleaned(page, before);
  });
});
