import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { framesSettleAt, topFrame } from './support/frames';
import { copyKept } from './support/saved_copies';
import { signInDemoLecturer, signInDemoStudent } from './support/sign_in';
import { pressSystemBack, startApp, type AppPage, type RunningApp } from '../tools/browser/app';
import { demoLecturers, demoStudents } from '../tools/demo-portal/users';
import './support/timeout';

// What a student who uses a screen reader, a keyboard or a zoomed screen meets: no WCAG 2.2 A/AA failure that
// axe-core finds on the app's own screens, a language and a title per screen, the focus on each new screen, and
// screens that reflow to a zoomed window. The portal's own pages inside the frames are the portal's and are not
// audited here.

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

afterEach(() => app.portal.faults.reset());

/** Each violation as `rule: element, element`, so a failure names what to mend. */
async function violations(page: Page): Promise<string[]> {
  await page.evaluate(AXE_SOURCE);
  // A string, not a function: the test's transpiler would turn an async function into helpers the page lacks.
  return page.evaluate<string[]>(`
    axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(WCAG_22_AA)} }, iframes: false }).then((result) =>
      result.violations.map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', ')),
    )`);
}

/** Where the focus is: a heading's or control's role and name, or the portal frame. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return 'body';
    if (element.tagName === 'IFRAME') return `frame ${element.getAttribute('title') ?? ''}`;
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    return `${role} ${element.getAttribute('aria-label') ?? element.textContent ?? ''}`.trim();
  });
}

/** The focus moves after the new screen's first paint: waits for it, then names where it ended up. */
async function focusSettlesOn(page: Page, expected: string): Promise<void> {
  const deadline = Date.now() + 5000;
  let now = await focused(page);
  while (now !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    now = await focused(page);
  }
  expect(now).toBe(expected);
}

/** A fresh profile showing the app in the given theme ("Tema" as the device keeps it). */
async function openIn(theme: 'light' | 'dark'): Promise<AppPage> {
  const opened = await app.open();
  if (theme === 'light') return opened;
  await opened.context.addInitScript(() => {
    if (window.top === window) window.localStorage.setItem('device.preferences', JSON.stringify({ theme: 'dark' }));
  });
  await opened.page.reload();
  return opened;
}

async function wrongSignIn(page: Page, field: 'NPM' | 'NIDN', id: string): Promise<void> {
  await page.getByLabel(field, { exact: true }).fill(id);
  await page.getByLabel('Password', { exact: true }).fill('bukan-ini');
  await page.getByTestId('masuk-button').click();
  await page.getByTestId('floating-bar').waitFor();
}

