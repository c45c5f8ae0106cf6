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
