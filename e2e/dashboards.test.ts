import { statSync } from 'node:fs';
import path from 'node:path';

import type { FrameLocator, Page } from 'playwright-core';

import { framesSettleAt, jwtSubject, topFrame } from './support/frames';
import { savedText } from './support/saved_files';
import { pressSystemBack, startApp, type AppPage, type RunningApp } from '../tools/browser/app';
import { demoLecturers, demoStudents } from '../tools/demo-portal/users';
import './support/timeout';

/** The timetable PDF that the homes and both Files pages offer, as a link with a download attribute. */
const JADWAL_LINK = 'a[download][href="/files/jadwal.pdf"]';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

interface Account {
  id: string;
  password: string;
  name: string;
  programme?: string;
}

interface RoleRoad {
  role: 'student' | 'lecturer';
  button: 'Mahasiswa' | 'Dosen';
  /** The green bar's text, as each sign-in words it. */
  signedIn: string;
  users: [Account, Account];
  homePath: string;
  /** A card whose page writes the cookie, and the portal path it shows. */
  cookieCard: { label: string; index: number; path: string };
  downloadCard: { label: string; path: string };
  signOut(page: Page): Promise<void>;
}

const student = (i: number): Account => {
  const s = demoStudents[i]!;
  return { id: s.npm, password: s.password, name: s.name };
};
const lecturer = (i: number): Account => {
  const l = demoLecturers[i]!;
  return { id: l.nidn, password: l.password, name: l.name, programme: l.idJurusan };
};

const ROADS: RoleRoad[] = [
  {
    role: 'student',
    button: 'Mahasiswa',
    signedIn: 'Login Successfull',
    users: [student(0), student(1)],
    homePath: '/mahasiswa/home/',
    cookieCard: { label: 'Absensi', index: 6, path: '/mahasiswa/home/absensi' },
    downloadCard: { label: 'Files', path: '/mahasiswa/home/files' },
    async signOut(page) {
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Sign Out', exact: true }).click();
    },
  },
  {
    role: 'lecturer',
    button: 'Dosen',
    signedIn: 'Login Successful',
    users: [lecturer(0), lecturer(1)],
    homePath: '//dosen/home',
    cookieCard: { label: 'Absensi', index: 4, path: '/dosen/absensi' },
    downloadCard: { label: 'Files', path: '/dosen/home/files' },
    async signOut(page) {
      await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
    },
  },
];

const SESSION_KEYS = ['auth_token', 'nama_mahasiswa', 'nama_dosen', 'level_user'];
const PROGRAMME_LABELS: Record<string, string> = { '62': 'Ilmu Hukum', '71': 'Teknologi Informasi' };

/** Records each media element the app starts, so the welcome sound can be seen without hearing it. */
async function watchSounds(app: AppPage): Promise<void> {
  await app.context.addInitScript(() => {
    if (window.top !== window) return;
    const started: HTMLMediaElement[] = [];
    (window as unknown as { startedSounds: HTMLMediaElement[] }).startedSounds = started;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      started.push(this);
      return play.call(this);
    };
  });
  await app.page.reload();
}

function sounds(page: Page): Promise<{ src: string | null; paused: boolean }[]> {
  return page.evaluate(() =>
    (window as unknown as { startedSounds: HTMLMediaElement[] }).startedSounds.map((m) => {
      const src = m.getAttribute('src');
      return { src: src === null ? null : decodeURIComponent(src), paused: m.paused };
    }),
  );
}

async function signIn(page: Page, road: RoleRoad, user: Account): Promise<void> {
  await page.getByRole('button', { name: road.button, exact: true }).click();
  await page.getByLabel(road.role === 'student' ? 'NPM' : 'NIDN', { exact: true }).fill(user.id);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  if (user.programme !== undefined) {
    await page.getByTestId('programme-selector').click();
    await page.getByRole('menuitem', { name: PROGRAMME_LABELS[user.programme], exact: true }).click();
  }
  await page.getByTestId('masuk-button').click();
}

/** The portal frame of the screen on top (screens beneath stay in the document). */
async function portalFrameCount(page: Page): Promise<number> {
  return page.locator('iframe[title="portal"]').count();
}

/** Waits until `count` portal frames are in the document (a pushed screen adds one, a popped one takes it). */
/** Waits until the frame shows `path` and the portal's own bar and footer (and, on a home, its panels) are gone. */
async function waitForCleanPage(frame: FrameLocator, path: string): Promise<void> {
  await frame.locator(`body[data-page="${path}"]`).waitFor();
  for (const selector of ['.navbar', '.footer', '#home-header', '#home-info']) {
    await frame.locator(selector).waitFor({ state: 'detached' });
  }
}

