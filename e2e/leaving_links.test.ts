/*
 * Drives the app in a browser against a demo portal and checks where each kind of link on a portal
 * page ends up: in the same view, with the app's URL launcher, or nowhere. One running app is
 * shared by the tests, and each test signs in on a page of its own through `openLinkPage`, which
 * also records what the app's window is asked to open. Tests then click inside the top portal
 * frame, wait for the page's `data-page` mark and go back before trying the next link. Portal
 * settings and its request log belong to the shared app, so a test that changes or reads them has
 * to reset them itself.
 */
import type { Page } from 'playwright-core';

import { framesSettleAt, topFrame } from './support/frames';
import { savedBytes } from './support/saved_files';
import { pressSystemBack, startApp, type RunningApp } from '../tools/browser/app';
import {
  LINK_TEST_PATH,
  LONG_FILE_NAME,
  MAIL_ADDRESS,
  OUTSIDE_ADDRESS,
  TEL_ADDRESS,
  UPLOAD_PATH,
  WINDOW_TEST_PATH,
} from '../tools/demo-portal/link_test_pages';
import { demoStudents } from '../tools/demo-portal/users';
import './support/timeout';

// Links that leave the page, as a user meets them on a portal page shown in the preview: new windows, call and
// mail links, schemes that must not be launched, a very long file name, an upload and the Escape key.

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

// The optional call covers a failed start: `app` is then still unset, and a second error here
// would only hide the first.
afterAll(async () => {
  await app?.close();
});

const student = demoStudents[0]!;

/**
 * Waits for the mark in the page's body, not for an address. The match is exact, so the trailing
 * slash in '/mahasiswa/home/' counts.
 */
async function showsPage(page: Page, path: string): Promise<void> {
  await topFrame(page).locator(`body[data-page="${path}"]`).waitFor();
}

/** What the app handed to its URL launcher (the preview's launcher opens a browser window). */
function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { launched: string[] }).launched);
}

/** The launches, once there are `count` of them. */
async function launchedWhen(page: Page, count: number): Promise<string[]> {
  // The count goes in as an argument because the function runs in the browser and cannot see this
  // scope. With `>=`, a surplus launch still ends the wait, and the caller's comparison of the
  // whole list then fails on it.
  await page.waitForFunction((n) => (window as unknown as { launched: string[] }).launched.length >= n, count);
  return launched(page);
}

/** Signs the student in, opens the Files page and then a link test page inside it. */
async function openLinkPage(testPath = LINK_TEST_PATH): Promise<{ page: Page }> {
  const { page, context } = await app.open();
  // An init script takes effect only in documents loaded after it is added, and `app.open` has
  // already given us a page. The reload below is what puts the recorder in place; every load of
  // the app's document starts an empty list.
  await context.addInitScript(() => {
    // Init scripts run in frames too. Only the app's own window gets the recorder, so the portal
    // pages keep the `window.open` they would normally have.
    if (window.top !== window) return;
    const launchedUrls: string[] = [];
    (window as unknown as { launched: string[] }).launched = launchedUrls;
    // The original is kept before it is replaced, otherwise the wrapper would call itself. It is
    // bound because the browser's `open` needs its window as receiver.
    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      // Recorded before opening, so the address is listed even if no window results.
      launchedUrls.push(String(url));
      return open(url, target, features);
    };
  });
  // Outside addresses are answered here: the browser reaches no outside host.
  await context.route('https://luar.example.test/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>luar</title>' }),
  );
  await page.reload();
  await page.getByRole('button', { name: 'Mahasiswa', exact: true }).click();
  await page.getByLabel('NPM', { exact: true }).fill(student.npm);
  await page.getByLabel('Password', { exact: true }).fill(student.password);
  await page.getByTestId('masuk-button').click();
  await showsPage(page, '/mahasiswa/home/');
  await page.getByRole('button', { name: 'Files', exact: true }).click();
  await framesSettleAt(page, 2);
  await showsPage(page, '/mahasiswa/home/files');
  // Navigates from inside the frame, so the Files page stays behind the test page in the history.
  // The tests that press back once from here count on landing on Files.
  await topFrame(page)
    .locator('body')
    .evaluate((body, url) => body.ownerDocument.defaultView?.location.assign(url), testPath);
  await showsPage(page, testPath);
  return { page };
}

