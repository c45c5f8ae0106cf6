/*
 * Makes a demo portal hang, drop, slow down or cut off its replies and checks what the app then
 * shows, sends and leaves behind. The usual path is to reach a working state, set a fault, act as
 * the user, read the bar or panel, and compare with the portal's request log, the app's log or the
 * saved files. The order matters: a fault set too early would break the sign-in or page load that
 * leads up to the check, and a retry succeeds after the faults are reset. Most of it talks to the
 * portal directly; the last group starts a second app that goes through a proxy.
 */
import type { FrameLocator, Page } from 'playwright-core';

import { framesSettleAt, openCard, topFrame } from './support/frames';
import { folderNames } from './support/saved_files';
import { pressSystemBack, startApp, type RunningApp } from '../tools/browser/app';
import { NO_FAULTS } from '../tools/demo-portal/faults';
import { smallFileBody } from '../tools/demo-portal/files';
import { demoStudents } from '../tools/demo-portal/users';

// The demo portal misbehaves on purpose here (its fault switches); the app must say what happened.

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // Does nothing when the start failed and there is no app to close.
  await app?.close();
});

// The app and its portal are shared, so without this the exact request counts below would include
// those of earlier tests.
beforeEach(() => app.portal.clearRequests());
afterEach(() => app.portal.faults.reset());

const student = demoStudents[0]!;

/**
 * Leaves the tap on "Masuk" to the caller, because the first test watches that button closely.
 */
async function fillStudentSignIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mahasiswa', exact: true }).click();
  await page.getByTestId('npm-input').fill(student.npm);
  await page.getByTestId('password-input').fill(student.password);
}

/**
 * A function and not a value, so that each call filters the log as it stands at that moment.
 */
const signInPosts = () => app.portal.requests.filter((r) => r.path === '/api/auth/mahasiswa');

async function redBarText(page: Page): Promise<string> {
  return page.getByTestId('floating-bar').getByTestId('floating-bar-text').innerText();
}

describe('sign-in against a portal that misbehaves', () => {
  test('a post that gets no answer: "Masuk" is busy and posts once, then the time limit ends it', async () => {
    app.portal.faults.set({ auth: 'hang' });
    // The portal never answers here, so the app's own limit has to end the attempt; 1.5 s keeps
    // the wait short while leaving time to see the busy state.
    const { page, logs } = await app.open({ limits: { signInTimeLimitMs: 1500 } });
    await fillStudentSignIn(page);
    const masuk = page.getByTestId('masuk-button');
    await masuk.click();
    await expect(masuk.getAttribute('aria-busy')).resolves.toBe('true');
    await page.getByTestId('masuk-spinner').waitFor();
    // Playwright waits for a disabled button to become enabled before it clicks, so these two taps
    // count on a busy button that is still enabled. The single post checked below shows that the
    // app ignored them.
    await masuk.click();
    await masuk.click();
    await page.getByTestId('floating-bar').waitFor();
    await expect(redBarText(page)).resolves.toBe('Tidak dapat terhubung ke server');
    expect(signInPosts()).toHaveLength(1);
    // Accepts a missing attribute as well as "false"; both mean not busy.
    await expect(masuk.getAttribute('aria-busy')).resolves.not.toBe('true');
    await expect(page.getByTestId('npm-input').inputValue()).resolves.toBe(student.npm);
    await expect(page.getByTestId('password-input').inputValue()).resolves.toBe(student.password);
    const failure = logs.filter((line) => line.startsWith('Sign-in (mahasiswa) failed: '));
    // Three taps, one post, one log line. The line is then checked for the password, which must
    // not get into the log.
    expect(failure).toHaveLength(1);
    expect(failure[0]).not.toContain(student.password);

    // The portal answers again: the same inputs sign in.
    app.portal.faults.reset();
    await masuk.click();
    await page.getByText('Kalvoro Mobile TEMBRA', { exact: true }).waitFor();
  });

  test.each([
    ['a reset connection', 'reset', 'Tidak dapat terhubung ke server'],
    ['an HTML error page', 'error-page', 'Login gagal (502)'],
  ] as const)('%s (%s): the red bar names it', async (_, auth, text) => {
    // "as const" on the table keeps auth a literal such as 'reset' instead of a plain string, so
    // it fits the type of the switch.
    app.portal.faults.set({ auth });
    const { page } = await app.open();
    await fillStudentSignIn(page);
    await page.getByTestId('masuk-button').click();
    await page.getByTestId('floating-bar').waitFor();
    await expect(redBarText(page)).resolves.toBe(text);
    // One post also means that the app does not repeat a failed sign-in on its own.
    expect(signInPosts()).toHaveLength(1);
  });
});

