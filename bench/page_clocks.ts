// Clocks the bench reads in the page, so the driver's own latency is never counted. Every stamp is absolute
// (`performance.timeOrigin` + the document's own time), so that a stamp taken in the app's document and one taken in
// a frame's document (another document, another time origin) can be set against each other.
import type { Frame, Page } from 'playwright-core';

interface TapClock {
  benchTapAt?: number;
}

/**
 * From now on, the next `pointerdown` on an element inside `selector` is stamped: the moment the browser took
 * the press in (the event's own time stamp), not when the app's handler ran.
 */
export async function armTap(page: Page, selector: string): Promise<void> {
  await page.evaluate((target) => {
    const clock = window as unknown as TapClock;
    clock.benchTapAt = undefined;
    const onDown = (event: PointerEvent) => {
      const element = event.target instanceof Element ? event.target : null;
      if (!element?.closest(target)) return;
      clock.benchTapAt = performance.timeOrigin + event.timeStamp;
      document.removeEventListener('pointerdown', onDown, true);
    };
    document.addEventListener('pointerdown', onDown, true);
  }, selector);
}

/** The stamp of the tap `armTap` waited for. */
export async function tappedAt(page: Page): Promise<number> {
  const at = await page.evaluate(() => (window as unknown as TapClock).benchTapAt);
  if (at === undefined) throw new Error('the tap the bench armed for never came');
  return at;
}

/**
 * The first painted frame of the document shown in `frame` whose address is `url` (a saved copy's
 * `about:srcdoc`): its own first-contentful-paint, read from inside it. Works in a frame whose sandbox forbids
 * scripts: the driver evaluates in it all the same.
 */
export async function firstPaintIn(frame: Frame, url: string, timeoutMs = 30_000): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const painted = await frame
      .evaluate((address) => {
        if (location.href !== address) return undefined;
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        return entry === undefined ? undefined : performance.timeOrigin + entry.startTime;
      }, url)
      .catch(() => undefined); // the frame was between documents
    if (painted !== undefined) return painted;
    if (Date.now() > deadline) throw new Error(`no painted frame of ${url} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

// The portal's pages live on an origin of their own, so the app's document cannot look into them: each portal
// document stamps its own moments (absolute, as above) from its first script on, and the bench reads the stamps
// from the frame through the driver.

interface FrameStamps {
  /** The first animation frame in which the page's heading is visible. */
  benchContentAt?: number;
  /** The first animation frame in which the heading is visible and the portal's bar and footer are not. */
  benchCleanAt?: number;
  /** The document's load event: the view's load stop. */
  benchLoadAt?: number;
}
export type FrameStamp = keyof FrameStamps;

/** Put into every frame's documents before their own scripts (`context.addInitScript`). */
export function frameClocks(): void {
  if (window.top === window) return;
  const stamps = window as unknown as FrameStamps;
  const now = () => performance.timeOrigin + performance.now();
  const shown = (selector: string) => Array.from(document.querySelectorAll(selector)).some((e) => e.checkVisibility());
  const watch = () => {
    const own = document.body?.dataset.page === location.pathname;
    if (own && stamps.benchContentAt === undefined && shown('h1')) stamps.benchContentAt = now();
    if (own && stamps.benchCleanAt === undefined && shown('h1') && !shown('.navbar') && !shown('.footer')) {
      stamps.benchCleanAt = now();
    }
    if (stamps.benchCleanAt === undefined) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  window.addEventListener('load', () => (stamps.benchLoadAt = now()));
}

/** The stamp `key` of the newest document at `path` (a portal page in any frame) taken after `since`. */
export async function frameStamp(
  page: Page,
  path: string,
  key: FrameStamp,
  since: number,
  timeoutMs = 30_000,
): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    for (const frame of page.frames()) {
      let at: string;
      try {
        at = new URL(frame.url()).pathname;
      } catch {
        continue;
      }
      if (at !== path) continue;
      const stamp = await frame
        .evaluate((name) => (window as unknown as Record<string, number | undefined>)[name], key)
        .catch(() => undefined);
      if (stamp !== undefined && stamp >= since) return stamp;
    }
    if (Date.now() > deadline) throw new Error(`no ${key} of ${path} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
