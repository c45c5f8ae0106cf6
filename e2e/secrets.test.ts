import type { Request } from 'playwright-core';

import { framesSettleAt, topFrame } from './support/frames';
import { pressSystemBack, startApp, type RunningApp } from '../tools/browser/app';
import { demoLecturers, demoStudents } from '../tools/demo-portal/users';
import './support/timeout';

/** The timetable PDF that the homes and both Files pages offer, as a link with a download attribute. */
const JADWAL_LINK = 'a[download][href="/files/jadwal.pdf"]';

// The typical road of both roles in one browser run, with every console line, every bar and every request the
// app and its portal frames make captured. The token and the password may appear in exactly two places: the
// password in the body of the sign-in post, the token in `jwt` cookies sent to the portal's own origin.

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

/** Records each bar's text as it appears (react-native-web renders testID as data-testid). */
function watchBars(): void {
  if (window.top !== window) return;
  const seen: string[] = [];
  (window as unknown as { seenBars: string[] }).seenBars = seen;
  const read = (): void => {
    for (const bar of Array.from(
      document.querySelectorAll('[data-testid="floating-bar"], [data-testid="plain-bar"]'),
    )) {
      const text = `${bar.getAttribute('data-testid')}: ${bar.textContent ?? ''}`;
      if (seen[seen.length - 1] !== text) seen.push(text);
    }
  };
  new MutationObserver(read).observe(document, { subtree: true, childList: true, characterData: true });
}

const student = demoStudents[0]!;
const lecturer = demoLecturers[0]!;