async function signInStudent(page: Page): Promise<void> {
  await fillStudentSignIn(page);
  await page.getByTestId('masuk-button').click();
  // The home view loads after the greeting: a fault set before it has loaded would fail it too.
  await topFrame(page).locator('body[data-page="/mahasiswa/home/"]').waitFor();
}

describe('portal pages over a slow or broken connection', () => {
  test('a slow page shows the progress bar over the view until it has loaded', async () => {
    const { page } = await app.open();
    await signInStudent(page);
    // The home view's own progress bar has to be gone first, or it could be taken for the bar of
    // the next page.
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    app.portal.faults.set({ pages: 'slow', delayMs: 1500 });
    await page.getByRole('button', { name: 'Absensi', exact: true }).click();
    const bar = page.getByRole('progressbar', { name: 'Memuat halaman' }).last();
    await bar.waitFor();
    const box = await bar.boundingBox();
    // boundingBox() gives null for a bar that is not visible; the height is then undefined and the
    // comparison fails too. The limit of 4 pixels keeps the bar a thin strip over the view.
    expect(box?.height).toBeLessThanOrEqual(4);
    await topFrame(page).locator('body[data-page="/mahasiswa/home/absensi"]').waitFor();
    await page.getByRole('progressbar').last().waitFor({ state: 'detached' });
  });

  test('a dropped connection shows the error panel; "Coba lagi" then loads the page signed in and cleaned', async () => {
    const { page, logs } = await app.open();
    await signInStudent(page);
    app.portal.faults.set({ pages: 'drop' });
    await page.getByRole('button', { name: 'Absensi', exact: true }).click();
    const panel = page.getByTestId('load-error-panel').last();
    await panel.waitFor();
    await panel.getByText('Halaman tidak dapat dimuat', { exact: true }).waitFor();
    await expect(panel.getByTestId('load-error-cause').innerText()).resolves.toBe('Sambungan ke server gagal.');
    await expect(panel.innerText()).resolves.not.toContain('Error occurred');
    expect(logs.some((line) => line.startsWith('Page load failed: '))).toBe(true);

    app.portal.faults.reset();
    // Removes the failed attempts from the log, so that the count of one below is the retry alone.
    app.portal.clearRequests();
    await panel.getByRole('button', { name: 'Coba lagi', exact: true }).click();
    const frame = topFrame(page);
    await frame.locator('body[data-page="/mahasiswa/home/absensi"]').waitFor();
    // The retried page must get the same cleaning as a page that loads at the first attempt: no
    // navigation bar and no footer.
    for (const selector of ['.navbar', '.footer']) await frame.locator(selector).waitFor({ state: 'detached' });
    await page.getByTestId('load-error-panel').waitFor({ state: 'detached' });
    const retried = app.portal.requests.filter((r) => r.path === '/mahasiswa/home/absensi');
    expect(retried).toHaveLength(1);
    // The retry has to carry the session cookie; without it the page would be asked for as a
    // signed-out visitor.
    expect(retried[0]?.cookie).toContain('jwt=');
  });

  test('"Coba lagi" while the page still cannot load shows the panel each time; one back key then leaves the page', async () => {
    const { page } = await app.open();
    await signInStudent(page);
    // Starts from one frame, the count expected again after the back key.
    await framesSettleAt(page, 1);
    app.portal.faults.set({ pages: 'drop' });
    await page.getByRole('button', { name: 'Absensi', exact: true }).click();
    const panel = page.getByTestId('load-error-panel').last();
    const attempts = () => app.portal.requests.filter((r) => r.path === '/mahasiswa/home/absensi').length;
    await panel.waitFor();
    for (let retry = 1; retry <= 3; retry += 1) {
      // Taken before the tap, to prove that the retry reached the portal and the panel is not just
      // the old one. With 1 request before, 2 or more pass and 1 fails. No exact number is asked
      // for, as a browser may itself repeat a request on a dropped connection.
      const before = attempts();
      await panel.getByRole('button', { name: 'Coba lagi', exact: true }).click();
      // No progress bar left means that the attempt has ended. isVisible() below does not wait, so
      // it must not be asked earlier.
      await page.waitForFunction(() => document.querySelectorAll('[role="progressbar"]').length === 0);
      expect(attempts()).toBeGreaterThan(before);
      await expect(panel.getByText('Halaman tidak dapat dimuat', { exact: true }).isVisible()).resolves.toBe(true);
      await expect(panel.getByTestId('load-error-cause').innerText()).resolves.toBe('Sambungan ke server gagal.');
    }

    // The portal answers again: the retry loads the page, and the retries left nothing behind it in the history.
    app.portal.faults.reset();
    await panel.getByRole('button', { name: 'Coba lagi', exact: true }).click();
    await topFrame(page).locator('body[data-page="/mahasiswa/home/absensi"]').waitFor();
    await page.getByTestId('load-error-panel').waitFor({ state: 'detached' });
    // A single press has to be enough after three failed retries and a good one. Had they added
    // history entries, it would merely step back through those.
    await pressSystemBack(page);
    await framesSettleAt(page, 1);
    await page.getByRole('button', { name: 'Absensi', exact: true }).waitFor();
    // The address is still the app's, so the back key did not leave it.
    expect(page.url()).toBe(app.appUrl);
  });

  test('retries that keep failing, then back: the dashboard, not a page of the browser', async () => {
    const { page } = await app.open();
    await signInStudent(page);
    await framesSettleAt(page, 1);
    app.portal.faults.set({ pages: 'drop' });
    await page.getByRole('button', { name: 'Absensi', exact: true }).click();
    const panel = page.getByTestId('load-error-panel').last();
    await panel.waitFor();
    // Unlike the test above, the portal is still failing when back is pressed, so no successful
    // load can tidy up the history first.
    for (let retry = 1; retry <= 2; retry += 1) {
      await panel.getByRole('button', { name: 'Coba lagi', exact: true }).click();
      await page.waitForFunction(() => document.querySelectorAll('[role="progressbar"]').length === 0);
      await panel.waitFor();
    }
    await pressSystemBack(page);
    await framesSettleAt(page, 1);
    await page.getByRole('button', { name: 'Absensi', exact: true }).waitFor();
    expect(page.url()).toBe(app.appUrl);
  });
});

