/*
 * Follows one student from a kept copy to the offline dashboard and back online. The first sign-in
 * stores the copy that the offline one opens; the banner's button is then pressed twice, first
 * against a failing portal, then a working one. The steps share one page and one demo portal, so
 * each relies on the state the last one left.
 */
import type { Page } from 'playwright-core';

import { topFrame } from './support/frames';
import { copyKept } from './support/saved_copies';
import { startApp, type RunningApp } from '../tools/browser/app';
import { demoStudents } from '../tools/demo-portal/users';
import './support/timeout';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

afterEach(() => app.portal.faults.reset());

const student = demoStudents[0]!;
const OFFLINE_BANNER = 'Mode offline · salinan tersimpan';

async function fillSignIn(page: Page, npm: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Mahasiswa', exact: true }).click();
  await page.getByTestId('npm-input').fill(npm);
  await page.getByTestId('password-input').fill(password);
  await page.getByTestId('masuk-button').click();
}

test('the offline dashboard, when the connection comes back: "Masuk" signs in online; a failed try keeps it offline', async () => {
  const { page, context, logs } = await app.open();
  await fillSignIn(page, student.npm, student.password);
  // Without this wait the reload could come before the copy is stored, leaving nothing to open
  // offline.
  await copyKept(logs, 'HomePage');

  // A new run without a connection: the copies open offline.
  await page.reload();
  await context.setOffline(true);
  await fillSignIn(page, student.npm, student.password);
  await page.getByRole('button', { name: 'Buka salinan tersimpan', exact: true }).click();
  await page.getByText(OFFLINE_BANNER, { exact: true }).waitFor();
  // Absent while offline, so its later appearance is tied to the connection's return.
  await expect(page.getByTestId('back-online').count()).resolves.toBe(0);

  // Back online, but the portal fails the sign-in: its bar, and the offline dashboard stays.
  app.portal.faults.set({ auth: 'error-page' });
  // The fault is already set when the connection returns, so no sign-in can succeed in between.
  await context.setOffline(false);
  const banner = page.getByTestId('back-online');
  await banner.getByText('Terhubung kembali', { exact: true }).waitFor();
  await banner.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page
    .getByTestId('floating-bar-text')
    .getByText(/Login gagal \(502\)|Tidak dapat terhubung ke server/)
    .waitFor();
  await expect(page.getByText(OFFLINE_BANNER, { exact: true }).isVisible()).resolves.toBe(true);

  app.portal.faults.reset();
  // Drops the earlier sign-in requests, so the list read below holds just what follows the second
  // press.
  app.portal.clearRequests();
  await banner.getByRole('button', { name: 'Masuk', exact: true }).click();
  await topFrame(page).locator('body[data-page="/mahasiswa/home/"]').waitFor();
  await expect(page.getByText(OFFLINE_BANNER, { exact: true }).count()).resolves.toBe(0);
  const posts = app.portal.requests.filter((r) => r.path === '/api/auth/mahasiswa');
  // Exactly one post is accepted, a repeated one fails. No field was filled again since the
  // offline opening, so the body carries what was typed then.
  expect(posts.map((r) => r.body)).toEqual([
    `username=${student.npm}&password=${encodeURIComponent(student.password)}`,
  ]);
  // Nothing of the password was kept anywhere on the way.
  const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  expect(stored).not.toContain(student.password);
});
