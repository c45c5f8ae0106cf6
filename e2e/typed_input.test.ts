import type { FrameLocator, Page } from 'playwright-core';

import { openCard, topFrame } from './support/frames';
import { signInDemoLecturer } from './support/sign_in';
import { pressSystemBack, startApp, type RunningApp } from '../tools/browser/app';
import './support/timeout';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

async function openNilai(page: Page): Promise<FrameLocator> {
  const frame = await openCard(page, 'Nilai', '/dosen/nilai');
  await frame.locator('#form-nilai').waitFor();
  return frame;
}

const question = (page: Page) => page.getByRole('alertdialog', { name: 'Perubahan belum disimpan' });
const onDashboard = (page: Page) =>
  page.waitForFunction(() => document.querySelectorAll('iframe[title="portal"]').length === 1);

describe('typed input is not lost to the back key', () => {
  test('typed grades: back asks; "Tetap di sini" keeps page and text, "Tinggalkan" goes back', async () => {
    const { page } = await app.open();
    await signInDemoLecturer(page);
    const nilai = await openNilai(page);
    const mark = nilai.locator('input.mark').first();
    await mark.fill('87');

    await pressSystemBack(page);
    await question(page).waitFor();
    await expect(question(page).innerText()).resolves.toContain(
      'Perubahan di halaman ini belum disimpan. Tinggalkan halaman?',
    );
    await question(page).getByRole('button', { name: 'Tetap di sini', exact: true }).click();
    await question(page).waitFor({ state: 'detached' });
    await expect(mark.inputValue()).resolves.toBe('87');
    await expect(page.locator('iframe[title="portal"]').count()).resolves.toBe(2);

    await pressSystemBack(page);
    await question(page).getByRole('button', { name: 'Tinggalkan', exact: true }).click();
    await onDashboard(page);
  });

  test('an untouched page, and one whose form was sent, leave at once', async () => {
    const { page } = await app.open();
    await signInDemoLecturer(page);
    await openNilai(page);
    await pressSystemBack(page);
    await onDashboard(page);
    await expect(question(page).count()).resolves.toBe(0);

    // Sent: the answer is a new load with nothing typed; back walks to the page before it, then out, unasked.
    const nilai = await openNilai(page);
    await nilai.locator('input.mark').first().fill('90');
    await nilai.getByRole('button', { name: 'Simpan nilai' }).click();
    await nilai.locator('#nilai-result').waitFor();
    await pressSystemBack(page);
    await nilai.locator('#form-nilai').waitFor();
    await expect(nilai.locator('#nilai-result').count()).resolves.toBe(0);
    await pressSystemBack(page);
    await onDashboard(page);
    await expect(question(page).count()).resolves.toBe(0);
  });
  test("a dashboard's home view: text typed there asks before back leaves the dashboard", async () => {
    const { page } = await app.open();
    await signInDemoLecturer(page);
    const home = topFrame(page);
    // A field of the home page, as a portal's search box or note would be.
    await home.locator('body').evaluate((body) => {
      const field = body.ownerDocument.createElement('input');
      field.id = 'catatan';
      body.prepend(field);
    });
    await home.locator('#catatan').fill('rapat jam 10');
    await pressSystemBack(page);
    await question(page).getByRole('button', { name: 'Tetap di sini', exact: true }).click();
    await question(page).waitFor({ state: 'detached' });
    await expect(home.locator('#catatan').inputValue()).resolves.toBe('rapat jam 10');
    await pressSystemBack(page);
    await question(page).getByRole('button', { name: 'Tinggalkan', exact: true }).click();
    await page.getByRole('button', { name: 'Dosen', exact: true }).waitFor();
  });
});
