import type { Page } from 'playwright-core';

import { framesSettleAt, topFrame } from './support/frames';
import { copyBannerPattern, copyFrame, copyKept } from './support/saved_copies';
import { signInDemoLecturer, signInDemoStudent } from './support/sign_in';
import { pressSystemBack, startApp, type AppPage, type RunningApp } from '../tools/browser/app';
import './support/timeout';

// A page that has a saved copy shows it at the tap while the live page loads out of sight. The demo portal holds
// the live page (its slowPage switch) for as long as a test needs to look, and answers it when the switch changes.

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

afterEach(() => app.portal.faults.reset());

const HOLD_MS = 600_000;
const LOADING = copyBannerPattern('memuat versi terbaru…');
const OFFLINE = copyBannerPattern('tidak terhubung');
const NOTICE = "Silahkan 'LOGIN ULANG' untuk memuat informasi";
const ABSENSI = { card: 'Absensi', path: '/mahasiswa/home/absensi', page: 'AbsensiMahasiswa', text: 'Rekap kehadiran' };

interface Sample {
  /** When, on the clock both windows share (ms since the epoch, sub-millisecond). */
  at: number;
  copy?: boolean;
  bar?: boolean;
}

/**
 * One sample per animation frame (each runs right before a paint) in two windows: in the app's, whether a copy
 * covers the view; in each Absensi document of the portal (another origin, which the app's window cannot read),
 * whether the portal's bar is visible there.
 */