/** The `sub` claim of the `jwt` cookie a recorded request carried. */
function firstRequestTo(path: string) {
  return app.portal.requests.find((r) => r.method === 'GET' && r.path === path);
}

describe.each(ROADS)('the $role road in the preview', (road) => {
  test('sign in, dashboard, a page and back, a download, sign out, and the next user', async () => {
    const opened = await app.open();
    const { page, context, logs } = opened;
    await watchSounds(opened);
    const [first, second] = road.users;
    app.portal.clearRequests();

    // Sign-in: the green bar, then the dashboard greets by name.
    await signIn(page, road, first);
    await page.getByTestId('floating-bar').getByText(road.signedIn, { exact: true }).waitFor();
    await page.getByText('Kalvoro Mobile TEMBRA', { exact: true }).waitFor();
    await page.getByTestId('greeting-name').getByText(first.name, { exact: true }).waitFor();
    await expect(page.getByText('Selamat Datang,').isVisible()).resolves.toBe(true);

    // The portal home: loaded once, already signed in on its first request, then cleaned.
    await waitForCleanPage(topFrame(page), road.homePath);
    await expect(topFrame(page).locator('#user-name').textContent()).resolves.toContain(first.name);
    expect(jwtSubject(firstRequestTo(road.homePath)?.cookie)).toBe(first.id);
    await expect(page.getByTestId('floating-bar').getByText('LOGIN ULANG').count()).resolves.toBe(0);

    // The welcome sound started once, from the bundled asset.
    const greeting = await sounds(page);
    expect(greeting).toHaveLength(1);
    expect(greeting[0]?.src).toMatch(/\/sound\/Welcome 1\.(\w+\.)?mp3$/);
    const served = await page.evaluate(
      (src) => fetch(src).then((response) => response.arrayBuffer().then((body) => body.byteLength)),
      greeting[0]!.src!,
    );
    expect(served).toBe(statSync(path.join(__dirname, '../assets/sound/Welcome 1.mp3')).size);

    // A card opens its page, signed in and cleaned; back walks its history, then returns to the dashboard.
    await page.getByRole('button', { name: road.cookieCard.label, exact: true }).click();
    await framesSettleAt(page, 2);
    expect(logs).toContain(`Card ${road.cookieCard.index} ditekan`);
    const pageFrame = topFrame(page);
    await waitForCleanPage(pageFrame, road.cookieCard.path);
    await expect(pageFrame.locator('#user-name').textContent()).resolves.toContain(first.name);
    await pageFrame.locator('#next').click();
    await pageFrame.locator('#detail').waitFor();
    await pressSystemBack(page);
    await pageFrame.locator('#detail').waitFor({ state: 'detached' });
    await pageFrame.locator(`body[data-page="${road.cookieCard.path}"]`).waitFor();
    expect(await portalFrameCount(page)).toBe(2);
    await pressSystemBack(page);
    await framesSettleAt(page, 1);
    await expect(page.getByTestId('greeting-name').textContent()).resolves.toBe(first.name);

    // Coming back repeated nothing: no second greeting, no reload of the home page.
    expect(await sounds(page)).toHaveLength(1);
    expect(app.portal.requests.filter((r) => r.path === road.homePath)).toHaveLength(1);

    // A download on a download page is saved into the Download folder.
    await page.getByRole('button', { name: road.downloadCard.label, exact: true }).click();
    const downloads = topFrame(page);
    await downloads.locator(`body[data-page="${road.downloadCard.path}"]`).waitFor();
    await downloads.locator(JADWAL_LINK).click();
    await page.getByText('Download selesai: /storage/emulated/0/Download/jadwal.pdf', { exact: true }).waitFor();
    await expect(savedText(page, 'jadwal.pdf')).resolves.toMatch(/^%PDF-1\.4\n[\s\S]*\(Jadwal Kuliah\)/);
    await pressSystemBack(page);
    await framesSettleAt(page, 1);

    // Sign-out: the role-selection screen, an empty record, an empty cookie jar, and the sound stopped.
    await road.signOut(page);
    await page.getByText('WELCOME PAGE', { exact: true }).last().waitFor();
    await framesSettleAt(page, 0);
    const stored = await page.evaluate(
      (keys) => keys.filter((k) => window.localStorage.getItem(k) !== null),
      SESSION_KEYS,
    );
    expect(stored).toEqual([]);
    expect(await context.cookies()).toEqual([]);
    expect(await sounds(page)).toEqual([{ src: null, paused: true }]);

    // The next user: their own token on the very first load, their own name on the page and in the greeting.
    app.portal.clearRequests();
    await signIn(page, road, second);
    await page.getByTestId('greeting-name').getByText(second.name, { exact: true }).waitFor();
    await waitForCleanPage(topFrame(page), road.homePath);
    await expect(topFrame(page).locator('#user-name').textContent()).resolves.toContain(second.name);
    const secondHome = app.portal.requests.filter((r) => r.method === 'GET' && r.path === road.homePath);
    expect(secondHome.map((r) => jwtSubject(r.cookie))).toEqual([second.id]);
    expect(
      app.portal.requests.some((r) => (r.cookie ?? '').includes('jwt=') && jwtSubject(r.cookie) === first.id),
    ).toBe(false);
  });
});

