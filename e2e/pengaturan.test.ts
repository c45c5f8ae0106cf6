import type { Page } from 'playwright-core';

import { framesSettleAt, topFrame } from './support/frames';
import { meanLuminance } from './support/pixels';
import { copyKept } from './support/saved_copies';
import { signInDemoLecturer, signInDemoStudent } from './support/sign_in';
import { readEverythingStored } from './support/stored_bytes';
import { pressSystemBack, startApp, type AppPage, type RunningApp } from '../tools/browser/app';
import { demoStudents } from '../tools/demo-portal/users';
import './support/timeout';

// "Pengaturan": the device's settings as a user meets them, and what each does to the app and the portal's pages.

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

const student = demoStudents[0]!;

function portalFrame(page: Page) {
  return page.locator('iframe[title="portal"]').last();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).last().click();
  await page.getByRole('menuitem', { name: 'Pengaturan', exact: true }).click();
  await page.getByTestId('pengaturan').waitFor();
  // The menu fades out over the screen: what is measured next is the screen alone.
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

async function choose(page: Page, row: 'Tema' | 'Ukuran teks', label: string): Promise<void> {
  await page.getByRole('radiogroup', { name: row }).getByRole('radio', { name: label, exact: true }).click();
}

function copiesSwitch(page: Page) {
  return page.getByRole('switch', { name: 'Simpan salinan untuk dibaca offline', exact: true });
}

/** What the saved copies leave in storage: their private files and the key store's entries. */
async function storedCopies(page: Page): Promise<string[]> {
  const stored = await readEverythingStored(page);
  return stored
    .map((item) => item.where)
    .filter((where) => where.startsWith('opfs:/private/') || where.startsWith('localStorage:preview.keyStore.'));
}

/** Waits until no copy is stored: the deletion goes on after the switch shows off (a walk meanwhile may fail). */
async function untilNoStoredCopies(page: Page): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const left = await storedCopies(page).catch((error: unknown) => [`(read during the deletion: ${String(error)})`]);
    if (left.length === 0) return;
    if (Date.now() > deadline) throw new Error(`still stored: ${left.join(', ')}`);
    await page.waitForTimeout(100);
  }
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).last().click();
  await page.getByRole('menuitem', { name: 'Sign Out', exact: true }).click();
  await page.getByRole('button', { name: 'Mahasiswa', exact: true }).waitFor();
}

/** An offline start: the student's copies kept online first, then the app started again without a connection. */
async function openOfflineDashboard({ page, context, logs }: AppPage): Promise<void> {
  await signInDemoStudent(page);
  await copyKept(logs, 'HomePage');
  await page.reload();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Mahasiswa', exact: true }).click();
  await page.getByTestId('npm-input').fill(student.npm);
  await page.getByTestId('password-input').fill(student.password);
  await page.getByTestId('masuk-button').click();
  await page.getByRole('button', { name: 'Buka salinan tersimpan', exact: true }).click();
  await page.getByText('Mode offline · salinan tersimpan', { exact: true }).waitFor();
}

describe.each([
  ['the student dashboard', (opened: AppPage) => signInDemoStudent(opened.page)],
  ['the lecturer dashboard', (opened: AppPage) => signInDemoLecturer(opened.page)],
  ['the offline dashboard', openOfflineDashboard],
])('from %s', (_, reachDashboard) => {
  test('the gear menu opens Pengaturan with its four rows at their defaults; back returns', async () => {
    const opened = await app.open();
    const { page } = opened;
    await reachDashboard(opened);
    await openSettings(page);

    const radios = async (row: string) =>
      page
        .getByRole('radiogroup', { name: row })
        .getByRole('radio')
        .evaluateAll((all) =>
          all.map((radio) => `${radio.getAttribute('aria-label')}:${radio.getAttribute('aria-checked')}`),
        );
    await expect(radios('Tema')).resolves.toEqual(['Ikuti sistem:true', 'Terang:false', 'Gelap:false']);
    await expect(radios('Ukuran teks')).resolves.toEqual([
      'Ikuti sistem:true',
      '100%:false',
      '150%:false',
      '200%:false',
    ]);
    for (const name of ['Suara sambutan', 'Simpan salinan untuk dibaca offline']) {
      await expect(page.getByRole('switch', { name, exact: true }).isChecked()).resolves.toBe(true);
    }

    await pressSystemBack(page);
    await page.getByTestId('pengaturan').waitFor({ state: 'detached' });
    await page.getByTestId('menu-grid').last().waitFor();
    await opened.context.setOffline(false);
  });
});

