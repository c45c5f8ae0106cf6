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
