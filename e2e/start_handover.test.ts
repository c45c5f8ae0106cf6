import type { BrowserContext, BrowserContextOptions, Page, Route } from 'playwright-core';

import { pressSystemBack, startApp, type RunningApp } from '../tools/browser/app';
import './support/timeout';

// The preview draws the role selection from its first script, without the navigator, which comes with the later
// screens' script and takes over at the first move on. What the user sees, hears and presses must not tell the
// two apart.

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

const LATER_SCRIPT = /\/later_parts-[^/]*\.js$/;

/** A fresh profile whose device settings are `preferences`, not yet showing the app. */
async function freshContext(preferences: Record<string, unknown> = {}): Promise<BrowserContext> {
  const context = await app.browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript((stored: string) => {
    if (window.top !== window) return;
    window.localStorage.setItem('preview.storagePermission', 'granted');
    window.localStorage.setItem('device.preferences', stored);
  }, JSON.stringify(preferences));
  return context;
}

/** Holds every fetch of the later screens' script (the preload and any of the app's own) until released. */
async function holdLaterScript(context: BrowserContext): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await context.route(LATER_SCRIPT, async (route) => {
    if (released) await route.continue();
    else held.push(route);
  });
  return async () => {
    released = true;
    await Promise.all(held.map((route) => route.continue()));
  };
}

/** The role selection as seen and as heard: the picture, the accessibility tree, the document's title. */
async function roleSelection(page: Page) {
  await page.getByRole('button', { name: 'Dosen', exact: true }).waitFor();
  await page.getByRole('heading', { name: 'WELCOME PAGE', exact: true }).waitFor();
  // The focus has moved to the title once the screen's first frames are painted.
  await page.waitForFunction(() => document.activeElement?.textContent === 'WELCOME PAGE');
  return {
    picture: await page.screenshot(),
    tree: await page.locator('#root').ariaSnapshot(),
    title: await page.title(),
  };
}

/**
 * Whether the page comes to show `picture` within a few seconds: a loaded machine may still be painting the
 * screen it went back to when the first look is taken.
 */
async function comesToShow(page: Page, picture: Buffer): Promise<boolean> {
  const deadline = Date.now() + 5000;
  for (;;) {
    if ((await page.screenshot()).equals(picture)) return true;
    if (Date.now() > deadline) return false;
    await page.waitForTimeout(200);
  }
}

/** Resolves once the later screens' script has come in and run, and a few frames have gone by. */
async function laterScriptIn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => /later_parts-/.test(entry.name)),
  );
  await page.waitForTimeout(300);
}

test.each([
  ['the default look', {}],
  ['the dark theme', { theme: 'dark' }],
  ['text at 200%', { textSize: 200 }],
])(
  'with %s, the role selection drawn at the start is the one the navigator draws, pixel for pixel',
  async (_, preferences) => {
    const context = await freshContext(preferences);
    try {
      const release = await holdLaterScript(context);
      const page = await context.newPage();
      await page.goto(app.appUrl);
      const atStart = await roleSelection(page);
      expect(atStart.title).toBe('WELCOME PAGE');

      // The navigator takes over at the first move on, with its script in by then.
      await release();
      await laterScriptIn(page);
      await page.getByRole('button', { name: 'Mahasiswa', exact: true }).click();
      await page.getByPlaceholder('Masukkan NPM anda').waitFor();
      await page.mouse.move(0, 0);
      await page.keyboard.press('Escape');
      const afterBack = await roleSelection(page);

      expect(afterBack.tree).toBe(atStart.tree);
      expect(afterBack.title).toBe(atStart.title);
      expect(afterBack.picture.equals(atStart.picture) || (await comesToShow(page, atStart.picture))).toBe(true);
    } finally {
      await context.close();
    }
  },
);

/** Puts the role selection into a state that its elements hold; returns how the move on is finished. */
type Begin = (page: Page) => Promise<() => Promise<void>>;

