import type { Page } from 'playwright-core';

import { startApp, type RunningApp } from './support/app';
import { demoStudents } from '../tools/demo-portal/users';

// The demo portal misbehaves on purpose here (its fault switches); the app must say what happened.

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

beforeEach(() => app.portal.clearRequests());
afterEach(() => app.portal.faults.reset());

const student = demoStudents[0]!;

async function fillStudentSignIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mahasiswa', exact: true }).click();
  await page.getByTestId('npm-input').fill(student.npm);
  await page.getByTestId('password-input').fill(student.password);
}

const signInPosts = () => app.portal.requests.filter((r) => r.path === '/api/auth/mahasiswa');

async function redBarText(page: Page): Promise<string> {
  return page.getByTestId('floating-bar').getByTestId('floating-bar-text').innerText();
}

describe('sign-in against a portal that misbehaves', () => {
  test('a post that gets no answer: "Masuk" is busy and posts once, then the time limit ends it', async () => {
    app.portal.faults.set({ auth: 'hang' });
    const { page, logs } = await app.open({ limits: { signInTimeLimitMs: 1500 } });
    await fillStudentSignIn(page);
    const masuk = page.getByTestId('masuk-button');
    await masuk.click();
    await expect(masuk.getAttribute('aria-busy')).resolves.toBe('true');
    await page.getByTestId('masuk-spinner').waitFor();
    await masuk.click();
    await masuk.click();
    await page.getByTestId('floating-bar').waitFor();
    await expect(redBarText(page)).resolves.toBe('Tidak dapat terhubung ke server');
    expect(signInPosts()).toHaveLength(1);
    await expect(masuk.getAttribute('aria-busy')).resolves.not.toBe('true');
    await expect(page.getByTestId('npm-input').inputValue()).resolves.toBe(student.npm);
    await expect(page.getByTestId('password-input').inputValue()).resolves.toBe(student.password);
    const failure = logs.filter((line) => line.startsWith('Sign-in (mahasiswa) failed: '));
    expect(failure).toHaveLength(1);
    expect(failure[0]).not.toContain(student.password);

    // The portal answers again: the same inputs sign in.
    app.portal.faults.reset();
    await masuk.click();
    await page.getByText('Kalvoro Mobile TEMBRA', { exact: true }).waitFor();
  });

  test.each([
    ['a reset connection', 'reset', 'Tidak dapat terhubung ke server'],
    ['an HTML error page', 'error-page', 'Login gagal (502)'],
  ] as const)('%s (%s): the red bar names it', async (_, auth, text) => {
    app.portal.faults.set({ auth });
    const { page } = await app.open();
    await fillStudentSignIn(page);
    await page.getByTestId('masuk-button').click();
    await page.getByTestId('floating-bar').waitFor();
    await expect(redBarText(page)).resolves.toBe(text);
    expect(signInPosts()).toHaveLength(1);
  });
});

async function signInStudent(page: Page): Promise<void> {
  await fillStudentSignIn(page);
  await page.getByTestId('masuk-button').click();
  await page.getByText('Kalvoro Mobile TEMBRA', { exact: true }).waitFor();
}

/** The portal frame of the screen on top (screens beneath stay in the document). */
const topFrame = (page: Page) => page.locator('iframe[title="portal"]').last().contentFrame();

describe('portal pages over a slow or broken connection', () => {
  test('a slow page shows the progress bar over the view until it has loaded', async () => {
    const { page } = await app.open();
    await signInStudent(page);
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    app.portal.faults.set({ pages: 'slow', delayMs: 1500 });
    await page.getByRole('button', { name: 'Absensi', exact: true }).click();
    const bar = page.getByRole('progressbar', { name: 'Memuat halaman' }).last();
    await bar.waitFor();
    const box = await bar.boundingBox();
    expect(box?.height).toBeLessThanOrEqual(4);
    await topFrame(page).locator('body[data-page="/mahasiswa/home/absensi"]').waitFor();
    await page.getByRole('progressbar').last().waitFor({ state: 'detached' });
  });

  test('a dropped connection shows the error panel; "Coba lagi" then loads the page signed in and cleaned', async () => {
    const { page, logs } = await app.open();
    await signInStudent(page);
    app.portal.faults.set({ pages: 'drop' });
    await page.getByRole('button', { name: 'Absensi', exact: true }).click();
    const panel = page.getByTestId('load-error-panel').last();
    await panel.waitFor();
    await panel.getByText('Halaman tidak dapat dimuat', { exact: true }).waitFor();
    await expect(panel.getByTestId('load-error-cause').innerText()).resolves.toBe('Sambungan ke server gagal.');
    await expect(panel.innerText()).resolves.not.toContain('Error occurred');
    expect(logs.some((line) => line.startsWith('Page load failed: '))).toBe(true);

    app.portal.faults.reset();
    app.portal.clearRequests();
    await panel.getByRole('button', { name: 'Coba lagi', exact: true }).click();
    const frame = topFrame(page);
    await frame.locator('body[data-page="/mahasiswa/home/absensi"]').waitFor();
    for (const selector of ['.navbar', '.footer']) await frame.locator(selector).waitFor({ state: 'detached' });
    await page.getByTestId('load-error-panel').waitFor({ state: 'detached' });
    const retried = app.portal.requests.filter((r) => r.path === '/mahasiswa/home/absensi');
    expect(retried).toHaveLength(1);
    expect(retried[0]?.cookie).toContain('jwt=');
  });
});