async function sampleEveryFrame({ page, context }: AppPage): Promise<void> {
  await context.addInitScript((path: string) => {
    if (window.top === window || location.pathname !== path) return;
    const all: Sample[] = [];
    (window as unknown as { viewSamples: Sample[] }).viewSamples = all;
    const sample = () => {
      const bar = Array.from(document.querySelectorAll('.navbar')).some((e) =>
        e.checkVisibility({ visibilityProperty: true }),
      );
      all.push({ at: performance.timeOrigin + performance.now(), bar });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, ABSENSI.path);
  await page.evaluate(() => {
    const all: Sample[] = [];
    (window as unknown as { viewSamples: Sample[] }).viewSamples = all;
    const sample = () => {
      const copy = document.querySelector('[data-testid="saved-copy-layer"]') !== null;
      all.push({ at: performance.timeOrigin + performance.now(), copy });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

/** The portal frame's samples in which its bar showed with no copy over the view at that moment. */
async function barsUncovered(page: Page): Promise<{ uncovered: Sample[]; coveredOnce: boolean }> {
  const read = (frame: { evaluate: Page['evaluate'] }) =>
    frame.evaluate(() => (window as unknown as { viewSamples?: Sample[] }).viewSamples ?? []).catch((): Sample[] => []);
  const app = await read(page);
  const portal = (
    await Promise.all(
      page
        .frames()
        .filter((f) => f !== page.mainFrame())
        .map(read),
    )
  ).flat();
  const copyAt = (at: number) => {
    let copy = false;
    for (const sample of app) if (sample.at <= at) copy = sample.copy === true;
    return copy;
  };
  return { uncovered: portal.filter((s) => s.bar === true && !copyAt(s.at)), coveredOnce: app.some((s) => s.copy) };
}

/** Signs in, opens Absensi once so its copy is kept, and returns to the dashboard. */
async function keepAbsensiOnce({ page, logs }: AppPage): Promise<void> {
  await signInDemoStudent(page);
  await page.getByRole('button', { name: ABSENSI.card, exact: true }).click();
  await topFrame(page).locator(`body[data-page="${ABSENSI.path}"]`).waitFor();
  await copyKept(logs, ABSENSI.page);
  await pressSystemBack(page);
  await framesSettleAt(page, 1);
}

/** Taps the card with the portal holding its page; resolves once the copy shows under its loading banner. */
async function tapWhileHeld(page: Page): Promise<void> {
  app.portal.faults.set({ slowPage: ABSENSI.path, delayMs: HOLD_MS });
  app.portal.clearRequests();
  await page.getByRole('button', { name: ABSENSI.card, exact: true }).click();
  await copyFrame(page).getByText(ABSENSI.text).first().waitFor();
  await expect(page.getByTestId('copy-banner-text').last().innerText()).resolves.toMatch(LOADING);
  // The live page was asked for, and the portal still holds it.
  expect(app.portal.requests.map((r) => r.path)).toContain(ABSENSI.path);
  await framesSettleAt(page, 2);
  await expect(topFrame(page).locator(`body[data-page="${ABSENSI.path}"]`).count()).resolves.toBe(0);
}

describe('a saved copy at the tap', () => {
  test('shows while the portal holds the live page, as inert as ever; the cleaned live page takes its place', async () => {
    const opened = await app.open();
    const { page } = opened;
    await keepAbsensiOnce(opened);
    await sampleEveryFrame(opened);

    await tapWhileHeld(page);
    const copy = copyFrame(page);
    await expect(page.locator('iframe[title="saved copy"]').last().getAttribute('sandbox')).resolves.toBe('');
    for (const selector of ['.navbar', '.footer', 'script']) {
      await expect(copy.locator(selector).count()).resolves.toBe(0);
    }
    await expect(page.getByTestId('copy-retry-button').count()).resolves.toBe(0);
    await page.screenshot({ path: `${process.env.TMPDIR ?? '/tmp'}/copy-at-tap.png` });

    app.portal.faults.set({ slowPage: 'none' });
    await page.getByTestId('saved-copy-layer').waitFor({ state: 'detached' });
    const live = topFrame(page);
    await expect(live.locator(`body[data-page="${ABSENSI.path}"]`).count()).resolves.toBe(1);
    for (const selector of ['.navbar', '.footer']) {
      await expect(live.locator(selector).count()).resolves.toBe(0);
    }
    await expect(page.getByTestId('copy-banner').count()).resolves.toBe(0);

    // Frame by frame: the live page was never uncovered with the portal's bar on it.
    const { uncovered, coveredOnce } = await barsUncovered(page);
    expect(uncovered).toEqual([]);
    expect(coveredOnce).toBe(true);
  });

  test('a live load that fails keeps the copy, offering "Coba lagi", which brings the live page', async () => {
    const opened = await app.open();
    const { page } = opened;
    await keepAbsensiOnce(opened);
    await tapWhileHeld(page);

    // The held page is answered by a dropped connection.
    app.portal.faults.set({ pages: 'drop' });
    app.portal.faults.set({ slowPage: 'none' });
    await page.getByTestId('copy-retry-button').waitFor();
    await expect(page.getByTestId('copy-banner-text').last().innerText()).resolves.toMatch(OFFLINE);
    await copyFrame(page).getByText(ABSENSI.text).first().waitFor();
    await expect(page.getByTestId('load-error-panel').count()).resolves.toBe(0);

    app.portal.faults.reset();
    await page.getByTestId('copy-retry-button').click();
    await page.getByTestId('saved-copy-layer').waitFor({ state: 'detached' });
    await topFrame(page).locator(`body[data-page="${ABSENSI.path}"]`).waitFor();
  });

  test('a live load that reaches the entry page: the session-end notice shows, and the copy goes', async () => {
    const opened = await app.open();
    const { page } = opened;
    await keepAbsensiOnce(opened);
    await tapWhileHeld(page);

    app.portal.expireSessions();
    app.portal.faults.set({ slowPage: 'none' });
    await page.getByTestId('floating-bar').getByText(NOTICE, { exact: true }).waitFor();
    await page.getByTestId('session-ended-panel').last().getByText(NOTICE, { exact: true }).waitFor();
    await expect(page.getByTestId('saved-copy-layer').count()).resolves.toBe(0);
  });

  test("a dashboard's home view shows its copy at the next sign-in while the portal holds it", async () => {
    const { page, logs } = await app.open();
    await signInDemoLecturer(page);
    await copyKept(logs, 'HomeDosen');
    await pressSystemBack(page);
    await page.getByRole('button', { name: 'Dosen', exact: true }).waitFor();

    app.portal.faults.set({ slowPage: '//dosen/home', delayMs: HOLD_MS });
    const signedIn = signInDemoLecturer(page);
    await copyFrame(page).locator('body').waitFor();
    await expect(page.getByTestId('copy-banner-text').last().innerText()).resolves.toMatch(LOADING);
    await expect(topFrame(page).locator('body[data-page="//dosen/home"]').count()).resolves.toBe(0);

    app.portal.faults.set({ slowPage: 'none' });
    await signedIn;
    await page.getByTestId('saved-copy-layer').waitFor({ state: 'detached' });
    await expect(topFrame(page).locator('.navbar').count()).resolves.toBe(0);
  });
});
