// Saved copies on the app's own path in the preview, the demo portal answering each page after 200 ms:
// - keep: from the load stop of the card's page (the portal frame's load event) to the app's log line that the
//   copy is stored (snapshot in the page, encryption, the origin-private file written);
// - open: from the press (`pointerdown`) on "Buka salinan tersimpan" on the error panel (a link to the page
//   itself followed, the portal dropping the connection) to the copy's own first painted frame (its document's first contentful
//   paint, read inside it);
// - against the same page's live load: the press on the card to the first frame in which it is shown signed in
//   and cleaned. All clocks run in the page; the rounds interleave.
import type { Page } from 'playwright-core';

import { backToDashboard, CARD, CARD_PATH } from './card_tap';
import { armTap, firstPaintIn, frameStamp, tappedAt } from './page_clocks';
import type { BenchPreview } from './preview';
import type { BenchSection } from './section';
import { interleavedRounds, median, medians } from './stats';
import { pressSystemBack } from '../tools/browser/app';

export interface SavedCopyFigures {
  rounds: number;
  /** Medians, milliseconds. */
  openMs: number;
  keepMs: number;
  liveMs: number;
}

const PAGE = 'AbsensiMahasiswa';

/** One live load: the tap to the clean page, and the load stop to the copy kept. */
async function liveRound(page: Page): Promise<{ liveMs: number; keepMs: number }> {
  const stamped = page.evaluate(
    ({ card, kept }) =>
      new Promise<{ tappedAt: number; shownAt: number; keptAt: number }>((resolve) => {
        let tappedAt = 0;
        let shownAt = 0;
        let keptAt = 0;
        const done = () => {
          if (shownAt > 0 && keptAt > 0) resolve({ tappedAt, shownAt, keptAt });
        };
        const now = () => performance.timeOrigin + performance.now();
        const onDown = (event: PointerEvent) => {
          const target = event.target instanceof Element ? event.target : null;
          if (!target?.closest(`[aria-label="${card}"]`)) return;
          tappedAt = performance.timeOrigin + event.timeStamp;
          document.removeEventListener('pointerdown', onDown, true);
        };
        document.addEventListener('pointerdown', onDown, true);
        const log = console.log.bind(console);
        console.log = (...args: unknown[]) => {
          log(...args);
          if (args[0] === kept && tappedAt > 0 && keptAt === 0) {
            keptAt = now();
            console.log = log;
            done();
          }
        };
        const watch = () => {
          const frames = document.querySelectorAll<HTMLIFrameElement>('iframe[title="portal"]');
          const newest = frames.length > 1 ? frames[frames.length - 1] : undefined;
          const covered = document.querySelector('[data-testid="saved-copy-layer"]') !== null;
          if (tappedAt > 0 && newest?.checkVisibility() && !covered) {
            shownAt = now();
            done();
          } else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
        (window as unknown as { benchReady: boolean }).benchReady = true;
      }),
    { card: CARD, kept: `Saved copy kept: ${PAGE}` },
  );
  await whenReady(page);
  await page.getByRole('button', { name: CARD, exact: true }).click();
  const { tappedAt, shownAt, keptAt } = await stamped;
  // The page's own stamps: its first clean frame, and its load event (the view's load stop).
  const cleanAt = await frameStamp(page, CARD_PATH, 'benchCleanAt', tappedAt);
  const loadAt = await frameStamp(page, CARD_PATH, 'benchLoadAt', tappedAt);
  return { liveMs: Math.max(cleanAt, shownAt) - tappedAt, keepMs: keptAt - loadAt };
}

/** The press on the panel's offer to the copy's own first painted frame; milliseconds. */
async function openRound(page: Page): Promise<number> {
  const offer = page.getByTestId('open-copy-button').last();
  await offer.waitFor();
  await armTap(page, '[data-testid="open-copy-button"]');
  await offer.click();
  const copy = await page.locator('iframe[title="saved copy"]').last().elementHandle();
  const frame = await copy?.contentFrame();
  if (!frame) throw new Error('the saved copy has no frame');
  return (await firstPaintIn(frame, 'about:srcdoc')) - (await tappedAt(page));
}

/** The back key until the dashboard's view is the only one left (the failed load left an entry in history). */
async function leaveToDashboard(page: Page): Promise<void> {
  for (let press = 0; press < 4; press += 1) {
    await pressSystemBack(page);
    const left = await page
      .waitForFunction(() => document.querySelectorAll('iframe[title="portal"]').length === 1, undefined, {
        timeout: 2000,
      })
      .then(
        () => true,
        () => false,
      );
    if (left) return;
  }
  throw new Error('the back key did not lead back to the dashboard');
}

async function whenReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
  await page.evaluate(() => ((window as unknown as { benchReady?: boolean }).benchReady = false));
}

export async function measureSavedCopy(
  preview: BenchPreview,
  rounds: number,
  delayMs: number,
): Promise<SavedCopyFigures> {
  const { page, portal } = preview;
  const keep: number[] = [];
  const live = async (): Promise<number> => {
    const figures = await liveRound(page);
    keep.push(figures.keepMs);
    await backToDashboard(page);
    return figures.liveMs;
  };
  const open = async (): Promise<number> => {
    // The page's copy stands in at the tap until the live page is shown; a later load that fails offers it.
    const since = await page.evaluate(() => performance.timeOrigin + performance.now());
    await page.getByRole('button', { name: CARD, exact: true }).click();
    await frameStamp(page, CARD_PATH, 'benchCleanAt', since);
    await page.waitForFunction(() => document.querySelector('[data-testid="saved-copy-layer"]') === null);
    portal.faults.set({ pages: 'drop' });
    try {
      // A link to the page itself: a new load, and a new entry in the view's history.
      await page
        .locator('iframe[title="portal"]')
        .last()
        .contentFrame()
        .locator('body')
        .evaluate((_, again) => window.location.assign(again), `${CARD_PATH}?lagi=1`);
      return await openRound(page);
    } finally {
      portal.faults.reset();
      await leaveToDashboard(page);
    }
  };
  portal.slowness.pageDelayMs = delayMs;
  try {
    // One live round first, untimed: a copy to open exists before the first open round.
    await live();
    keep.length = 0;
    const figures = medians(await interleavedRounds(rounds, { live, open }));
    return { rounds, openMs: figures.open, keepMs: median(keep), liveMs: figures.live };
  } finally {
    portal.slowness.pageDelayMs = 0;
    portal.faults.reset();
  }
}

export const savedCopySection: BenchSection = {
  name: 'saved-copy',
  async run(bench) {
    const copy = await measureSavedCopy(await bench.preview(), bench.rounds('BENCH_COPY_ROUNDS', 5), 200);
    bench.print(
      `saved copy: open ${copy.openMs.toFixed(0)} ms, keep ${copy.keepMs.toFixed(0)} ms, against the live page's load ${copy.liveMs.toFixed(0)} ms`,
    );
  },
};
