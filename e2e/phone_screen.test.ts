import type { Locator, Page } from 'playwright-core';

import { framesSettleAt, topFrame } from './support/frames';
import { pressSystemBack, startApp, type RunningApp } from '../tools/browser/app';
import { demoStudents } from '../tools/demo-portal/users';
import './support/timeout';

// The preview draws its System back bar over the app's bottom edge, as Android 15 draws its navigation bar over an
// edge-to-edge app; the app learns its height as the bottom inset and keeps what the user reads or taps above it.

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

afterEach(() => app.portal.faults.reset());

const student = demoStudents[0]!;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on screen');
  return found;
}

/** The top edge of the System back bar. */
async function systemBarTop(page: Page): Promise<number> {
  const bar = await box(page.getByTestId('system-bar'));
  const viewport = page.viewportSize();
  // Drawn over the app, flush with the bottom of the screen.
  expect(bar.y + bar.height).toBeCloseTo(viewport?.height ?? 0, 0);
  return bar.y;
}

/** The element's bottom edge lies on or above the System back bar. */
async function expectClearOfSystemBar(page: Page, locator: Locator): Promise<void> {
  await locator.waitFor();
  const found = await box(locator);
  expect(found.y + found.height).toBeLessThanOrEqual((await systemBarTop(page)) + 0.5);
}

async function signInStudent(page: Page, password = student.password): Promise<void> {
  await page.getByLabel('NPM', { exact: true }).fill(student.npm);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByTestId('masuk-button').click();
}

describe('nothing the user reads or taps lies under the System back bar', () => {
  test('the bars, the portal views, the download rows and the error panel stand above it', async () => {
    const { page } = await app.open();
    await page.getByRole('button', { name: 'Mahasiswa', exact: true }).click();
    await expectClearOfSystemBar(page, page.getByTestId('masuk-button'));
    await signInStudent(page, 'wrong');
    await expectClearOfSystemBar(page, page.getByTestId('floating-bar'));

    await signInStudent(page);
    await topFrame(page).locator('body[data-page="/mahasiswa/home/"]').waitFor();
    // The dashboard's view ends where the bar begins: the inset is taken, not more.
    const view = await box(page.locator('iframe[title="portal"]').last());
    expect(view.y + view.height).toBeCloseTo(await systemBarTop(page), 0);

    app.portal.faults.set({ downloads: 'slow', delayMs: 4000 });
    await page.getByRole('button', { name: 'Files', exact: true }).click();
    const files = topFrame(page);
    await files.locator('body[data-page="/mahasiswa/home/files"]').waitFor();
    await expectClearOfSystemBar(page, page.locator('iframe[title="portal"]').last());
    await files.locator('a[download][href="/files/jadwal.pdf"]').click();
    await expectClearOfSystemBar(page, page.getByTestId('download-progress'));
    await expectClearOfSystemBar(
      page,
      page.getByTestId('plain-bar').getByText('Download selesai: /storage/emulated/0/Download/jadwal.pdf'),
    );

    await pressSystemBack(page);
    await framesSettleAt(page, 1);
    app.portal.faults.set({ pages: 'drop' });
    await page.getByRole('button', { name: 'Absensi', exact: true }).click();
    await expectClearOfSystemBar(page, page.getByTestId('retry-button').last());
  });

  test("the lecturer sign-in's programme list scrolls its last programme above the bar", async () => {
    const { page } = await app.open();
    await page.getByRole('button', { name: 'Dosen', exact: true }).click();
    await page.getByTestId('programme-selector').click();
    const last = page.getByRole('menuitem').last();
    await last.scrollIntoViewIfNeeded();
    await expectClearOfSystemBar(page, last);
    await expectClearOfSystemBar(page, page.getByTestId('masuk-button'));
  });
});

describe("a menu card's full label", () => {
  test('a long press shows it in a tooltip on the screen, opens nothing, and the tooltip goes after a moment', async () => {
    const { page } = await app.open();
    await page.getByRole('button', { name: 'Mahasiswa', exact: true }).click();
    await signInStudent(page);
    await topFrame(page).locator('body[data-page="/mahasiswa/home/"]').waitFor();
    const card = page.getByRole('button', { name: 'Histori Keuangan', exact: true });
    // The cell cuts the label short; screen readers get it whole from the card's name.
    const cardBox = await box(card);
    await page.mouse.move(cardBox.x + cardBox.width / 2, cardBox.y + cardBox.height / 2);
    await page.mouse.down();
    const tooltip = page.getByTestId('menu-card-tooltip');
    await tooltip.waitFor();
    await expect(tooltip.innerText()).resolves.toBe('Histori Keuangan');
    const shown = await box(tooltip);
    expect(shown.x).toBeGreaterThanOrEqual(0);
    expect(shown.x + shown.width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
    // Drawn over the portal view below the grid, not under it: what the eye meets at its middle is the bubble
    // (taking hits for the question only; it lets taps through).
    const seen = await tooltip.evaluate((element) => {
      const bubble = element as HTMLElement;
      const rect = bubble.getBoundingClientRect();
      for (let node: HTMLElement | null = bubble; node !== null; node = node.parentElement) {
        node.style.pointerEvents = 'auto';
      }
      return bubble.contains(document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2));
    });
    expect(seen).toBe(true);
    await page.mouse.up();
    await tooltip.waitFor({ state: 'detached' });
    await expect(page.locator('iframe[title="portal"]').count()).resolves.toBe(1);
  });
});