const holdFingerOnDosen: Begin = async (page) => {
  const box = await page.getByRole('button', { name: 'Dosen', exact: true }).boundingBox();
  if (box === null) throw new Error('"Dosen" has no box');
  const touch = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return async () => {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
};

const focusDosen: Begin = async (page) => {
  const dosen = page.getByRole('button', { name: 'Dosen', exact: true });
  await dosen.focus();
  return async () => {
    await expect(dosen.evaluate((button) => button === document.activeElement)).resolves.toBe(true);
    await page.keyboard.press('Enter');
  };
};

const scrollColumn: Begin = async (page) => {
  const scrolled = () =>
    page.evaluate(() =>
      Math.max(...Array.from(document.querySelectorAll('#root *')).map((element) => element.scrollTop)),
    );
  await page.mouse.move(200, 200);
  await page.mouse.wheel(0, 200);
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('#root *')).some((element) => element.scrollTop > 0),
  );
  const before = await scrolled();
  return async () => {
    await expect(scrolled()).resolves.toBe(before);
    await page.getByRole('button', { name: 'Dosen', exact: true }).click();
  };
};

// A press under way, a control with the focus or a scrolled column would be lost with the start's elements: the
// navigator's script coming in takes none of them away.
test.each<[string, BrowserContextOptions, Begin]>([
  ['a finger held on "Dosen"', { hasTouch: true }, holdFingerOnDosen],
  ['"Dosen" reached by keyboard', {}, focusDosen],
  ['the column scrolled, in a short window', { viewport: { width: 412, height: 400 } }, scrollColumn],
])('with %s when the navigator comes, nothing is lost', async (_, contextOptions, begin) => {
  const context = await app.browser.newContext({ viewport: { width: 412, height: 915 }, ...contextOptions });
  await context.addInitScript(() => {
    if (window.top === window) window.localStorage.setItem('preview.storagePermission', 'granted');
  });
  try {
    const release = await holdLaterScript(context);
    const page = await context.newPage();
    await page.goto(app.appUrl);
    await roleSelection(page);
    const startButton = await page.getByRole('button', { name: 'Dosen', exact: true }).elementHandle();
    const finish = await begin(page);
    await release();
    await laterScriptIn(page);
    await expect(startButton?.evaluate((button) => button.isConnected)).resolves.toBe(true);

    await finish();
    await page.getByPlaceholder('Masukkan NIDN anda').waitFor();
    await pressSystemBack(page);
    await page.getByRole('button', { name: 'Dosen', exact: true }).waitFor();
    await expect(page.title()).resolves.toBe('WELCOME PAGE');
  } finally {
    await context.close();
  }
});

test.each([
  ['a tap on "Dosen"', (page: Page) => page.getByRole('button', { name: 'Dosen', exact: true }).click()],
  [
    'a route request for /login_dosen',
    async (page: Page) => {
      const accepted = await page.evaluate(() =>
        (window as unknown as { kalvoroPreview: { pushRoute(name: string): boolean } }).kalvoroPreview.pushRoute(
          '/login_dosen',
        ),
      );
      expect(accepted).toBe(true);
    },
  ],
])(
  'before the screens are in, %s opens a waiting surface that back closes; the stack is right after',
  async (_, open) => {
    const context = await freshContext();
    try {
      const release = await holdLaterScript(context);
      const page = await context.newPage();
      await page.goto(app.appUrl);
      await roleSelection(page);

      await open(page);
      const spinner = page.getByRole('progressbar', { name: 'Memuat', exact: true });
      await spinner.waitFor();
      await expect(page.title()).resolves.toBe('Kalvoro Tembra');
      await pressSystemBack(page);
      await spinner.waitFor({ state: 'detached' });
      await expect(page.title()).resolves.toBe('WELCOME PAGE');

      // Opened again: the waiting surface becomes the sign-in once its code is in.
      await open(page);
      await spinner.waitFor();
      await release();
      await page.getByPlaceholder('Masukkan NIDN anda').waitFor();
      await expect(page.title()).resolves.toBe('LoginDosenView');

      // The navigator has taken the stack over: back returns to the role selection, and back there leaves the app.
      await pressSystemBack(page);
      await page.getByRole('button', { name: 'Mahasiswa', exact: true }).waitFor();
      await expect(page.getByPlaceholder('Masukkan NIDN anda').count()).resolves.toBe(0);
      await pressSystemBack(page);
      await page.getByTestId('app-closed').waitFor();
    } finally {
      await context.close();
    }
  },
);
