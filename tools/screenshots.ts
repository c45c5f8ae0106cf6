/**
 * Retakes the README's pictures (docs/screenshots/) from the web preview on the demo portal:
 * `npm run screenshots`. Uses Debian's Chromium, a phone-sized viewport, and the demo accounts.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { FrameLocator, Page } from 'playwright-core';

import { startApp, type RunningApp } from './browser/app';
import { demoLecturers, demoStudents } from './demo-portal/users';

const OUT = path.join(__dirname, '../docs/screenshots');
const student = demoStudents[0]!;
const lecturer = demoLecturers[0]!;

const topFrame = (page: Page): FrameLocator => page.locator('iframe[title="portal"]').last().contentFrame();

async function cleaned(frame: FrameLocator, pagePath: string): Promise<void> {
  await frame.locator(`body[data-page="${pagePath}"]`).waitFor();
  await frame.locator('.navbar').waitFor({ state: 'detached' });
}

async function shoot(page: Page, name: string): Promise<void> {
  // Let fonts and the bar's entrance settle.
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(OUT, `${name}.png`) });
  console.log(`docs/screenshots/${name}.png`);
}

async function signInStudent(page: Page, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Mahasiswa', exact: true }).click();
  await page.getByTestId('npm-input').fill(student.npm);
  await page.getByTestId('password-input').fill(password);
  await page.getByTestId('masuk-button').click();
}

async function welcomeAndSignInError(app: RunningApp): Promise<void> {
  const { page } = await app.open();
  await page.getByText('WELCOME PAGE', { exact: true }).waitFor();
  await shoot(page, 'welcome');
  await signInStudent(page, 'salah-sandi');
  await page.getByTestId('floating-bar').waitFor();
  await shoot(page, 'sign-in-error');
}

async function studentRoad(app: RunningApp): Promise<void> {
  const { page } = await app.open();
  await signInStudent(page, student.password);
  await page.getByTestId('greeting-name').getByText(student.name, { exact: true }).waitFor();
  await cleaned(topFrame(page), '/mahasiswa/home/');
  await page.getByTestId('floating-bar').waitFor({ state: 'detached', timeout: 15_000 });
  await shoot(page, 'dashboard-mahasiswa');

  await page.getByRole('button', { name: 'Formulir', exact: true }).click();
  await cleaned(topFrame(page), '/mahasiswa/home/formulir');
  await shoot(page, 'portal-in-app');

  await page.getByRole('button', { name: 'System back', exact: true }).click();
  await page.getByRole('button', { name: 'Files', exact: true }).click();
  const files = topFrame(page);
  await cleaned(files, '/mahasiswa/home/files');
  // A slow download (twenty pieces over eight seconds), caught about half-way, then the same file done.
  app.portal.faults.set({ downloads: 'slow', delayMs: 8000 });
  try {
    await files.locator('a[download][href="/files/kalender-akademik.pdf"]').click();
    await page.waitForFunction(() => {
      const shown = document.querySelector('[data-testid="download-percent"]')?.textContent ?? '';
      return Number.parseInt(shown, 10) >= 40;
    });
    await shoot(page, 'download-progress');
    await page
      .getByTestId('plain-bar')
      .getByText(/^Download selesai/)
      .waitFor({ timeout: 30_000 });
    await shoot(page, 'download-done');
  } finally {
    app.portal.faults.reset();
  }
}

async function lecturerRoad(app: RunningApp): Promise<void> {
  const { page } = await app.open();
  await signInLecturer(page);
  await page.getByTestId('floating-bar').waitFor({ state: 'detached', timeout: 15_000 });
  await shoot(page, 'dashboard-dosen');
}

/** The demo lecturer signs in; resolves once the cleaned home page is in the view. */
async function signInLecturer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Dosen', exact: true }).click();
  await page.getByTestId('nidn-input').fill(lecturer.nidn);
  await page.getByTestId('programme-selector').click();
  await page.getByRole('menuitem', { name: 'Teknologi Informasi', exact: true }).click();
  await page.getByTestId('password-input').fill(lecturer.password);
  await page.getByTestId('masuk-button').click();
  await page.getByTestId('greeting-name').getByText(lecturer.name, { exact: true }).waitFor();
  await cleaned(topFrame(page), '//dosen/home');
}

