import type { Route } from 'playwright-core';

import { pressSystemBack, startApp, type RunningApp } from '../tools/browser/app';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

describe('start-up and role selection in the preview', () => {
  test('the role-selection screen shows its title, logo, name and both buttons', async () => {
    const { page } = await app.open();
    await page.getByText('WELCOME PAGE').waitFor();
    for (const text of ['Sistem Informasi', 'Akademik', 'Mahasiswa', 'Dosen']) {
      await expect(page.getByText(text, { exact: true }).first().isVisible()).resolves.toBe(true);
    }
    const logo = page.locator('img').first();
    await expect(logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).resolves.toBeGreaterThan(0);
    // The document is titled after the screen on top; the app's own name stays the launcher's.
    await expect(page.title()).resolves.toBe('WELCOME PAGE');
  });

  test.each([
    ['Mahasiswa', 'LOGIN MAHASISWA'],
    ['Dosen', 'LoginDosenView'],
  ])('"%s" opens "%s" and the system back control returns', async (button, title) => {
    const { page } = await app.open();
    await page.getByRole('button', { name: button, exact: true }).click();
    await page.getByText(title, { exact: true }).waitFor();
    await pressSystemBack(page);
    await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
    await expect(page.getByRole('button', { name: button, exact: true }).isVisible()).resolves.toBe(true);
  });

  test('an app that loses its connection as soon as it has opened still draws its icons on the sign-in', async () => {
    const { page, context } = await app.open();
    await page.reload();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Mahasiswa', exact: true }).click();
    await page.getByText('LOGIN MAHASISWA', { exact: true }).waitFor();
    // The fields' icons are glyphs of the app's icon font: without it each is an empty box.
    const iconFonts = () =>
      page.evaluate(() =>
        document.fonts.ready.then(() =>
          Array.from(document.fonts)
            .filter((face) => face.family.replace(/"/g, '') === 'app-icons')
            .map((face) => face.status),
        ),
      );
    await page.waitForFunction(() => Array.from(document.fonts).some((face) => face.status !== 'unloaded'));
    await expect(iconFonts()).resolves.toEqual(['loaded']);
  });

  test('Escape works as the back key, and back on the only screen leaves the app', async () => {
    const { page } = await app.open();
    await page.getByRole('button', { name: 'Dosen', exact: true }).click();
    await page.getByText('LoginDosenView', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('LoginDosenView', { exact: true }).waitFor({ state: 'detached' });
    await pressSystemBack(page);
    await page.getByTestId('app-closed').waitFor();
  });

  test.each([['granted'], ['permanently_denied']] as const)(
    'with the permission already %s, no dialog comes and the screen shows at once',
    async (answer) => {
      const dialogs: string[] = [];
      const { page } = await app.open({ storagePermission: answer });
      page.on('dialog', (dialog) => dialogs.push(dialog.message()));
      await page.getByText('WELCOME PAGE').waitFor();
      expect(dialogs).toEqual([]);
    },
  );

  test.each([
    ['accepted', true],
    ['refused', false],
  ])('on a first start the permission question comes before any screen; %s, the app starts', async (_, accept) => {
    const context = await app.browser.newContext();
    // Records, in page order, when the question was answered and when the first screen appeared.
    await context.addInitScript(() => {
      const events: string[] = [];
      Object.assign(window, { __events: events });
      const ask = window.confirm.bind(window);
      window.confirm = (message?: string) => {
        events.push(document.body?.innerText.includes('WELCOME PAGE') ? 'asked-after-screen' : 'asked');
        const answer = ask(message);
        events.push('answered');
        return answer;
      };
      new MutationObserver(() => {
        if (!events.includes('screen') && document.body?.innerText.includes('WELCOME PAGE')) events.push('screen');
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const page = await context.newPage();
    page.on('dialog', (dialog) => void (accept ? dialog.accept() : dialog.dismiss()));
    await page.goto(app.appUrl);
    await page.getByText('WELCOME PAGE').waitFor();
    await expect(page.evaluate(() => (window as unknown as { __events: string[] }).__events)).resolves.toEqual([
      'asked',
      'answered',
      'screen',
    ]);
    await context.close();
  });

  test('the question is in Indonesian; "Batal" is a first refusal, so the next start asks again', async () => {
    const context = await app.browser.newContext();
    const page = await context.newPage();
    const questions: string[] = [];
    let accept = false;
    page.on('dialog', (dialog) => {
      questions.push(dialog.message());
      void (accept ? dialog.accept() : dialog.dismiss());
    });
    const remembered = () => page.evaluate(() => window.localStorage.getItem('preview.storagePermission'));
    await page.goto(app.appUrl);
    await page.getByText('WELCOME PAGE').waitFor();
    await expect(remembered()).resolves.toBe('denied');

    accept = true;
    await page.reload();
    await page.getByText('WELCOME PAGE').waitFor();
    await expect(remembered()).resolves.toBe('granted');
    await page.reload();
    await page.getByText('WELCOME PAGE').waitFor();
    expect(questions).toEqual(
      Array(2).fill('Izinkan Kalvoro Tembra mengakses foto, media, dan file di perangkat Anda?'),
    );
    await context.close();
  });
  // Everything but the role selection is a script of its own, preloaded, and run once the role selection is drawn.
  test.each([
    ['held back until after the tap', 'held'],
    ['failing until then', 'failing'],
  ] as const)(
    'with the later screens\' script %s, a tap on "Mahasiswa" at once still reaches its sign-in',
    async (_, way) => {
      const context = await app.browser.newContext({ viewport: { width: 412, height: 915 } });
      await context.addInitScript(() => window.localStorage.setItem('preview.storagePermission', 'granted'));
      // The preload and the app's own request, if it makes one beside it, are both held.
      const heldRoutes: Route[] = [];
      let firstHeld: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (firstHeld = resolve));
      let released = false;
      let tapped = false;
      let failed = 0;
      await context.route(/\/later_parts-[^/]*\.js$/, async (route) => {
        if (way === 'held' && !released) {
          heldRoutes.push(route);
          firstHeld();
        } else if (way === 'held' || tapped) await route.continue();
        else {
          failed += 1;
          await route.abort();
        }
      });
      const page = await context.newPage();
      await page.goto(app.appUrl);
      await page.getByText('WELCOME PAGE').waitFor();
      await page.getByRole('button', { name: 'Mahasiswa', exact: true }).click();
      tapped = true;
      if (way === 'held') {
        await held;
        await expect(page.getByText('LOGIN MAHASISWA', { exact: true }).count()).resolves.toBe(0);
        // The waiting surface's spinner has a name a screen reader can say.
        await page.getByRole('progressbar', { name: 'Memuat', exact: true }).waitFor();
        released = true;
        await Promise.all(heldRoutes.map((route) => route.continue()));
      }
      await page.getByPlaceholder('Masukkan NPM anda').waitFor();
      await expect(page.getByText('LOGIN MAHASISWA', { exact: true }).isVisible()).resolves.toBe(true);
      if (way === 'failing') expect(failed).toBeGreaterThan(0);
      await context.close();
    },
  );
});
