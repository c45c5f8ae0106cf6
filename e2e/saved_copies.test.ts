import type { Page } from 'playwright-core';

import { framesSettleAt, topFrame } from './support/frames';
import { copyBannerPattern, copyFrame, copyKept } from './support/saved_copies';
import { readEverythingStored } from './support/stored_bytes';
import { WEB_ICON_FONT } from '../src/icons/glyphs';
import { SESSION_KEYS } from '../src/session/session_record';
import { pressSystemBack, startApp, type AppPage, type RunningApp } from '../tools/browser/app';
import { demoStudents } from '../tools/demo-portal/users';
import './support/timeout';

// Reading the portal without a connection: copies kept as pages load, offered when a page cannot load, opened
// from the sign-in screen (to any login) when the portal is out of reach, and gone at sign-out or another user's
// sign-in.

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

afterEach(() => app.portal.faults.reset());

const [student, otherStudent] = demoStudents as [(typeof demoStudents)[0], (typeof demoStudents)[0]];
const BANNER = copyBannerPattern('tidak terhubung');
/** Text of the demo's Absensi page, and of its course table. */
const ABSENSI_TEXT = 'Rekap kehadiran';

async function fillSignIn(page: Page, npm: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Mahasiswa', exact: true }).click();
  await page.getByTestId('npm-input').fill(npm);
  await page.getByTestId('password-input').fill(password);
  await page.getByTestId('masuk-button').click();
}

/** Signs in online, opens Absensi and waits until its copy and the home view's are kept; back on the dashboard. */
async function visitAbsensiOnline({ page, logs }: AppPage, who = student): Promise<void> {
  await fillSignIn(page, who.npm, who.password);
  await copyKept(logs, 'HomePage');
  await page.getByRole('button', { name: 'Absensi', exact: true }).click();
  await topFrame(page).locator('body[data-page="/mahasiswa/home/absensi"]').waitFor();
  await copyKept(logs, 'AbsensiMahasiswa');
  await pressSystemBack(page);
  await framesSettleAt(page, 1);
}

function redBar(page: Page) {
  return page.getByTestId('floating-bar').getByTestId('floating-bar-text');
}

