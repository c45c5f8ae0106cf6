import type { BrowserContext, Frame, Page } from 'playwright-core';

import { openCard } from './support/frames';
import { signInDemoStudent } from './support/sign_in';
import { startApp, type RunningApp } from '../tools/browser/app';
import './support/timeout';

// A view's start script (the page's look and the early hiding of what the clean-up removes) runs at the very
// start of a portal document once it has been kept on the portal's origin, instead of after a message to the
// app and back. What a document had at its start is read at the first moment after the frame's own script ran,
// before any of the page's own, and before any message from the app could have come.

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

interface AtStart {
  hiding: boolean;
  look: boolean;
  owned: unknown;
}

/** In every portal document: what it had when the frame's script had just run (it removes its own element). */
async function recordAtStart(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window.top === window) return;
    const probe = window as unknown as Record<string, unknown> & { atStart?: AtStart };
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.removedNodes)) {
          if (!(node instanceof HTMLScriptElement) || !node.hasAttribute('data-app-origin')) continue;
          probe.atStart = {
            hiding: probe.__kalvoroEarlyHiding !== undefined,
            look: probe.__appPageLook !== undefined,
            owned: probe.owned,
          };
          observer.disconnect();
        }
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

function frameAt(page: Page, path: string): Frame {
  const frame = page.frames().find((f) => f.url() !== '' && new URL(f.url()).pathname === path);
  if (frame === undefined) throw new Error(`no frame shows ${path}`);
  return frame;
}

const atStart = (frame: Frame) => frame.evaluate(() => (window as unknown as { atStart?: AtStart }).atStart);

test("a card's page runs its view's start script at its start, as kept by the dashboard's view", async () => {
  const { page, context } = await app.open();
  await recordAtStart(context);
  await signInDemoStudent(page);
  // The first portal document of the run: nothing was kept yet, so it waited for the app's answer.
  expect(await atStart(frameAt(page, '/mahasiswa/home/'))).toEqual({ hiding: false, look: false });

  const absensi = await openCard(page, 'Absensi', '/mahasiswa/home/absensi');
  await absensi.locator('.navbar').waitFor({ state: 'detached' });
  expect(await atStart(frameAt(page, '/mahasiswa/home/absensi'))).toEqual({ hiding: true, look: true });
});

test("a script a page wrote under the view's name is not run: the next document waits for the app", async () => {
  const { page, context } = await app.open();
  await recordAtStart(context);
  await signInDemoStudent(page);
  await openCard(page, 'Absensi', '/mahasiswa/home/absensi');
  const frame = frameAt(page, '/mahasiswa/home/absensi');
  await frame.evaluate(() => sessionStorage.setItem(window.name, 'window.owned = "by the page"'));
  await frame.evaluate(() => location.reload());

  const again = page.locator('iframe[title="portal"]').last().contentFrame();
  await again.locator('.navbar').waitFor({ state: 'detached' });
  const reloaded = frameAt(page, '/mahasiswa/home/absensi');
  expect(await atStart(reloaded)).toEqual({ hiding: false, look: false });
  expect(await reloaded.evaluate(() => (window as unknown as { owned?: string }).owned)).toBeUndefined();
});