interface GridFrame {
  greeted: boolean;
  /** Which of the two the frame drew, and where. */
  drawn: 'place' | 'grid' | 'none';
  box: string;
}

describe.each(ROADS)("the $role dashboard's first frames", (road) => {
  test("the greeting's frame holds the cards' place at the grid's size; the cards come in it a frame or two later", async () => {
    const { page } = await app.open();
    const user = road.users[0];
    // Sampled in every animation frame, which runs right before each paint, from the press on "Masuk" on.
    const frames = page.evaluate(
      (name) =>
        new Promise<GridFrame[]>((resolve) => {
          const seen: GridFrame[] = [];
          const boxOf = (element: Element) => {
            const r = element.getBoundingClientRect();
            return [r.x, r.y, r.width, r.height].map((v) => v.toFixed(1)).join(',');
          };
          const sample = () => {
            const greeting = document.querySelector('[data-testid="greeting-name"]');
            const greeted = greeting?.textContent === name && greeting.checkVisibility();
            const place = document.querySelector('[data-testid="menu-grid-place"]');
            const grid = document.querySelector('[data-testid="menu-grid"]');
            if (greeted || seen.length > 0) {
              seen.push({
                greeted,
                drawn: grid ? 'grid' : place ? 'place' : 'none',
                box: grid ? boxOf(grid) : place ? boxOf(place) : '',
              });
            }
            if (seen.filter((f) => f.drawn === 'grid').length >= 2 || seen.length > 60) resolve(seen);
            else requestAnimationFrame(sample);
          };
          requestAnimationFrame(sample);
        }),
      user.name,
    );
    await signIn(page, road, user);
    const seen = await frames;
    expect(seen[0]).toMatchObject({ greeted: true });
    expect(seen.map((f) => f.drawn)).not.toContain('none');
    const firstGrid = seen.findIndex((f) => f.drawn === 'grid');
    expect(firstGrid).toBeGreaterThan(-1);
    expect(firstGrid).toBeLessThanOrEqual(3);
    // Place and grid stand at one box: nothing under the grid moves when the cards come.
    expect(new Set(seen.map((f) => f.box)).size).toBe(1);
  });
});

describe.each(ROADS)('the $role dashboard when the portal no longer takes its token', (road) => {
  test('the portal sends the view to its entry page: the red re-login notice, and nothing else changes', async () => {
    const { page, context } = await app.open();
    const [user] = road.users;
    await signIn(page, road, user);
    await waitForCleanPage(topFrame(page), road.homePath);
    // A token the portal refuses, in the record and in the jar: the next load is sent to the entry page.
    await page.evaluate(() => window.localStorage.setItem('auth_token', 'refused'));
    await context.addCookies([{ name: 'jwt', value: 'refused', url: app.portalOrigin }]);
    const recordBefore = await page.evaluate((keys) => keys.map((k) => window.localStorage.getItem(k)), SESSION_KEYS);
    await topFrame(page).locator('#next').click();
    await page.getByTestId('floating-bar').getByText("Silahkan 'LOGIN ULANG' untuk memuat informasi").waitFor();
    await expect(page.getByTestId('greeting-name').textContent()).resolves.toBe(user.name);
    await expect(
      page.evaluate((keys) => keys.map((k) => window.localStorage.getItem(k)), SESSION_KEYS),
    ).resolves.toEqual(recordBefore);
    expect(await portalFrameCount(page)).toBe(1);
  });
});
