// From the press (`pointerdown`) on a dashboard card to the animation frame in which the page is shown signed in
// and clean (its content visible, the portal's bar and footer not), against a bare frame in the same page loading
// the same address to the frame in which its content is visible. Run at two portal delays: none (the app's own
// cost laid bare) and 200 ms (a portal across the internet). Both clocks run in the page; the rounds interleave.
import type { Page } from 'playwright-core';

import { frameStamp } from './page_clocks';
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
 * Watches every animation frame of the app's page after the press on the card for the newest portal view shown
 * (visible, no saved copy standing over it); resolves to the press's and that frame's stamps. Sets
 * `benchTapReady` once it watches.
 */
function tapToShownView(page: Page): Promise<{ tappedAt: number; shownAt: number }> {
  return page.evaluate(
    (card) =>
      new Promise<{ tappedAt: number; shownAt: number }>((resolve) => {
        let tappedAt = 0;
        const onDown = (event: PointerEvent) => {
          const target = event.target instanceof Element ? event.target : null;
          if (!target?.closest(`[aria-label="${card}"]`)) return;
          tappedAt = performance.timeOrigin + event.timeStamp;
          document.removeEventListener('pointerdown', onDown, true);
        };
        document.addEventListener('pointerdown', onDown, true);
        const watch = () => {
          const frames = document.querySelectorAll<HTMLIFrameElement>('iframe[title="portal"]');
          const newest = frames.length > 1 ? frames[frames.length - 1] : undefined;
          // A saved copy standing in over the view hides the live page until it goes.
          const covered = document.querySelector('[data-testid="saved-copy-layer"]') !== null;
          if (tappedAt > 0 && newest?.checkVisibility() && !covered) {
            resolve({ tappedAt, shownAt: performance.timeOrigin + performance.now() });
          } else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
        (window as unknown as { benchTapReady: boolean }).benchTapReady = true;
      }),
    CARD,
  );
}

/**
 * The press on the card to the first frame in which its page is shown signed in and clean: the later of the
 * page's own first clean frame (stamped inside it) and the app's first frame showing the view uncovered.
 */
async function tapToCleanPage(page: Page): Promise<number> {
  const shown = tapToShownView(page);
  await page.waitForFunction(() => (window as unknown as { benchTapReady?: boolean }).benchTapReady === true);
  await page.evaluate(() => ((window as unknown as { benchTapReady?: boolean }).benchTapReady = false));
  await page.getByRole('button', { name: CARD, exact: true }).click();
  const { tappedAt, shownAt } = await shown;
  const cleanAt = await frameStamp(page, CARD_PATH, 'benchCleanAt', tappedAt);
  return Math.max(cleanAt, shownAt) - tappedAt;
}

/** A bare frame put into the page loading the card's address, to the first frame in which its content shows. */
export async function bareFrame(page: Page, portalOrigin: string): Promise<number> {
  const start = await page.evaluate((url) => {
    const frame = document.createElement('iframe');
    frame.id = 'bench-bare-frame';
    frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:none;background:white';
    const at = performance.timeOrigin + performance.now();
    document.body.append(frame);
    frame.src = url;
    return at;
  }, portalOrigin + CARD_PATH);
  try {
    return (await frameStamp(page, CARD_PATH, 'benchContentAt', start)) - start;
  } finally {
    await page.evaluate(() => document.getElementById('bench-bare-frame')?.remove());
  }
}

/** One tap on the card and the way back to the dashboard; milliseconds to the clean page. */
async function tapRound(page: Page): Promise<number> {
  const ms = await tapToCleanPage(page);
  await backToDashboard(page);
  return ms;
}

/** The back key, then a wait until only the dashboard's portal view is left (the page's screen has gone). */
export async function backToDashboard(page: Page): Promise<void> {
  await pressSystemBack(page);
  await page.waitForFunction(() => document.querySelectorAll('iframe[title="portal"]').length === 1);
}

export async function measureCardTap(preview: BenchPreview, rounds: number, delayMs: number): Promise<CardTapFigures> {
  const { page, portal } = preview;
  portal.slowness.pageDelayMs = delayMs;
  try {
    // One round first, untimed: the page's code and the portal's page are warm for both sides.
    await tapRound(page);
    await bareFrame(page, preview.portalOrigin);
    const figures = medians(
      await interleavedRounds(rounds, { app: () => tapRound(page), bare: () => bareFrame(page, preview.portalOrigin) }),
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