/** A page whose connection drops: the error panel over the view, with "Coba lagi". */
async function errorPanel(app: RunningApp): Promise<void> {
  const { page } = await app.open();
  await signInStudent(page, student.password);
  await cleaned(topFrame(page), '/mahasiswa/home/');
  await page.getByTestId('floating-bar').waitFor({ state: 'detached', timeout: 15_000 });
  app.portal.faults.set({ pages: 'drop' });
  try {
    await page.getByRole('button', { name: 'Jadwal Kuliah', exact: true }).click();
    await page.getByTestId('load-error-panel').last().getByRole('button', { name: 'Coba lagi' }).waitFor();
    await shoot(page, 'error-panel');
  } finally {
    app.portal.faults.reset();
  }
}

/** Waits for the app's log line that a page's copy is stored. */
async function copyKept(logs: string[], name: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!logs.includes(`Saved copy kept: ${name}`)) {
    if (Date.now() > deadline) throw new Error(`no copy of ${name} was kept`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Reading offline: a page's saved copy standing in while the portal holds the live page; a page that could not
 * load shown from its copy under the banner; then a new start without a connection, whose sign-in offers the
 * copies.
 */
async function savedCopies(app: RunningApp): Promise<void> {
  const { page, logs } = await app.open();
  await signInStudent(page, student.password);
  await cleaned(topFrame(page), '/mahasiswa/home/');
  await page.getByRole('button', { name: 'Jadwal Kuliah', exact: true }).click();
  await cleaned(topFrame(page), '/mahasiswa/home/jadwal');
  await copyKept(logs, 'JadwalKuliahMahasiswa');
  await page.getByRole('button', { name: 'System back', exact: true }).click();
  await page.getByTestId('floating-bar').waitFor({ state: 'detached', timeout: 15_000 });

  const copyTable = page.locator('iframe[title="saved copy"]').last().contentFrame().locator('table').first();
  // The portal holds the live page: its copy stands in meanwhile.
  app.portal.faults.set({ slowPage: '/mahasiswa/home/jadwal', delayMs: 600_000 });
  try {
    await page.getByRole('button', { name: 'Jadwal Kuliah', exact: true }).click();
    await copyTable.waitFor();
    await shoot(page, 'copy-at-tap');
  } finally {
    app.portal.faults.reset();
  }
  await page.getByTestId('saved-copy-layer').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'System back', exact: true }).click();

  // The portal out of reach (its switches, so that the app's own fonts and pictures still load in the preview):
  // the copy stays in the page's place.
  app.portal.faults.set({ pages: 'drop' });
  try {
    await page.getByRole('button', { name: 'Jadwal Kuliah', exact: true }).click();
    await page.getByTestId('copy-retry-button').waitFor();
    await copyTable.waitFor();
    await shoot(page, 'saved-copy');
  } finally {
    app.portal.faults.reset();
  }

  await page.reload();
  app.portal.faults.set({ auth: 'reset' });
  try {
    await signInStudent(page, student.password);
    await page.getByRole('button', { name: 'Buka salinan tersimpan' }).waitFor();
    await shoot(page, 'offline-sign-in');
  } finally {
    app.portal.faults.reset();
  }
}

/** A slow page's first load: its name and a spinner in the view's space, the progress bar over it. */
async function pageLoading(app: RunningApp): Promise<void> {
  const { page } = await app.open();
  await signInStudent(page, student.password);
  await cleaned(topFrame(page), '/mahasiswa/home/');
  await page.getByTestId('floating-bar').waitFor({ state: 'detached', timeout: 15_000 });
  app.portal.faults.set({ pages: 'slow', delayMs: 10_000 });
  try {
    await page.getByRole('button', { name: 'Isi KRS', exact: true }).click();
    await page.getByTestId('page-loading').last().getByText('Isi KRS', { exact: true }).waitFor();
    await shoot(page, 'page-loading');
  } finally {
    app.portal.faults.reset();
  }
}