// Both palettes: the dark one must pass the same audit on the same screens.
describe.each(['light', 'dark'] as const)('screen readers and keyboards, %s theme', (theme) => {
  test('the student road: no violation on each screen, its title and language, the focus on each new screen', async () => {
    const { page } = await openIn(theme);
    await page.getByRole('button', { name: 'Mahasiswa', exact: true }).waitFor();
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('id');
    await expect(page.title()).resolves.toBe('WELCOME PAGE');
    await expect(violations(page)).resolves.toEqual([]);

    await page.getByRole('button', { name: 'Mahasiswa', exact: true }).click();
    await focusSettlesOn(page, 'heading LOGIN MAHASISWA');
    await expect(page.title()).resolves.toBe('LOGIN MAHASISWA');
    // By keyboard, the next stop after the title is the NPM input, whose box shows the focus (the input draws none).
    const fieldBorder = () =>
      page.getByLabel('NPM', { exact: true }).evaluate((input) => {
        let box: Element | null = input;
        while (box !== null && getComputedStyle(box).borderTopWidth !== '2px') box = box.parentElement;
        return box === null ? 'none' : getComputedStyle(box).borderTopColor;
      });
    const unfocused = await fieldBorder();
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toBe('input NPM');
    await expect(fieldBorder()).resolves.not.toBe(unfocused);
    await wrongSignIn(page, 'NPM', demoStudents[0]!.npm);
    // The bar's whole text is its accessible name, however much of the line shows.
    await page.getByRole('alert', { name: 'NPM atau password salah', exact: true }).waitFor();
    await expect(violations(page)).resolves.toEqual([]);

    await pressSystemBack(page);
    await focusSettlesOn(page, 'heading WELCOME PAGE');
    await signInDemoStudent(page);
    await focusSettlesOn(page, 'heading Kalvoro Mobile TEMBRA');
    await expect(page.title()).resolves.toBe('Kalvoro Mobile TEMBRA');
    await expect(violations(page)).resolves.toEqual([]);

    await page.getByRole('button', { name: 'Files', exact: true }).click();
    await topFrame(page).locator('body[data-page="/mahasiswa/home/files"]').waitFor();
    await focusSettlesOn(page, 'frame portal');
    await expect(page.title()).resolves.toBe('Files');
    await expect(violations(page)).resolves.toEqual([]);

    // A download under way: its row, its bar and "Batal".
    app.portal.faults.set({ downloads: 'slow', delayMs: 20_000 });
    await topFrame(page).locator('a[download][href="/files/jadwal.pdf"]').click();
    await page.getByRole('button', { name: 'Batal', exact: true }).waitFor();
    await expect(violations(page)).resolves.toEqual([]);
    await page.getByRole('button', { name: 'Batal', exact: true }).click();

    await pressSystemBack(page);
    await framesSettleAt(page, 1);
    await focusSettlesOn(page, 'heading Kalvoro Mobile TEMBRA');
  });

  test('the gear menu is named, starts on its first entry, and has no focus stop of its own behind it', async () => {
    const { page } = await openIn(theme);
    await signInDemoStudent(page);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const menu = page.getByRole('menu', { name: 'Menu', exact: true });
    await menu.waitFor();
    await focusSettlesOn(page, 'menuitem Profile');
    await expect(violations(page)).resolves.toEqual([]);
    // Tab walks the entries only, round and round: the backdrop behind them is for a tap, not a focus stop.
    const entries = await menu
      .getByRole('menuitem')
      .evaluateAll((all) => all.map((entry) => `menuitem ${entry.getAttribute('aria-label') ?? ''}`));
    expect(entries[0]).toBe('menuitem Profile');
    expect(entries).toEqual(expect.arrayContaining(['menuitem Unduhan', 'menuitem Sign Out']));
    const stops = [];
    for (let i = 0; i < entries.length + 1; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    expect(stops).toEqual([...entries.slice(1), entries[0], entries[1]]);
    // A tap beside it still closes it, and the focus goes back to the gear.
    await page.mouse.click(40, 700);
    await menu.waitFor({ state: 'detached' });
    await focusSettlesOn(page, 'button Menu');
  });

  test('Pengaturan and its question before the copies are deleted', async () => {
    const { page } = await openIn(theme);
    await signInDemoStudent(page);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Pengaturan', exact: true }).click();
    await page.getByTestId('pengaturan').waitFor();
    // The menu fades out over the new screen: the audit is of the screen alone.
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await expect(violations(page)).resolves.toEqual([]);
    await page.getByRole('switch', { name: 'Simpan salinan untuk dibaca offline', exact: true }).click();
    await page.getByRole('alertdialog').waitFor();
    await expect(violations(page)).resolves.toEqual([]);
  });

  test('the lecturer: a sign-in with its error bar and the dashboard', async () => {
    const { page } = await openIn(theme);
    await page.getByRole('button', { name: 'Dosen', exact: true }).click();
    await focusSettlesOn(page, 'heading LoginDosenView');
    await wrongSignIn(page, 'NIDN', demoLecturers[0]!.nidn);
    await expect(violations(page)).resolves.toEqual([]);
    await pressSystemBack(page);
    await signInDemoLecturer(page);
    await focusSettlesOn(page, 'heading Kalvoro Mobile TEMBRA');
    await expect(violations(page)).resolves.toEqual([]);
  });

  test("a page that cannot load, its saved copy, and the portal's end of the session", async () => {
    const { page, context, logs } = await openIn(theme);
    await signInDemoStudent(page);
    await page.getByRole('button', { name: 'Absensi', exact: true }).click();
    await topFrame(page).locator('body[data-page="/mahasiswa/home/absensi"]').waitFor();
    await copyKept(logs, 'AbsensiMahasiswa');
    await pressSystemBack(page);
    await framesSettleAt(page, 1);

    await context.setOffline(true);
    // A page never kept: the error panel. A page kept once: its copy, under its banner.
    await page.getByRole('button', { name: 'Transkrip', exact: true }).click();
    await page.getByTestId('load-error-panel').last().waitFor();
    await expect(violations(page)).resolves.toEqual([]);
    await pressSystemBack(page);
    await framesSettleAt(page, 1);
    await page.getByRole('button', { name: 'Absensi', exact: true }).click();
    await page.getByTestId('copy-banner-text').last().waitFor();
    await expect(violations(page)).resolves.toEqual([]);
    await context.setOffline(false);
    await pressSystemBack(page);
    await framesSettleAt(page, 1);

    app.portal.expireSessions();
    await page.getByRole('button', { name: 'Isi KRS', exact: true }).click();
    await page.getByRole('alert', { name: "Silahkan 'LOGIN ULANG' untuk memuat informasi" }).waitFor();
    await expect(violations(page)).resolves.toEqual([]);
  });
});

describe('a zoomed screen (200 % of a 412 × 915 phone: 206 × 458 CSS pixels)', () => {
  const ZOOMED = { width: 206, height: 458 };

  /** The element's box lies inside the window's width and clear of the System back bar once scrolled to. */
  async function reachable(page: Page, name: string): Promise<void> {
    const button = page.getByRole('button', { name, exact: true });
    await button.scrollIntoViewIfNeeded();
    const box = (await button.boundingBox())!;
    const bar = (await page.getByTestId('system-bar').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(ZOOMED.width);
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
  }

  test('the role selection fits the width and scrolls to "Dosen"; the sign-in scrolls "Masuk" clear of its error bar', async () => {
    const { page } = await app.open();
    await page.setViewportSize(ZOOMED);
    await reachable(page, 'Mahasiswa');
    await reachable(page, 'Dosen');
    await expect(violations(page)).resolves.toEqual([]);

    await page.getByRole('button', { name: 'Mahasiswa', exact: true }).click();
    await wrongSignIn(page, 'NPM', demoStudents[0]!.npm);
    const masuk = page.getByTestId('masuk-button');
    const bar = page.getByTestId('floating-bar');
    // Scrolled to its end once the bar's arrival has been laid out (a loaded machine lays out late). The bar
    // shows for 3 s: one gone before it was measured is brought back by another wrong try.
    const clearance = async () => {
      if (!(await bar.isVisible())) await wrongSignIn(page, 'NPM', demoStudents[0]!.npm);
      await page.getByTestId('sign-in-column').evaluate((column) => column.scrollTo(0, column.scrollHeight));
      const button = (await masuk.boundingBox())!;
      const box = await bar.boundingBox({ timeout: 1000 }).catch(() => null);
      return box === null ? -1 : box.y - (button.y + button.height);
    };
    const deadline = Date.now() + 10_000;
    let room = await clearance();
    while (room < 0 && Date.now() < deadline) {
      await page.waitForTimeout(100);
      room = await clearance();
    }
    expect(room).toBeGreaterThanOrEqual(0);
    const button = (await masuk.boundingBox())!;
    expect(button.x + button.width).toBeLessThanOrEqual(ZOOMED.width);
    await expect(violations(page)).resolves.toEqual([]);
  });

  test("at 320 CSS pixels the dashboard's title gives way to its buttons, and every card stays on the screen", async () => {
    const { page } = await app.open();
    await page.setViewportSize({ width: 320, height: 640 });
    await signInDemoLecturer(page);
    const title = (await page.getByRole('heading', { name: 'Kalvoro Mobile TEMBRA' }).boundingBox())!;
    const profile = (await page.getByRole('button', { name: 'Profile', exact: true }).boundingBox())!;
    expect(title.x + title.width).toBeLessThanOrEqual(profile.x);
    for (const card of ['Files', 'Jadwal Kuliah', 'Pengawas Ujian', 'Nilai', 'Absensi']) {
      const box = (await page.getByRole('button', { name: card, exact: true }).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(320);
    }
  });
});
