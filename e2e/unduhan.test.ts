/*
 * Drives the app in a browser against a demo portal and checks the "Unduhan" list: how a
 * download's row follows its state, what the row's buttons do, and whose list it is. One app,
 * started once, serves the whole run; a test opens a page on it, signs in, starts downloads from
 * the Files page and then reads the list. Replies are slowed through the portal's fault switches,
 * which are shared by the tests and so are reset after each one. List and Download folder are
 * checked separately, because a row can go while its file stays.
 */
import type { FrameLocator, Locator, Page } from 'playwright-core';

import { openCard } from './support/frames';
import { folderNames } from './support/saved_files';
import { signInDemoStudent } from './support/sign_in';
import { pressSystemBack, startApp, type RunningApp } from '../tools/browser/app';
import { demoStudents } from '../tools/demo-portal/users';
import './support/timeout';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // If startApp() failed, app is still undefined here; without the "?." a second error would join
  // the one that matters.
  await app?.close();
});

afterEach(() => app.portal.faults.reset());

const JADWAL_LINK = 'a[download][href="/files/jadwal.pdf"]';

async function openFiles(page: Page): Promise<FrameLocator> {
  return openCard(page, 'Files', '/mahasiswa/home/files');
}

/**
 * Needs a view with the "Menu" button, so the tests press back before they call it. The title's
 * text may match several elements, and Playwright refuses an ambiguous locator, hence first().
 */
async function openUnduhan(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Unduhan', exact: true }).click();
  await page.getByText('Unduhan', { exact: true }).first().waitFor();
}

/** The rows of the list, newest first. */
const rows = (page: Page): Locator => page.getByTestId('download-entry');

/**
 * Takes a snapshot: all() does not wait for rows to appear, so callers first wait for a state they
 * expect. Promise.all keeps the order of the rows, which makes a toEqual on the result check the
 * order of the list too.
 */
async function rowTexts(page: Page): Promise<{ name: string; state: string }[]> {
  const all = await rows(page).all();
  return Promise.all(
    all.map(async (row) => ({
      name: await row.getByTestId('download-name').innerText(),
      state: await row.getByTestId('download-state').innerText(),
    })),
  );
}

async function offerDownload(frame: FrameLocator, href: string): Promise<void> {
  // The callback runs inside the frame, where the test's variables do not exist; the address has
  // to go in as an argument. The id is fixed, so a second call on the same document would make
  // "#offered" ambiguous and the click would fail.
  await frame.locator('body').evaluate((body, link) => {
    const a = body.ownerDocument.createElement('a');
    a.href = link;
    a.download = '';
    a.id = 'offered';
    a.textContent = 'Unduh';
    body.append(a);
  }, href);
  await frame.locator('#offered').click();
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Sign Out', exact: true }).click();
  await page.getByRole('button', { name: 'Mahasiswa', exact: true }).last().waitFor();
}