/** A page whose session the portal has ended: the notice with "Masuk lagi", over the view's panel. */
async function sessionEnded(app: RunningApp): Promise<void> {
  const { page } = await app.open();
  await signInStudent(page, student.password);
  await cleaned(topFrame(page), '/mahasiswa/home/');
  await page.getByTestId('floating-bar').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByRole('button', { name: 'Absensi', exact: true }).click();
  const frame = topFrame(page);
  await cleaned(frame, '/mahasiswa/home/absensi');
  app.portal.expireSessions();
  await frame.locator('body').evaluate((body) => body.ownerDocument.defaultView?.location.reload());
  await page.getByTestId('floating-bar').getByRole('button', { name: 'Masuk lagi' }).waitFor();
  await shoot(page, 'session-ended');
}

/** The app started with these device settings (what "Pengaturan" keeps), as a fresh profile. */
async function openWithSettings(app: RunningApp, settings: Record<string, unknown>): Promise<Page> {
  const { page, context } = await app.open();
  await context.addInitScript((text: string) => {
    if (window.top === window) window.localStorage.setItem('device.preferences', text);
  }, JSON.stringify(settings));
  await page.reload();
  return page;
}

/** "Gelap": both dashboards, a portal page and the settings screen; the student dashboard at "200%". */
async function settingsPictures(app: RunningApp): Promise<void> {
  const dark = await openWithSettings(app, { theme: 'dark' });
  await signInStudent(dark, student.password);
  await cleaned(topFrame(dark), '/mahasiswa/home/');
  await dark.getByTestId('floating-bar').waitFor({ state: 'detached', timeout: 15_000 });
  await shoot(dark, 'dark-dashboard-mahasiswa');
  await dark.getByRole('button', { name: 'Formulir', exact: true }).click();
  await cleaned(topFrame(dark), '/mahasiswa/home/formulir');
  await shoot(dark, 'dark-portal-page');
  await dark.getByRole('button', { name: 'System back', exact: true }).click();
  await dark.getByRole('button', { name: 'Menu', exact: true }).last().click();
  await dark.getByRole('menuitem', { name: 'Pengaturan', exact: true }).click();
  await dark.getByTestId('pengaturan').waitFor();
  await shoot(dark, 'pengaturan');

  const darkLecturer = await openWithSettings(app, { theme: 'dark' });
  await signInLecturer(darkLecturer);
  await darkLecturer.getByTestId('floating-bar').waitFor({ state: 'detached', timeout: 15_000 });
  await shoot(darkLecturer, 'dark-dashboard-dosen');

  const large = await openWithSettings(app, { textSize: 200 });
  await signInStudent(large, student.password);
  await cleaned(topFrame(large), '/mahasiswa/home/');
  await large.getByTestId('floating-bar').waitFor({ state: 'detached', timeout: 15_000 });
  await shoot(large, 'dashboard-mahasiswa-200');
}

/** The same portal page as a browser shows it, signed in through the portal's own form. */
async function rawPortalPage(app: RunningApp): Promise<void> {
  const context = await app.browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(`${app.portalOrigin}/`);
  await page.fill('#username', student.npm);
  await page.fill('#password', student.password);
  await page.click('input[type=submit]');
  await page.waitForURL('**/mahasiswa/home/');
  // Short enough that the portal's top bar and footer both show on one phone screen.
  await page.goto(`${app.portalOrigin}/mahasiswa/home/formulir`);
  await shoot(page, 'portal-raw');
  await context.close();
}

async function main(): Promise<void> {
  await mkdir(OUT, { recursive: true });
  const app = await startApp();
  try {
    await welcomeAndSignInError(app);
    await studentRoad(app);
    await lecturerRoad(app);
    await rawPortalPage(app);
    await errorPanel(app);
    await savedCopies(app);
    await pageLoading(app);
    await sessionEnded(app);
    await settingsPictures(app);
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