/**
 * Returns the frame of the Files page, into which offerDownload puts its links.
 */
async function openFilesPage(page: Page) {
  await signInStudent(page);
  return openCard(page, 'Files', '/mahasiswa/home/files');
}

const plainBar = (page: Page) => page.getByTestId('plain-bar');

/** Adds a link with a download attribute to the page and taps it, as a portal page offering a file would. */
async function offerDownload(frame: FrameLocator, href: string): Promise<void> {
  const id = await frame.locator('body').evaluate((body, link) => {
    const a = body.ownerDocument.createElement('a');
    // The number of links in the document makes the id unique. With 5 links the new one becomes
    // offered-5; once appended it counts as well, so the next call gets offered-6. Two downloads
    // can therefore be offered on one page. The id is returned because the number is known only
    // inside the frame.
    a.id = `offered-${body.ownerDocument.links.length}`;
    a.href = link;
    a.download = '';
    a.textContent = 'Unduh';
    body.append(a);
    return a.id;
  }, href);
  await frame.locator(`#${id}`).click();
}

describe('downloads over a slow or stalled connection', () => {
  test('each running download has its own bar: name and percentage when the length is known', async () => {
    const { page, logs } = await app.open();
    const files = await openFilesPage(page);
    // Set after the Files page has opened; the delay keeps both downloads running long enough to
    // see their bars side by side.
    app.portal.faults.set({ downloads: 'slow', delayMs: 8000 });
    await offerDownload(files, '/files/generated/data.bin?bytes=20480');
    await offerDownload(files, '/files/nolength.bin');

    const known = page.getByRole('progressbar', { name: 'data.bin?bytes=20480', exact: true });
    const unknown = page.getByRole('progressbar', { name: 'nolength.bin', exact: true });
    await known.waitFor();
    await unknown.waitFor();
    // Waits for a value strictly between the ends. A bar without the attribute gives Number(null),
    // which is 0, and a missing bar gives NaN; neither passes, so the wait goes on.
    await page.waitForFunction(() => {
      const bar = document.querySelector('[role="progressbar"][aria-label="data.bin?bytes=20480"]');
      const now = Number(bar?.getAttribute('aria-valuenow'));
      return now > 0 && now < 100;
    });
    await expect(known.getByTestId('download-percent').innerText()).resolves.toMatch(/^\d{1,2}%$/);
    // A progress bar without aria-valuenow is an indeterminate one: with no length there is no
    // percentage to tell, and no text may pretend otherwise.
    await expect(unknown.getAttribute('aria-valuenow')).resolves.toBeNull();
    await expect(unknown.getByTestId('download-percent').count()).resolves.toBe(0);

    // The timeout has to outlast the 8 s delay of the slow reply.
    await known.waitFor({ state: 'detached', timeout: 20_000 });
    await unknown.waitFor({ state: 'detached', timeout: 20_000 });
    await expect(folderNames(page, 'Download')).resolves.toEqual(['data.bin?bytes=20480', 'nolength.bin']);
    // The log's percentage lines are as before: one per written piece of the file with a length.
    const percentages = logs.filter((line) => /^\d+%$/.test(line));
    expect(percentages.length).toBeGreaterThan(1);
    expect(percentages.at(-1)).toBe('100%');
  });

  test('a download that receives nothing for the limit fails with its cause and leaves no file', async () => {
    // The limit of 1000 ms is also what the message must name: "selama 1 detik".
    const { page } = await app.open({ limits: { downloadStallLimitMs: 1000 } });
    const files = await openFilesPage(page);
    app.portal.faults.set({ downloads: 'stall' });
    await offerDownload(files, '/files/krs.pdf');
    await page.getByRole('progressbar', { name: 'krs.pdf', exact: true }).waitFor();
    await plainBar(page)
      .getByText('Error saat download: Tidak ada data diterima selama 1 detik', { exact: true })
      .waitFor();
    await page.getByRole('progressbar', { name: 'krs.pdf', exact: true }).waitFor({ state: 'detached' });
    await expect(folderNames(page, 'Download')).resolves.toEqual([]);
    // A stalled download must leave neither a finished file in Download nor a part of one here.
    await expect(folderNames(page, 'download-parts')).resolves.toEqual([]);
  });

  test('a tap on "Download selesai: …" opens the saved file in a new tab', async () => {
    const { page, context } = await app.open();
    const files = await openFilesPage(page);
    await offerDownload(files, '/files/krs.pdf');
    const done = plainBar(page).getByRole('button', { name: 'Download selesai: /storage/emulated/0/Download/krs.pdf' });
    await done.waitFor();
    // Both start together, with the wait for the tab first, so that a tab opened at once by the
    // tap is not missed.
    const [tab] = await Promise.all([context.waitForEvent('page'), done.click()]);
    expect(tab.url()).toMatch(new RegExp(`^blob:${app.origin}/`));
    // Reads the bytes back through the tab's own address, which proves that the whole saved file
    // is served and not just that a tab opened. Plain arrays of numbers come out of the page
    // intact and compare byte by byte.
    const served = await tab.evaluate(
      (address) =>
        fetch(address)
          .then((r) => r.arrayBuffer())
          .then((body) => Array.from(new Uint8Array(body))),
      tab.url(),
    );
    expect(served).toEqual(Array.from(smallFileBody('krs.pdf')));
    await plainBar(page).waitFor({ state: 'detached' });
  });
});

