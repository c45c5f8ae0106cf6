// From the press (`pointerdown`) on a dashboard card to the animation frame in which the page is shown signed in
// and clean (its content visible, the portal's bar and footer not), against a bare frame in the same page loading
// the same address to the frame in which its content is visible. Run at two portal delays: none (the app's own
// cost laid bare) and 200 ms (a portal across the internet). Both clocks run in the page; the rounds interleave.
import type { Page } from 'playwright-core';

import type { BenchPreview } from './preview';
import type { BenchSection } from './section';
import { interleavedRounds, medians, ratio } from './stats';
import { pressSystemBack } from '../tools/browser/app';

export interface CardTapFigures {
  rounds: number;
  /** Medians, milliseconds. */
  appMs: number;
  bareMs: number;
}

export const CARD = 'Absensi';
export const CARD_PATH = '/mahasiswa/home/absensi';

/**
 * Watches every animation frame for the card's page, shown clean in the top portal frame; resolves to the
 * milliseconds from the press on the card. Sets `benchTapReady` once it watches.
 */
function tapToCleanPage(page: Page): Promise<number> {
  return page.evaluate(
    ({ card, path }) =>
      new Promise<number>((resolve) => {
        let tapped = 0;
        const onDown = (event: PointerEvent) => {
          const target = event.target instanceof Element ? event.target : null;
          if (!target?.closest(`[aria-label="${card}"]`)) return;
          tapped = event.timeStamp;
          document.removeEventListener('pointerdown', onDown, true);
        };
        document.addEventListener('pointerdown', onDown, true);
        const shown = (doc: Document, selector: string) =>
          Array.from(doc.querySelectorAll(selector)).some((e) => e.checkVisibility());
        const clean = (frame: HTMLIFrameElement) => {
          const doc = frame.contentDocument;
          return (
            frame.checkVisibility() &&
            // A saved copy standing in over the view hides the live page until it goes.
            document.querySelector('[data-testid="saved-copy-layer"]') === null &&
            doc?.querySelector(`body[data-page="${path}"]`) &&
            shown(doc, 'h1') &&
            !shown(doc, '.navbar') &&
            !shown(doc, '.footer')
          );
        };
        const watch = () => {
          const frames = Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe[title="portal"]'));
          if (tapped > 0 && frames.some(clean)) resolve(performance.now() - tapped);
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
        (window as unknown as { benchTapReady: boolean }).benchTapReady = true;
      }),
    { card: CARD, path: CARD_PATH },
  );
}

/** A bare frame put into the page loading the card's address, to the first frame in which its content shows. */
export function bareFrame(page: Page): Promise<number> {
  return page.evaluate(
    (path) =>
      new Promise<number>((resolve) => {
        const frame = document.createElement('iframe');
        frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:none;background:white';
        const start = performance.now();
        document.body.append(frame);
        frame.src = path;
        const watch = () => {
          const doc = frame.contentDocument;
          const heading = doc?.querySelector(`body[data-page="${path}"] h1`);
          if (heading?.checkVisibility()) {
            resolve(performance.now() - start);
            frame.remove();
          } else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }),
    CARD_PATH,
  );
}

/** One tap on the card and the way back to the dashboard; milliseconds to the clean page. */
async function tapRound(page: Page): Promise<number> {
  const measured = tapToCleanPage(page);
  await page.waitForFunction(() => (window as unknown as { benchTapReady?: boolean }).benchTapReady === true);
  await page.evaluate(() => ((window as unknown as { benchTapReady?: boolean }).benchTapReady = false));
  await page.getByRole('button', { name: CARD, exact: true }).click();
  const ms = await measured;
  await backToDashboard(page, CARD_PATH);
  return ms;
}

/** The back key, then a wait until no portal view shows `path` any more (its screen has gone). */
export async function backToDashboard(page: Page, path: string): Promise<void> {
  await pressSystemBack(page);
  await page.waitForFunction(
    (gone) =>
      Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe[title="portal"]')).every(
        (frame) => frame.contentDocument?.body?.dataset.page !== gone,
      ),
    path,
  );
}

export async function measureCardTap(preview: BenchPreview, rounds: number, delayMs: number): Promise<CardTapFigures> {
  const { page, portal } = preview;
  portal.slowness.pageDelayMs = delayMs;
  try {
    // One round first, untimed: the page's code and the portal's page are warm for both sides.
    await tapRound(page);
    await bareFrame(page);
    const figures = medians(
      await interleavedRounds(rounds, { app: () => tapRound(page), bare: () => bareFrame(page) }),
    );
    return { rounds, appMs: figures.app, bareMs: figures.bare };
  } finally {
    portal.slowness.pageDelayMs = 0;
  }
}

export const cardTapSection: BenchSection = {
  name: 'card-tap',
  async run(bench) {
    const preview = await bench.preview();
    const rounds = bench.rounds('BENCH_TAP_ROUNDS', 7);
    const fast = await measureCardTap(preview, rounds, 0);
    bench.print(
      `card tap, no portal delay: ${fast.appMs.toFixed(0)} ms against the same page loaded alone ${fast.bareMs.toFixed(0)} ms, ratio ${ratio(fast.appMs, fast.bareMs)}`,
    );
    const slow = await measureCardTap(preview, rounds, 200);
    bench.print(
      `card tap, portal delay 200 ms: ${slow.appMs.toFixed(0)} ms against the same page loaded alone ${slow.bareMs.toFixed(0)} ms, ratio ${ratio(slow.appMs, slow.bareMs)}`,
    );
  },
};