describe('the list of downloads', () => {
  test('a slow download left with its page is found running in "Unduhan", then done, and is still there after a restart', async () => {
    const { page } = await app.open();
    await signInDemoStudent(page);
    await openUnduhan(page);
    await page.getByTestId('downloads-empty').getByText('Belum ada unduhan', { exact: true }).waitFor();
    await pressSystemBack(page);

    // The delay leaves time to go back and open the list while the file is still coming. With a
    // quick reply the row could already read "Selesai".
    app.portal.faults.set({ downloads: 'slow', delayMs: 4000 });
    const files = await openFiles(page);
    await files.locator(JADWAL_LINK).click();
    // The row proves that the download has begun before its page is left.
    await page.getByTestId('download-row').waitFor();
    await pressSystemBack(page);
    // The page is gone: its row at the bottom goes with it, and no bar will come.
    await page.getByTestId('download-row').waitFor({ state: 'detached' });

    await openUnduhan(page);
    const row = rows(page).first();
    await row
      .getByTestId('download-state')
      .getByText(/^Mengunduh \d+%$/)
      .waitFor();
    await expect(row.getByRole('button', { name: 'Batal', exact: true }).count()).resolves.toBe(1);
    await expect(row.getByRole('progressbar').count()).resolves.toBe(1);
    await row.getByTestId('download-state').getByText('Selesai', { exact: true }).waitFor({ timeout: 15_000 });
    await expect(rowTexts(page)).resolves.toEqual([{ name: 'jadwal.pdf', state: 'Selesai' }]);
    await expect(row.innerText()).resolves.toMatch(/\d+(,\d)? KB · \d+ \w+ \d{4} \d{2}\.\d{2}/);
    // Checked after "Selesai": before the download had ended, a missing bar would prove nothing.
    await expect(page.getByTestId('plain-bar').count()).resolves.toBe(0);

    // A tap opens it as the bar does; "Bagikan" saves it to the computer where the browser cannot share files.
    const opened = page.context().waitForEvent('page');
    // The wait for the new tab is set up before the tap, since an event that fires earlier would
    // be missed. The download below is awaited in the same way.
    await row.getByRole('button', { name: 'jadwal.pdf', exact: true }).click();
    expect((await opened).url()).toMatch(/^blob:/);
    const saved = page.waitForEvent('download');
    await row.getByRole('button', { name: 'Bagikan', exact: true }).click();
    expect((await saved).suggestedFilename()).toBe('jadwal.pdf');

    // A restart: the app starts at the role selection, and the same student finds the list again.
    await page.reload();
    await signInDemoStudent(page);
    await openUnduhan(page);
    await expect(rowTexts(page)).resolves.toEqual([{ name: 'jadwal.pdf', state: 'Selesai' }]);

    // "Hapus" asks first: "Batal" keeps file and row, "Hapus" removes both.
    const question = page.getByRole('alertdialog', { name: 'Hapus jadwal.pdf dari folder Download?' });
    // Row and question both have a "Hapus" button, so each tap is scoped to its own container.
    await rows(page).first().getByRole('button', { name: 'Hapus', exact: true }).click();
    await question.getByRole('button', { name: 'Batal', exact: true }).click();
    await question.waitFor({ state: 'detached' });
    await expect(rows(page).count()).resolves.toBe(1);
    await expect(folderNames(page, 'Download')).resolves.toEqual(['jadwal.pdf']);
    await rows(page).first().getByRole('button', { name: 'Hapus', exact: true }).click();
    await question.getByRole('button', { name: 'Hapus', exact: true }).click();
    await page.getByText('Belum ada unduhan', { exact: true }).waitFor();
    await expect(folderNames(page, 'Download')).resolves.toEqual([]);
  });

  test('"Batal", "Coba lagi" for a failed and a cancelled download, each starting it anew', async () => {
    const { page } = await app.open();
    await signInDemoStudent(page);
    const files = await openFiles(page);
    // Its failure is awaited before the next download starts. That fixes the order checked below,
    // with jadwal.pdf above missing.pdf, and keeps the slow switch off this request.
    await offerDownload(files, '/files/missing.pdf');
    await page.getByTestId('plain-bar').getByText('Error saat download: HTTP 404 Not Found').waitFor();
    // A full minute, so the download cannot finish before "Batal" is tapped.
    app.portal.faults.set({ downloads: 'slow', delayMs: 60_000 });
    await files.locator(JADWAL_LINK).click();
    await page.getByTestId('download-row').waitFor();
    await pressSystemBack(page);

    await openUnduhan(page);
    await page
      .getByTestId('download-state')
      .getByText(/^Mengunduh/)
      .waitFor();
    await rows(page).first().getByRole('button', { name: 'Batal', exact: true }).click();
    await page.getByText('Dibatalkan', { exact: true }).waitFor();
    await expect(rowTexts(page)).resolves.toEqual([
      { name: 'jadwal.pdf', state: 'Dibatalkan' },
      { name: 'missing.pdf', state: 'Gagal: HTTP 404 Not Found' },
    ]);
    await expect(folderNames(page, 'Download')).resolves.toEqual([]);

    // Without the reset the new attempt would be held up for a minute as well.
    app.portal.faults.reset();
    await rows(page).first().getByRole('button', { name: 'Coba lagi', exact: true }).click();
    await page.getByText('Selesai', { exact: true }).waitFor();
    // The failed one again: still missing, its new row replaces the old one.
    await rows(page).nth(1).getByRole('button', { name: 'Coba lagi', exact: true }).click();
    // Waits for the order, not for the text: the old row already reads "Gagal: HTTP 404 Not
    // Found", so waiting for that alone would pass before the retry had done anything. missing.pdf
    // comes to index 0 when its new row is placed on top.
    await page.waitForFunction(() =>
      document.querySelectorAll('[data-testid="download-entry"]')[0]?.textContent?.includes('missing.pdf'),
    );
    await rows(page).first().getByTestId('download-state').getByText('Gagal: HTTP 404 Not Found').waitFor();
    await expect(rowTexts(page)).resolves.toEqual([
      { name: 'missing.pdf', state: 'Gagal: HTTP 404 Not Found' },
      { name: 'jadwal.pdf', state: 'Selesai' },
    ]);
    await expect(folderNames(page, 'Download')).resolves.toEqual(['jadwal.pdf']);
    // One request from the tap and one from "Coba lagi". The portal's log is not cleared in these
    // tests, so the count holds as long as no other test here asks for this path.
    expect(app.portal.requests.filter((r) => r.path === '/files/missing.pdf')).toHaveLength(2);
  });

  test("the list is the user's: sign-out empties it, and another student never sees it", async () => {
    const { page } = await app.open();
    await signInDemoStudent(page);
    const files = await openFiles(page);
    await files.locator(JADWAL_LINK).click();
    await page
      .getByTestId('plain-bar')
      .getByText(/^Download selesai/)
      .waitFor();
    await pressSystemBack(page);
    await openUnduhan(page);
    await expect(rowTexts(page)).resolves.toEqual([{ name: 'jadwal.pdf', state: 'Selesai' }]);
    await pressSystemBack(page);

    // Another student signing in on this phone after a restart: an empty list, and the first one's is gone.
    await page.reload();
    // Has to be a different student from the one signInDemoStudent uses, or the list would rightly
    // still be there.
    const other = demoStudents[1]!;
    await page.getByRole('button', { name: 'Mahasiswa', exact: true }).click();
    await page.getByLabel('NPM', { exact: true }).fill(other.npm);
    await page.getByLabel('Password', { exact: true }).fill(other.password);
    await page.getByTestId('masuk-button').click();
    await page.getByText('Kalvoro Mobile TEMBRA', { exact: true }).waitFor();
    await openUnduhan(page);
    await page.getByText('Belum ada unduhan', { exact: true }).waitFor();
    await pressSystemBack(page);
    await signOut(page);

    await page.reload();
    // The first student again: an empty list now shows that the rows were removed, not merely
    // hidden from the other student.
    await signInDemoStudent(page);
    await openUnduhan(page);
    await page.getByText('Belum ada unduhan', { exact: true }).waitFor();
    await pressSystemBack(page);
    const again = await openFiles(page);
    // The first jadwal.pdf is still in the Download folder, so this one is saved as "jadwal
    // (1).pdf", the name looked for below.
    await again.locator(JADWAL_LINK).click();
    await page
      .getByTestId('plain-bar')
      .getByText(/^Download selesai/)
      .waitFor();
    await pressSystemBack(page);
    await signOut(page);
    // The file stays in the Download folder; only the list is gone.
    await expect(folderNames(page, 'Download')).resolves.toContain('jadwal (1).pdf');
    // Starting the app again shows that sign-out emptied the stored list and not just the one on
    // screen.
    await page.reload();
    await signInDemoStudent(page);
    await openUnduhan(page);
    await page.getByText('Belum ada unduhan', { exact: true }).waitFor();
  });
});