test('both roles, start to sign-out: the token and the password go only where they must', async () => {
  const { page, context, logs } = await app.open();
  await context.addInitScript(watchBars);
  await page.reload();

  const requests: SeenRequest[] = [];
  const pending: Promise<void>[] = [];
  context.on('request', (request: Request) => {
    pending.push(
      request.allHeaders().then((headers) => {
        requests.push({ url: request.url(), method: request.method(), headers, body: request.postData() ?? '' });
      }),
    );
  });
  const tokens: string[] = [];
  context.on('response', (response) => {
    if (!/\/api\/auth\//.test(response.url())) return;
    pending.push(
      response
        .json()
        .then((reply: { data?: { jwt?: string } }) => {
          if (reply.data?.jwt) tokens.push(reply.data.jwt);
        })
        .catch(() => undefined),
    );
  });

  // The student: sign in, a cookie page and back, a download, sign out.
  await page.getByRole('button', { name: 'Mahasiswa', exact: true }).click();
  await page.getByLabel('NPM', { exact: true }).fill(student.npm);
  await page.getByLabel('Password', { exact: true }).fill(student.password);
  await page.getByTestId('masuk-button').click();
  await page.getByTestId('greeting-name').getByText(student.name, { exact: true }).waitFor();
  await topFrame(page).locator('body[data-page="/mahasiswa/home/"]').waitFor();
  await page.getByRole('button', { name: 'Absensi', exact: true }).click();
  await framesSettleAt(page, 2);
  await topFrame(page).locator('#user-name').waitFor();
  await pressSystemBack(page);
  await framesSettleAt(page, 1);
  await page.getByRole('button', { name: 'Files', exact: true }).click();
  await framesSettleAt(page, 2);
  await topFrame(page).locator(JADWAL_LINK).click();
  await page.getByText('Download selesai: /storage/emulated/0/Download/jadwal.pdf', { exact: true }).waitFor();
  await pressSystemBack(page);
  await framesSettleAt(page, 1);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Sign Out', exact: true }).click();
  await framesSettleAt(page, 0);

  // The lecturer, from the role-selection screen that sign-out opened: a wrong password first, then the road.
  await page.getByRole('button', { name: 'Dosen', exact: true }).last().click();
  await page.getByLabel('NIDN', { exact: true }).fill(lecturer.nidn);
  await page.getByLabel('Password', { exact: true }).fill(`${lecturer.password}-salah`);
  await page.getByTestId('programme-selector').click();
  await page.getByRole('menuitem', { name: 'Teknologi Informasi', exact: true }).click();
  await page.getByTestId('masuk-button').click();
  await page.getByTestId('floating-bar').waitFor();
  await page.getByLabel('Password', { exact: true }).fill(lecturer.password);
  await page.getByTestId('masuk-button').click();
  await page.getByTestId('greeting-name').getByText(lecturer.name, { exact: true }).waitFor();
  await topFrame(page).locator('body[data-page="//dosen/home"]').waitFor();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await framesSettleAt(page, 2);
  await topFrame(page).locator('#user-name').waitFor();
  await pressSystemBack(page);
  await framesSettleAt(page, 1);
  await page.getByRole('button', { name: 'Files', exact: true }).click();
  await framesSettleAt(page, 2);
  await topFrame(page).locator(JADWAL_LINK).click();
  await page.getByText('Download selesai: /storage/emulated/0/Download/jadwal (1).pdf', { exact: true }).waitFor();
  await pressSystemBack(page);
  await framesSettleAt(page, 1);
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await framesSettleAt(page, 0);
  await Promise.all(pending);

  const bars = await page.evaluate(() => (window as unknown as { seenBars: string[] }).seenBars);
  expect(tokens).toHaveLength(2);
  expect(bars.length).toBeGreaterThanOrEqual(5);
  expect(logs.length).toBeGreaterThan(0);

  const secrets = [...tokens, student.password, lecturer.password, `${lecturer.password}-salah`];
  for (const secret of secrets) {
    for (const line of [...logs, ...bars]) expect(line).not.toContain(secret);
  }

  const encodedPasswords = [student.password, lecturer.password, `${lecturer.password}-salah`].map(encodeURIComponent);
  const authPosts = requests.filter((r) => r.method === 'POST' && new URL(r.url).pathname.startsWith('/api/auth/'));
  expect(authPosts).toHaveLength(3);
  for (const request of requests) {
    const isAuthPost = authPosts.includes(request);
    const sameOrigin = new URL(request.url).origin === app.portalOrigin;
    // The app's writes into the views' cookie store (the preview's own endpoint on the portal's origin) carry the
    // token in their body, as a call of Android's CookieManager does.
    const isCookieStoreWrite = sameOrigin && new URL(request.url).pathname === '/__preview/cookies';
    const jwtValues = (request.headers.cookie ?? '')
      .split('; ')
      .filter((entry) => entry.startsWith('jwt='))
      .map((entry) => entry.slice(4));
    // Nothing else in the request may carry a secret: the URL, any other header, any other cookie, the body.
    const otherHeaders = Object.entries(request.headers)
      .filter(([name]) => name !== 'cookie')
      .map(([name, value]) => `${name}: ${value}`);
    const otherCookies = (request.headers.cookie ?? '').split('; ').filter((entry) => !entry.startsWith('jwt='));
    const elsewhere = [request.url, ...otherHeaders, ...otherCookies, isAuthPost ? '' : request.body].join('\n');
    if (isCookieStoreWrite) {
      for (const secret of [student.password, lecturer.password, ...encodedPasswords]) {
        expect(elsewhere).not.toContain(secret);
      }
      continue;
    }
    for (const secret of [...secrets, ...encodedPasswords]) expect(elsewhere).not.toContain(secret);
    if (jwtValues.length > 0) {
      expect(sameOrigin).toBe(true);
      expect(isAuthPost).toBe(false);
      for (const value of jwtValues) expect(tokens).toContain(value);
    }
    if (isAuthPost) {
      expect(request.headers.cookie).toBeUndefined();
    }
  }
  // The password went in its sign-in post, and only there.
  expect(authPosts.map((r) => new URLSearchParams(r.body).get('password'))).toEqual([
    student.password,
    `${lecturer.password}-salah`,
    lecturer.password,
  ]);
  // Signed-in pages did carry the token: the check above looked at real cookies.
  expect(requests.some((r) => (r.headers.cookie ?? '').includes(`jwt=${tokens[0]}`))).toBe(true);
  expect(requests.some((r) => (r.headers.cookie ?? '').includes(`jwt=${tokens[1]}`))).toBe(true);
});