test('"Gelap" darkens the app and the portal pages in it, and holds after a restart', async () => {
  const { page } = await app.open();
  await signInDemoStudent(page);
  const greeting = page.getByTestId('greeting-name').last();
  await expect(meanLuminance(page, greeting)).resolves.toBeGreaterThan(0.5);
  await expect(meanLuminance(page, portalFrame(page))).resolves.toBeGreaterThan(0.5);

  await openSettings(page);
  await choose(page, 'Tema', 'Gelap');
  await expect(meanLuminance(page, page.getByTestId('pengaturan'))).resolves.toBeLessThan(0.1);
  await pressSystemBack(page);
  await page.getByTestId('pengaturan').waitFor({ state: 'detached' });
  // The page already shown turns dark where it is; a page opened after it is dark from its first paint.
  await expect(meanLuminance(page, greeting)).resolves.toBeLessThan(0.1);
  await expect(meanLuminance(page, portalFrame(page))).resolves.toBeLessThan(0.15);
  await page.getByRole('button', { name: 'Formulir', exact: true }).click();
  await topFrame(page).locator('body[data-page="/mahasiswa/home/formulir"]').waitFor();
  await expect(meanLuminance(page, portalFrame(page))).resolves.toBeLessThan(0.15);

  // A new run of the app: dark from its first screen, and its pages with it.
  await page.reload();
  await page.getByRole('button', { name: 'Mahasiswa', exact: true }).waitFor();
  await expect(meanLuminance(page, page.locator('body'))).resolves.toBeLessThan(0.15);
  await signInDemoStudent(page);
  await expect(meanLuminance(page, portalFrame(page))).resolves.toBeLessThan(0.15);
});

test('"200%" doubles the text of the app and of the page, and the dashboard keeps its cards and its view', async () => {
  const { page } = await app.open();
  await signInDemoStudent(page);
  const fontSize = (element: ReturnType<Page['locator']>) =>
    element.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
  const appText = page.getByTestId('greeting-name').last();
  const pageText = topFrame(page).locator('#user-name');
  const before = { app: await fontSize(appText), page: await fontSize(pageText) };

  await openSettings(page);
  await choose(page, 'Ukuran teks', '200%');
  await pressSystemBack(page);
  await page.getByTestId('pengaturan').waitFor({ state: 'detached' });

  await expect(fontSize(appText)).resolves.toBeCloseTo(before.app * 2, 0);
  await expect(fontSize(pageText)).resolves.toBeCloseTo(before.page * 2, 0);
  // Every card is on the screen, whole; the portal view keeps a usable part of it.
  const viewport = page.viewportSize()!;
  const cards = page.getByTestId('menu-grid').last().getByRole('button');
  await expect(cards.count()).resolves.toBe(10);
  for (const box of await cards.evaluateAll((all) => all.map((card) => card.getBoundingClientRect().toJSON()))) {
    const { left, right, top, bottom, height } = box as DOMRect;
    expect([left >= 0, right <= viewport.width, top >= 0, bottom <= viewport.height, height > 30]).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
  }
  const view = await portalFrame(page).boundingBox();
  expect(view!.height).toBeGreaterThan(viewport.height * 0.4);
});

test('"Suara sambutan" off: a dashboard opened after it plays no welcome sound', async () => {
  const opened = await app.open();
  const { page, context } = opened;
  await context.addInitScript(() => {
    if (window.top !== window) return;
    const started: string[] = [];
    (window as unknown as { startedSounds: string[] }).startedSounds = started;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      started.push(this.getAttribute('src') ?? '');
      return play.call(this);
    };
  });
  await page.reload();
  const sounds = () => page.evaluate(() => (window as unknown as { startedSounds: string[] }).startedSounds.length);

  await signInDemoStudent(page);
  await expect(sounds()).resolves.toBe(1);
  await openSettings(page);
  await page.getByRole('switch', { name: 'Suara sambutan', exact: true }).click();
  await pressSystemBack(page);
  await signOut(page);
  await signInDemoStudent(page);
  await signOut(page);
  await signInDemoLecturer(page);
  await expect(sounds()).resolves.toBe(1);
});

