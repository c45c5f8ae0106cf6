import type { BrowserContext, FrameLocator, Page } from 'playwright-core';

import { topFrame } from './support/frames';
import { startApp, type RunningApp } from '../tools/browser/app';
import { demoStudents } from '../tools/demo-portal/users';
import './support/timeout';

// While a portal page waits for a slow image its load does not stop, so its clean-up has not run yet. What the
// frame shows in that time is sampled in every animation frame, which runs right before each paint.
const IMAGE_DELAY_MS = 3000;

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
  app.portal.slowness.imageDelayMs = IMAGE_DELAY_MS;
});

afterAll(async () => {
  await app?.close();
});

interface Sample {
  path: string;
  loading: boolean;
  bar: boolean;
  footer: boolean;
  panels: boolean;
  content: boolean;
}

/**
 * In every portal document: one sample per animation frame until the clean-up has removed the bar, kept in the
 * document's own window (the portal's origin is not the app's).
 */
async function sampleEveryFrame(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window.top === window || !location.pathname.startsWith('/mahasiswa/')) return;
    const all: Sample[] = [];
    (window as unknown as { portalSamples: Sample[] }).portalSamples = all;
    const shown = (selector: string) =>
      Array.from(document.querySelectorAll(selector)).some((e) => e.checkVisibility({ visibilityProperty: true }));
    const sample = () => {
      const entry = {
        path: location.pathname,
        loading: document.readyState !== 'complete',
        bar: shown('.navbar'),
        footer: shown('.footer'),
        panels: shown('#home-header') || shown('#home-info'),
        content: shown('#user-name'),
      };
      all.push(entry);
      if (entry.loading || document.querySelector('.navbar') !== null) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

async function samples(page: Page, path: string): Promise<Sample[]> {
  const frame = page.frames().find((f) => f.url() !== '' && new URL(f.url()).pathname === path);
  const all = (await frame?.evaluate(() => (window as unknown as { portalSamples?: Sample[] }).portalSamples)) ?? [];
  return all.filter((s) => s.path === path);
}

async function waitForCleanPage(frame: FrameLocator, path: string): Promise<void> {
  await frame.locator(`body[data-page="${path}"]`).waitFor();
  await frame.locator('.navbar').waitFor({ state: 'detached', timeout: IMAGE_DELAY_MS + 10_000 });
}

test('while a page waits for a slow image, its content shows and its bar, panels and footer never do', async () => {
  const { page, context } = await app.open();
  await sampleEveryFrame(context);
  const student = demoStudents[0]!;
  await page.getByRole('button', { name: 'Mahasiswa', exact: true }).click();
  await page.getByLabel('NPM', { exact: true }).fill(student.npm);
  await page.getByLabel('Password', { exact: true }).fill(student.password);
  await page.getByTestId('masuk-button').click();

  // The dashboard: the load is held open by the image; a look at the screen meanwhile.
  await topFrame(page).locator('#user-name').waitFor();
  await page.screenshot({ path: `${process.env.TMPDIR ?? '/tmp'}/no-flash-dashboard.png` });
  await waitForCleanPage(topFrame(page), '/mahasiswa/home/');

  await page.getByRole('button', { name: 'Absensi', exact: true }).click();
  await topFrame(page).locator('body[data-page="/mahasiswa/home/absensi"] #user-name').waitFor();
  await page.screenshot({ path: `${process.env.TMPDIR ?? '/tmp'}/no-flash-absensi.png` });
  await waitForCleanPage(topFrame(page), '/mahasiswa/home/absensi');

  for (const path of ['/mahasiswa/home/', '/mahasiswa/home/absensi']) {
    const seen = await samples(page, path);
    const whileLoading = seen.filter((s) => s.loading);
    // Several frames were painted while the image was on its way, each with the content and nothing else.
    expect(whileLoading.length).toBeGreaterThan(10);
    expect(whileLoading.filter((s) => s.content).length).toBeGreaterThan(10);
    expect(seen.filter((s) => s.bar || s.footer || s.panels)).toEqual([]);
  }
});