describe('the fault switches', () => {
  test('an unknown value is refused with 400 naming the allowed ones; the page\'s "All off" puts the delay back', async () => {
    const { page } = await app.open();
    // The switches change from the demo portal's own pages only.
    await page.goto(`${app.portalOrigin}/__demo/faults`);
    // No async function in the page: the test's transpiler would turn it into a helper the page lacks.
    const refused = await page.evaluate(() =>
      fetch('/__demo/faults?pages=slow&downloads=sometimes', { method: 'POST' }).then((res) =>
        res.text().then((text) => [res.status, text]),
      ),
    );
    expect(refused).toEqual([400, 'downloads must be one of none, slow, stall, cut (got "sometimes")\n']);
    // pages=slow was valid in itself but came with a refused value: the request is turned down as
    // a whole and changes nothing.
    expect(app.portal.faults.current.pages).toBe('none');

    // Sets the page and the delay besides the mode, so that the comparison with NO_FAULTS shows
    // that all of them are put back.
    app.portal.faults.set({ pages: 'slow', slowPage: '/mahasiswa/home/absensi', delayMs: 5000 });
    await page.reload();
    await page.getByRole('button', { name: 'All off', exact: true }).click();
    await page.getByRole('heading', { name: 'Demo portal faults' }).waitFor();
    expect(app.portal.faults.current).toEqual(NO_FAULTS);
  });
});