describe('links that leave the page', () => {
  test('new windows: the portal loads in the same view, signed in; another site opens outside', async () => {
    const { page } = await openLinkPage();
    const frame = topFrame(page);
    // The number of tabs before any click; the three portal links below must leave it unchanged.
    const tabs = page.context().pages().length;

    await frame.locator('#blank-portal').click();
    await showsPage(page, '/mahasiswa/home/jadwal');
    await frame.locator('#user-name').waitFor();
    await pressSystemBack(page);
    await showsPage(page, LINK_TEST_PATH);

    await frame.locator('#blank-submit').click();
    await showsPage(page, '/mahasiswa/home/krs');
    await frame.locator('#user-name').waitFor();
    await pressSystemBack(page);
    await showsPage(page, LINK_TEST_PATH);

    await frame.locator('#open-portal').click();
    await showsPage(page, '/mahasiswa/nilai');
    await frame.locator('#user-name').waitFor();
    await pressSystemBack(page);
    await showsPage(page, LINK_TEST_PATH);
    expect(page.context().pages()).toHaveLength(tabs);

    // Starts listening before the click, so a tab that opens at once is not missed.
    const outside = page.context().waitForEvent('page');
    await frame.locator('#blank-outside').click();
    await (await outside).waitForLoadState();
    await frame.locator('#open-outside').click();
    await expect(launchedWhen(page, 2)).resolves.toEqual([OUTSIDE_ADDRESS, OUTSIDE_ADDRESS]);
    await expect(frame.locator('body').getAttribute('data-page')).resolves.toBe(LINK_TEST_PATH);
  });

  test('tel: and mailto: are handed on, the view stays and back still leaves; intent: and market: go nowhere', async () => {
    const { page } = await openLinkPage();
    const frame = topFrame(page);
    // The two links that must go nowhere are clicked first. Had either been launched, its address
    // would stand ahead of the `tel:` one and the exact comparison below would fail.
    for (const id of ['#intent', '#market', '#tel', '#mailto', '#sms']) await frame.locator(id).click();
    await expect(launchedWhen(page, 3)).resolves.toEqual([TEL_ADDRESS, MAIL_ADDRESS, 'sms:+6281234567890']);
    await expect(frame.locator('body').getAttribute('data-page')).resolves.toBe(LINK_TEST_PATH);

    // Two steps back, test page to Files and Files to dashboard, show that none of the five clicks
    // left an extra history entry.
    await pressSystemBack(page);
    await showsPage(page, '/mahasiswa/home/files');
    await pressSystemBack(page);
    await framesSettleAt(page, 1);
    await page.getByRole('button', { name: 'Files', exact: true }).waitFor();
  });

  test('a meeting link whose cut is an intent: address launches nothing and loads in the view', async () => {
    const { page } = await openLinkPage();
    await topFrame(page).locator('#meet-intent').click();
    await topFrame(page).locator('body[data-page^="/r"]').waitFor();
    // Read only once the meeting page is showing, so a launch made on the way there would already
    // be in the list.
    expect(await launched(page)).toEqual([]);
  });

  test('a 300-character file name is saved within 255 bytes, keeping its extension', async () => {
    const { page } = await openLinkPage();
    expect(LONG_FILE_NAME).toHaveLength(300);
    // 251 characters of the name plus the four of '.pdf' make 255, which is also 255 bytes as long
    // as each character takes one byte.
    const fitted = `${LONG_FILE_NAME.slice(0, 251)}.pdf`;
    await topFrame(page).locator('#long-name').click();
    await page
      .getByTestId('plain-bar')
      .getByText(`Download selesai: /storage/emulated/0/Download/${fitted}`, { exact: true })
      .waitFor();
    const bytes = await savedBytes(page, fitted);
    // Latin-1 turns each byte into one character, so binary content cannot upset the search. A
    // missing file becomes an empty string and fails here.
    expect(Buffer.from(bytes ?? []).toString('latin1')).toContain('%PDF-1.4');
  });

  test('an upload form sends the chosen file to the portal with the session cookie', async () => {
    const { page } = await openLinkPage();
    const frame = topFrame(page);
    await frame.locator('#upload').click();
    await showsPage(page, UPLOAD_PATH);
    // Empties the shared log after the form has loaded, so the POST found below can only be the
    // one sent from here on.
    app.portal.clearRequests();
    await frame.locator('#berkas').setInputFiles({
      name: 'tugas-1.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('Tugas pemrograman web\n'),
    });
    await frame.locator('#kirim').click();
    await frame.locator('#received-name').getByText('tugas-1.txt', { exact: true }).waitFor();
    // 'Tugas pemrograman web' is 21 characters, and the newline makes 22 bytes.
    await expect(frame.locator('#received-size').textContent()).resolves.toBe('22');
    await expect(frame.locator('#received-user').textContent()).resolves.toBe(student.name);
    const post = app.portal.requests.find((r) => r.method === 'POST' && r.path === UPLOAD_PATH);
    // The name must start the header or follow a semicolon, so a cookie whose name merely ends in
    // 'jwt' does not count.
    expect(post?.cookie).toMatch(/(^|;\s*)jwt=/);
    expect(post?.body).toContain('Tugas pemrograman web');
  });

  test('links and forms aimed at _top or _parent load in the view, signed in; top.location cannot replace the app', async () => {
    const { page } = await openLinkPage(WINDOW_TEST_PATH);
    const frame = topFrame(page);
    for (const [id, path] of [
      ['#top-link', '/mahasiswa/home/jadwal'],
      ['#parent-link', '/mahasiswa/nilai'],
      ['#top-submit', '/mahasiswa/home/krs'],
      ['#parent-submit', '/mahasiswa/home/krs'],
    ] as const) {
      await frame.locator(id).click();
      await showsPage(page, path);
      await frame.locator('#user-name').waitFor();
      expect(page.url()).toBe(app.appUrl);
      await pressSystemBack(page);
      await showsPage(page, WINDOW_TEST_PATH);
    }
    const sandbox = (await page.locator('iframe[title="portal"]').last().getAttribute('sandbox'))?.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-forms']));
    // The prefix also catches the longer variants of the token, such as the one that allows
    // navigation after a user's click.
    expect(sandbox?.filter((token) => token.startsWith('allow-top-navigation'))).toEqual([]);

    // A script's own navigation of the app's tab is refused by the frame's sandbox: the app and the page stay.
    const refused = page.waitForEvent('console', { predicate: (line) => /sandbox/i.test(line.text()), timeout: 5000 });
    await frame.locator('#top-script').click();
    // Waiting for the browser's console message gives the navigation time to be refused. Without
    // it the address check could pass before anything had happened.
    await refused;
    expect(page.url()).toBe(app.appUrl);
    await expect(frame.locator('body').getAttribute('data-page')).resolves.toBe(WINDOW_TEST_PATH);
  });

  test('window.open on a frame the page creates, or inside a frame of the page, follows the same rules', async () => {
    const { page } = await openLinkPage(WINDOW_TEST_PATH);
    const frame = topFrame(page);
    const tabs = page.context().pages().length;

    await frame.locator('#frame-open-portal').click();
    await showsPage(page, '/mahasiswa/nilai');
    await frame.locator('#user-name').waitFor();
    await pressSystemBack(page);
    await showsPage(page, WINDOW_TEST_PATH);

    // A frame locator is resolved anew at each use, so `inner` still works after the page has been
    // left and loaded again.
    const inner = frame.frameLocator('#inner');
    await inner.locator('#inner-open-portal').click();
    await showsPage(page, '/mahasiswa/home/jadwal');
    await pressSystemBack(page);
    await showsPage(page, WINDOW_TEST_PATH);
    await inner.locator('#inner-top-link').click();
    await showsPage(page, '/mahasiswa/home/krs');
    expect(page.url()).toBe(app.appUrl);
    await pressSystemBack(page);
    await showsPage(page, WINDOW_TEST_PATH);
    // Compared before the outside links are clicked, since those do open tabs.
    expect(page.context().pages()).toHaveLength(tabs);

    // Other sites open outside the app, through its launcher only.
    await frame.locator('#frame-open-outside').click();
    await inner.locator('#inner-open-outside').click();
    await expect(launchedWhen(page, 2)).resolves.toEqual([OUTSIDE_ADDRESS, OUTSIDE_ADDRESS]);
  });

  test('Escape works as the back key after clicking inside the page', async () => {
    const { page } = await openLinkPage();
    // The click moves keyboard focus into the portal's document, so Escape is pressed there and
    // not in the app's own. The next page needs a click of its own.
    await topFrame(page).locator('h1').click();
    await page.keyboard.press('Escape');
    await showsPage(page, '/mahasiswa/home/files');
    await topFrame(page).locator('h1').click();
    await page.keyboard.press('Escape');
    await framesSettleAt(page, 1);
  });

  test('while a page is still loading (a slow image), new windows and Escape are already caught', async () => {
    const { page } = await openLinkPage();
    const tabs = page.context().pages().length;
    // The load event waits for images, so the delay keeps `readyState` short of 'complete' while
    // the page can already be used.
    app.portal.slowness.imageDelayMs = 20_000;
    try {
      const frame = topFrame(page);
      await frame
        .locator('body')
        .evaluate((body, url) => body.ownerDocument.defaultView?.location.assign(url), '/mahasiswa/home/jadwal');
      await showsPage(page, '/mahasiswa/home/jadwal');
      const loading = () => frame.locator('body').evaluate((body) => body.ownerDocument.readyState);
      // Without this check the test could pass on a fully loaded page and prove nothing about the
      // loading phase. It is repeated after the next page for the same reason.
      await expect(loading()).resolves.not.toBe('complete');

      // A new window asked for now loads in the same view.
      await frame.locator('body').evaluate((body) => {
        // The link is created after the page is up, so it also covers elements that were not in
        // the original markup.
        const link = body.ownerDocument.createElement('a');
        link.id = 'late-blank';
        link.target = '_blank';
        link.href = '/mahasiswa/nilai';
        link.textContent = 'Nilai';
        body.prepend(link);
      });
      await frame.locator('#late-blank').click();
      await showsPage(page, '/mahasiswa/nilai');
      await expect(loading()).resolves.not.toBe('complete');
      expect(page.context().pages()).toHaveLength(tabs);

      // Escape after a click inside the still-loading page walks back.
      await frame.locator('body').click({ position: { x: 5, y: 5 } });
      await page.keyboard.press('Escape');
      // Landing on this page, not on the link test page, shows that the new-window load added a
      // history entry of its own.
      await showsPage(page, '/mahasiswa/home/jadwal');
    } finally {
      // Reset even after a failure, because the portal is shared and the delay would slow every
      // later page with images.
      app.portal.slowness.imageDelayMs = 0;
    }
  });
});