test('the copies switch deletes every stored copy on "Hapus" and keeps nothing until it is on again', async () => {
  const opened = await app.open();
  const { page, logs } = opened;
  await signInDemoStudent(page);
  await copyKept(logs, 'HomePage');
  await expect(storedCopies(page)).resolves.not.toEqual([]);

  // "Batal": the switch stays on and everything stays.
  await openSettings(page);
  await copiesSwitch(page).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('Hapus semua salinan tersimpan?', { exact: true }).waitFor();
  await dialog.getByRole('button', { name: 'Batal', exact: true }).click();
  await expect(copiesSwitch(page).isChecked()).resolves.toBe(true);
  await expect(storedCopies(page)).resolves.not.toEqual([]);

  // "Hapus": every copy, the index with the password check, and the data key are gone.
  await copiesSwitch(page).click();
  await dialog.getByRole('button', { name: 'Hapus', exact: true }).click();
  await expect(copiesSwitch(page).isChecked()).resolves.toBe(false);
  await untilNoStoredCopies(page);

  // Pages shown after it, in this session and after a new sign-in, leave nothing behind.
  await pressSystemBack(page);
  await page.getByRole('button', { name: 'Absensi', exact: true }).click();
  await topFrame(page).locator('body[data-page="/mahasiswa/home/absensi"]').waitFor();
  await pressSystemBack(page);
  await framesSettleAt(page, 1);
  await signOut(page);
  await signInDemoStudent(page);
  await page.waitForTimeout(1500);
  await expect(storedCopies(page)).resolves.toEqual([]);
  expect(logs.filter((line) => line.startsWith('Saved copy kept')).length).toBe(1);

  // On again: kept from the next online sign-in.
  await openSettings(page);
  await copiesSwitch(page).click();
  await expect(copiesSwitch(page).isChecked()).resolves.toBe(true);
  await pressSystemBack(page);
  await signOut(page);
  await signInDemoStudent(page);
  await copyKept(logs, 'HomePage', 2);
  await expect(storedCopies(page)).resolves.not.toEqual([]);
});

test('in the dark theme no portal page paints light first, while it loads and after', async () => {
  const { page, context, logs } = await app.open();
  await context.addInitScript(() => {
    if (window.top === window) {
      window.localStorage.setItem('device.preferences', JSON.stringify({ theme: 'dark' }));
      return;
    }
    if (!location.pathname.startsWith('/mahasiswa/')) return;
    // One sample in every animation frame of the portal's document (each runs right before a paint), told through
    // the console (the portal's origin is not the app's): whether the document has anything to paint yet, and
    // whether it is darkened (by the filter or by its own dark styles).
    let frames = 0;
    const sample = () => {
      const root = document.documentElement;
      const dark =
        root !== null && (getComputedStyle(root).filter.includes('invert') || root.style.colorScheme === 'dark');
      // A document held out of sight (until the app has given it its look) shows nothing, light or dark.
      const shown = document.body !== null && root !== null && getComputedStyle(root).visibility !== 'hidden';
      console.log(`look-sample ${JSON.stringify({ path: location.pathname, shown, dark })}`);
      if (document.readyState !== 'complete' || frames++ < 30) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.reload();
  app.portal.slowness.imageDelayMs = 1500;
  try {
    await signInDemoStudent(page);
    await page.getByRole('button', { name: 'Absensi', exact: true }).click();
    await topFrame(page).locator('body[data-page="/mahasiswa/home/absensi"]').waitFor();
    await page.waitForTimeout(3000);
  } finally {
    app.portal.slowness.imageDelayMs = 0;
  }
  const samples = logs
    .filter((line) => line.startsWith('look-sample '))
    .map((line) => JSON.parse(line.slice('look-sample '.length)) as { path: string; shown: boolean; dark: boolean });
  for (const path of ['/mahasiswa/home/', '/mahasiswa/home/absensi']) {
    const painted = samples.filter((s) => s.path === path && s.shown);
    // A frame out of sight draws rarely; a few frames drawn are enough to see the first one dark.
    expect(painted.length).toBeGreaterThan(2);
    expect(painted.filter((s) => !s.dark)).toEqual([]);
  }
});