describe("a portal behind the preview's proxy (PORTAL_UPSTREAM) that misbehaves", () => {
  // A second app beside the shared one. The hooks at the top act on the shared app alone, so this
  // one needs its own close and reset. Its request log is not cleared between tests; a test here
  // that counts requests would have to do that itself.
  let proxied: RunningApp;
  beforeAll(async () => {
    proxied = await startApp({ throughProxy: true });
  });
  afterAll(async () => {
    await proxied?.close();
  });
  afterEach(() => proxied.portal.faults.reset());

  // With a proxy in between, a reset connection also comes back to the app as an answer. It must
  // still read as no connection, while the portal's own 502 page keeps its status in the text, the
  // same two messages as without the proxy.
  test.each([
    ['a reset connection, answered by the proxy', 'reset', 'Tidak dapat terhubung ke server'],
    ["the portal's own HTML error page", 'error-page', 'Login gagal (502)'],
  ] as const)('sign-in, %s (%s): the red bar names it', async (_, auth, text) => {
    proxied.portal.faults.set({ auth });
    const { page } = await proxied.open();
    await fillStudentSignIn(page);
    await page.getByTestId('masuk-button').click();
    await page.getByTestId('floating-bar').waitFor();
    await expect(redBarText(page)).resolves.toBe(text);
  });

  test('a page whose reply breaks off mid-body ends its load with the error panel; "Coba lagi" then loads it', async () => {
    const { page } = await proxied.open();
    await signInStudent(page);
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    proxied.portal.faults.set({ pages: 'cut' });
    await page.getByRole('button', { name: 'Absensi', exact: true }).click();
    const panel = page.getByTestId('load-error-panel').last();
    // Well within any limit of the app's: the browser is told at once that the reply failed.
    await panel.waitFor({ timeout: 10_000 });
    // A different cause from the dropped connection above: there the connection failed ("gagal"),
    // here a reply had begun and broke off ("terputus").
    await expect(panel.getByTestId('load-error-cause').innerText()).resolves.toBe('Sambungan ke server terputus.');
    // The broken load has to count as ended; a bar still running would tell the user to keep
    // waiting.
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    proxied.portal.faults.reset();
    await panel.getByRole('button', { name: 'Coba lagi', exact: true }).click();
    await topFrame(page).locator('body[data-page="/mahasiswa/home/absensi"]').waitFor();
    await page.getByTestId('load-error-panel').waitFor({ state: 'detached' });
  });

  test('a download whose reply breaks off mid-body fails at once with its cause and leaves no file', async () => {
    const { page } = await proxied.open();
    const files = await openFilesPage(page);
    proxied.portal.faults.set({ downloads: 'cut' });
    await offerDownload(files, '/files/generated/data.bin?bytes=65536');
    // The stall limit is 30 s: a failure long before it is the reply's own.
    const failed = plainBar(page).getByText(/^Error saat download: /);
    await failed.waitFor({ timeout: 10_000 });
    // That text belongs to the stall limit. Its absence shows that the broken reply itself was
    // reported.
    await expect(failed.innerText()).resolves.not.toContain('Tidak ada data diterima');
    await expect(folderNames(page, 'Download')).resolves.toEqual([]);
    // What had arrived before the break must be removed as well, not just kept out of Download.
    await expect(folderNames(page, 'download-parts')).resolves.toEqual([]);
  });
});
