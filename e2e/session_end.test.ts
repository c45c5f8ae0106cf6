/*
 * Signs each role in on the demo portal, opens a portal page from the home, ends the portal's
 * sessions and then moves the frame on, so that the next page load meets a dead session. The
 * notice must then show in the floating bar and in the panel over the view, and "Masuk lagi" in
 * one of the two is pressed. After that the stored session, the `jwt` cookie and the portal frames
 * must be gone.
 */
import { topFrame } from './support/frames';
import { signInDemoLecturer, signInDemoStudent } from './support/sign_in';
import { startApp, type RunningApp } from '../tools/browser/app';
import './support/timeout';

// The portal ends a session (its tokens expire): every portal view says so and offers "Masuk lagi".

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

const SESSION_KEYS = ['auth_token', 'nama_mahasiswa', 'nama_dosen', 'level_user'];
const NOTICE = "Silahkan 'LOGIN ULANG' untuk memuat informasi";

/**
 * `path` is the page that the card opens while the session lives; `next` is asked for once it has
 * ended. The student row presses the button in the bar and the lecturer row the one in the panel,
 * so the two rows together cover both.
 */
const ROADS = [
  {
    role: 'student',
    signIn: signInDemoStudent,
    card: 'Isi KRS',
    path: '/mahasiswa/home/krs',
    next: '/mahasiswa/home/jadwal',
    press: 'the bar',
    signInField: 'NPM',
  },
  {
    role: 'lecturer',
    signIn: signInDemoLecturer,
    card: 'Absensi',
    path: '/dosen/absensi',
    next: '/dosen/nilai',
    press: 'the panel',
    signInField: 'NIDN',
  },
] as const;

describe.each(ROADS)('a $role portal page whose session the portal ended', (road) => {
  test(`the notice instead of the portal's sign-in page; "Masuk lagi" on ${road.press} ends the session and opens the sign-in`, async () => {
    const { page, context } = await app.open();
    await road.signIn(page);
    await page.getByRole('button', { name: road.card, exact: true }).click();
    const frame = topFrame(page);
    await frame.locator(`body[data-page="${road.path}"]`).waitFor();

    // Only after the first page has loaded: expiring earlier would make the card itself meet the
    // ended session, and `path` would not be reached.
    app.portal.expireSessions();
    await frame.locator('body').evaluate((_, next) => {
      window.location.href = next;
    }, road.next);

    const bar = page.getByTestId('floating-bar');
    await bar.getByText(NOTICE, { exact: true }).waitFor();
    const panel = page.getByTestId('session-ended-panel').last();
    await panel.getByText(NOTICE, { exact: true }).waitFor();
    // The portal's own sign-in form is covered, not offered.
    await expect(panel.isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('page-loading').count()).resolves.toBe(0);

    const button =
      road.press === 'the bar'
        ? bar.getByRole('button', { name: 'Masuk lagi', exact: true })
        : panel.getByRole('button', { name: 'Masuk lagi', exact: true });
    await button.click();
    await page.getByLabel(road.signInField, { exact: true }).waitFor();
    await page.getByTestId('floating-bar').waitFor({ state: 'detached' });
    // Collects the keys still present, so a failure names what was left behind.
    await expect(
      page.evaluate((keys) => keys.filter((k) => window.localStorage.getItem(k) !== null), SESSION_KEYS),
    ).resolves.toEqual([]);
    expect((await context.cookies()).filter((c) => c.name === 'jwt')).toEqual([]);
    await expect(page.locator('iframe[title="portal"]').count()).resolves.toBe(0);

    // Beneath the sign-in lies a new role selection only.
    await page.getByRole('button', { name: 'System back', exact: true }).click();
    await page.getByText('WELCOME PAGE', { exact: true }).waitFor();
  });
});
