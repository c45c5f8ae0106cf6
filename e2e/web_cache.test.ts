import type { Page } from 'playwright-core';

import { topFrame } from './support/frames';
import { signInDemoStudent } from './support/sign_in';
import { startApp, type RunningApp } from '../tools/browser/app';
import './support/timeout';

// The demo portal lets browsers keep its Transkrip page for an hour (Cache-Control: max-age=3600); what the views
// keep of it must go with the session.

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

const TRANSCRIPT_PATH = '/mahasiswa/home/transkrip';
const TRANSCRIPT_TEXT = 'Transkrip akademik sementara';

/**
 * What a frame of the app shows of `url` with the network gone: only what the HTTP cache holds. The probe frame
 * is placed as the portal's view is, so it reads the same part of the cache.
 */
async function readFromCacheOffline(page: Page, url: string): Promise<string> {
  await page.context().setOffline(true);
  try {
    // No async function inside: the test's transform would give it helpers the page does not have.
    await page.evaluate(
      (address) =>
        new Promise<void>((resolve) => {
          const frame = document.createElement('iframe');
          frame.id = 'cache-probe';
          frame.style.display = 'none';
          frame.addEventListener('load', () => resolve(), { once: true });
          frame.src = address;
          document.body.append(frame);
        }),
      url,
    );
    // The portal's origin is not the app's: the probe's document is read from outside the page.
    const probe = page.frames().find((frame) => frame.url() === url);
    // The browser's error document: nothing was there to show.
    return probe === undefined ? '' : await probe.evaluate(() => document.body?.textContent ?? '');
  } finally {
    await page.evaluate(() => document.getElementById('cache-probe')?.remove());
    await page.context().setOffline(false);
  }
}

test('a page the portal let the views keep is readable from the cache until sign-out, and not after', async () => {
  const { page } = await app.open();
  await signInDemoStudent(page);
  await page.getByRole('button', { name: 'Transkrip', exact: true }).click();
  await topFrame(page).locator(`body[data-page="${TRANSCRIPT_PATH}"]`).waitFor();
  await topFrame(page).getByText(TRANSCRIPT_TEXT).waitFor();
  const url = `${app.portalOrigin}${TRANSCRIPT_PATH}`;
  // The cache holds it indeed: offline, it still shows.
  await expect(readFromCacheOffline(page, url)).resolves.toContain(TRANSCRIPT_TEXT);

  await page.getByRole('button', { name: 'System back', exact: true }).click();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Sign Out', exact: true }).click();
  await page.getByRole('button', { name: 'Mahasiswa', exact: true }).waitFor();

  await expect(readFromCacheOffline(page, url)).resolves.not.toContain(TRANSCRIPT_TEXT);
});