describe('saved copies', () => {
  test('a page that cannot load again offers its copy; the copy shows cleaned under its banner; the connection back brings the live page', async () => {
    const opened = await app.open();
    const { page, context } = opened;
    await visitAbsensiOnline(opened);
    // Opened again, the page is shown live (its copy stands in only until then), and then loaded again offline.
    await page.getByRole('button', { name: 'Absensi', exact: true }).click();
    await topFrame(page).locator('body[data-page="/mahasiswa/home/absensi"]').waitFor();
    await page.getByTestId('saved-copy-layer').waitFor({ state: 'detached' });

    await context.setOffline(true);
    await topFrame(page).locator('h1').first().click();
    await page.keyboard.press('F5');
    const panel = page.getByTestId('load-error-panel').last();
    await panel.waitFor();
    await expect(panel.getByTestId('load-error-cause').innerText()).resolves.toBe('Tidak ada koneksi internet.');
    await expect(panel.getByTestId('copy-offer-time').innerText()).resolves.toMatch(
      /^Tersimpan \d{1,2} \w{3} \d{4} \d{2}\.\d{2}$/,
    );
    await panel.getByRole('button', { name: 'Buka salinan tersimpan', exact: true }).click();

    await expect(page.getByTestId('copy-banner-text').last().innerText()).resolves.toMatch(BANNER);
    // An empty sandbox: no scripts, no forms, an origin of its own.
    await expect(page.locator('iframe[title="saved copy"]').last().getAttribute('sandbox')).resolves.toBe('');
    const copy = copyFrame(page);
    await copy.getByText(ABSENSI_TEXT).first().waitFor();
    await expect(copy.locator('.table-absensi').count()).resolves.toBe(1);
    for (const selector of ['.navbar', '.footer', 'script'])
      await expect(copy.locator(selector).count()).resolves.toBe(0);
    await expect(page.getByTestId('copy-retry-button').last().isVisible()).resolves.toBe(true);

    await context.setOffline(false);
    await page.getByTestId('saved-copy-layer').waitFor({ state: 'detached' });
    const live = topFrame(page);
    await live.locator('body[data-page="/mahasiswa/home/absensi"]').waitFor();
    await live.locator('.navbar').waitFor({ state: 'detached' });
    await expect(page.getByTestId('copy-banner').count()).resolves.toBe(0);
  });

  test('an offline start: the offer, a wrong password refused, the right one opens the dashboard and a copy; sign-out forgets them', async () => {
    const opened = await app.open();
    const { page, context } = opened;
    await visitAbsensiOnline(opened);
    const token = await page.evaluate(() => window.localStorage.getItem('auth_token'));
    expect(token).toBeTruthy();

    // Every stored byte: no page text anywhere; no name and no token outside the session record's own keys
    // (which the preview keeps in localStorage as they are, and Android in its secure store).
    const stored = await readEverythingStored(page);
    expect(stored.some((item) => item.where.startsWith('opfs:/private/'))).toBe(true);
    const sessionRecord = new Set(Object.values(SESSION_KEYS).map((key) => `localStorage:${key}`));
    for (const item of stored) {
      expect([item.where, item.text.includes(ABSENSI_TEXT)]).toEqual([item.where, false]);
      if (sessionRecord.has(item.where)) continue;
      expect([item.where, item.text.includes('Pradny')]).toEqual([item.where, false]);
      expect([item.where, item.text.includes(token!)]).toEqual([item.where, false]);
    }

    // A new run of the app, without a connection soon after it started: the icon font has come with the app,
    // before any screen drew an icon, so the offline screens draw their icons.
    await page.reload();
    await page.waitForFunction(
      (family) =>
        Array.from(document.fonts).some((face) => face.family.replace(/"/g, '') === family && face.status === 'loaded'),
      WEB_ICON_FONT,
    );
    await context.setOffline(true);
    await fillSignIn(page, student.npm, 'bukan-ini');
    await expect(redBar(page).innerText()).resolves.toBe('Tidak dapat terhubung ke server');
    const offer = page.getByRole('button', { name: 'Buka salinan tersimpan', exact: true });
    await offer.click();
    await page.getByText('Password tidak cocok dengan salinan tersimpan', { exact: true }).waitFor();
    await expect(page.getByText('Mode offline · salinan tersimpan').count()).resolves.toBe(0);

    await page.getByTestId('password-input').fill(student.password);
    await offer.click();
    await page.getByText('Mode offline · salinan tersimpan', { exact: true }).waitFor();
    await expect(page.getByTestId('greeting-name').innerText()).resolves.toBe(student.name);

    await page.getByRole('button', { name: 'Absensi', exact: true }).click();
    await copyFrame(page).getByText(ABSENSI_TEXT).first().waitFor();
    await expect(page.getByTestId('copy-banner-text').last().innerText()).resolves.toMatch(BANNER);
    await pressSystemBack(page);
    await page.getByRole('button', { name: 'Jadwal Kuliah', exact: true }).click();
    await page.getByText('Belum ada salinan untuk halaman ini', { exact: true }).last().waitFor();
    await pressSystemBack(page);

    // With the menu open, back closes the menu and stays on the dashboard.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem', { name: 'Sign Out' }).waitFor({ state: 'detached' });
    await expect(page.getByText('Mode offline · salinan tersimpan', { exact: true }).isVisible()).resolves.toBe(true);

    // Sign-out asks first, since it deletes the copies: "Batal" keeps everything.
    const question = page.getByRole('alertdialog', {
      name: 'Keluar akan menghapus semua salinan tersimpan di perangkat ini.',
    });
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Sign Out' }).click();
    await question.getByRole('button', { name: 'Batal', exact: true }).click();
    await question.waitFor({ state: 'detached' });
    await expect(page.getByText('Mode offline · salinan tersimpan', { exact: true }).isVisible()).resolves.toBe(true);
    const kept = await readEverythingStored(page);
    expect(kept.some((item) => item.where.startsWith('opfs:/private/'))).toBe(true);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Sign Out' }).click();
    await question.getByRole('button', { name: 'Keluar', exact: true }).click();
    await page.getByRole('button', { name: 'Mahasiswa', exact: true }).waitFor();
    // Nothing of the copies is left in storage.
    const left = await readEverythingStored(page);
    expect(left.filter((item) => item.where.startsWith('opfs:/private/')).map((item) => item.where)).toEqual([]);
    await fillSignIn(page, student.npm, student.password);
    await expect(redBar(page).innerText()).resolves.toBe('Tidak dapat terhubung ke server');
    await page.waitForTimeout(500);
    await expect(offer.count()).resolves.toBe(0);
  });

  test("the offer is the same for any NPM and tells nobody whose copies they are; another user's sign-in took the first one's", async () => {
    const opened = await app.open();
    const { page, context, logs } = opened;
    await visitAbsensiOnline(opened);
    // Back to the role selection without signing out, and the other student signs in.
    await pressSystemBack(page);
    await fillSignIn(page, otherStudent.npm, otherStudent.password);
    await page.getByText(otherStudent.name, { exact: true }).waitFor();
    await copyKept(logs, 'HomePage', 2);
    await pressSystemBack(page);

    await context.setOffline(true);
    const offer = page.getByRole('button', { name: 'Buka salinan tersimpan', exact: true });
    // The first student's own pair, and an NPM that never signed in here: the same offer, the same refusal.
    for (const npm of [student.npm, '2029999999']) {
      await fillSignIn(page, npm, student.password);
      await expect(redBar(page).innerText()).resolves.toBe('Tidak dapat terhubung ke server');
      await offer.click();
      await page.getByText('Password tidak cocok dengan salinan tersimpan', { exact: true }).waitFor();
      await pressSystemBack(page);
    }
    await expect(page.getByText('Mode offline · salinan tersimpan').count()).resolves.toBe(0);

    await fillSignIn(page, otherStudent.npm, otherStudent.password);
    await offer.click();
    await page.getByText('Mode offline · salinan tersimpan', { exact: true }).waitFor();
    await expect(page.getByTestId('greeting-name').innerText()).resolves.toBe(otherStudent.name);
  });
});
