// A card tap on a page that has a saved copy, the demo portal answering each page after 1000 ms: from the press
// (`pointerdown`) on the card to the copy's own first painted frame (its document's first contentful paint, read
// inside it: content), and to the first animation frame in which the copy is gone and the live page shows signed in
// and cleaned in its place (live page); against a bare frame in the same page loading the same address to the
// frame in which its content is visible. All clocks run in the page; the rounds interleave.
import type { Page } from 'playwright-core';

import { backToDashboard, bareFrame, CARD, CARD_PATH } from './card_tap';
import { armTap, firstPaintIn, frameStamp, tappedAt } from './page_clocks';
import type { BenchPreview } from './preview';
import type { BenchSection } from './section';
import { interleavedRounds, median, medians } from './stats';

export interface CopyAtTapFigures {
  rounds: number;
  /** Medians, milliseconds. */
  contentMs: number;
  liveMs: number;
  bareMs: number;
}

const PAGE = 'AbsensiMahasiswa';
export const COPY_AT_TAP_DELAY_MS = 1000;

/**
 * Resolves to the absolute time of the first animation frame in which a saved copy, seen over the view since the
 * watch began, has gone and the newest portal view is visible. Sets `benchCopyWatch` once it watches.
 */
function liveInPlace(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let sawCopy = false;
        const watch = () => {
          const copy = document.querySelector('[data-testid="saved-copy-layer"]') !== null;
          sawCopy ||= copy;
          const frames = document.querySelectorAll<HTMLIFrameElement>('iframe[title="portal"]');
          const newest = frames.length > 1 ? frames[frames.length - 1] : undefined;
          if (sawCopy && !copy && newest?.checkVisibility()) resolve(performance.timeOrigin + performance.now());
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
        (window as unknown as { benchCopyWatch: boolean }).benchCopyWatch = true;
      }),
  );
}

/** One tap with the copy kept: milliseconds to the copy's first paint and to the live page in its place. */
async function tapRound(page: Page): Promise<{ contentMs: number; liveMs: number }> {
  const live = liveInPlace(page);
  await page.waitForFunction(() => (window as unknown as { benchCopyWatch?: boolean }).benchCopyWatch === true);
  await page.evaluate(() => ((window as unknown as { benchCopyWatch?: boolean }).benchCopyWatch = false));
  await armTap(page, `[aria-label="${CARD}"]`);
  await page.getByRole('button', { name: CARD, exact: true }).click();
  const copy = await page.locator('iframe[title="saved copy"]').last().elementHandle();
  const frame = await copy?.contentFrame();
  if (!frame) throw new Error('no saved copy stood in at the tap');
  const painted = await firstPaintIn(frame, 'about:srcdoc');
  const tapped = await tappedAt(page);
  // The live page in the copy's place: the later of its own first clean frame (stamped inside it) and the app's
  // first frame without the copy.
  const inPlace = Math.max(await live, await frameStamp(page, CARD_PATH, 'benchCleanAt', tapped));
  await backToDashboard(page);
  return { contentMs: painted - tapped, liveMs: inPlace - tapped };
}

/** Opens the card's page once and waits until its copy is kept; back on the dashboard. */
async function keepCopy(page: Page): Promise<void> {
  const kept = page.waitForEvent('console', { predicate: (line) => line.text() === `Saved copy kept: ${PAGE}` });
  await page.getByRole('button', { name: CARD, exact: true }).click();
  await kept;
  await backToDashboard(page);
}

export async function measureCopyAtTap(
  preview: BenchPreview,
  rounds: number,
  delayMs: number,
): Promise<CopyAtTapFigures> {
  const { page, portal } = preview;
  const live: number[] = [];
  const copy = async (): Promise<number> => {
    const figures = await tapRound(page);
    live.push(figures.liveMs);
    return figures.contentMs;
  };
  await keepCopy(page);
  portal.slowness.pageDelayMs = delayMs;
  try {
    // One round first, untimed: the page's code and the portal's page are warm for both sides.
    await copy();
    await bareFrame(page, preview.portalOrigin);
    live.length = 0;
    const figures = medians(
      await interleavedRounds(rounds, { copy, bare: () => bareFrame(page, preview.portalOrigin) }),
    );
    return { rounds, contentMs: figures.copy, liveMs: median(live), bareMs: figures.bare };
  } finally {
    portal.slowness.pageDelayMs = 0;
  }
}

export const copyAtTapSection: BenchSection = {
  name: 'copy-at-tap',
  async run(bench) {
    const preview = await bench.preview();
    const tap = await measureCopyAtTap(preview, bench.rounds('BENCH_COPY_TAP_ROUNDS', 5), COPY_AT_TAP_DELAY_MS);
    bench.print(
      `card tap with a saved copy: content ${tap.contentMs.toFixed(0)} ms, live page ${tap.liveMs.toFixed(0)} ms, against the live page's load ${tap.bareMs.toFixed(0)} ms (portal delay ${COPY_AT_TAP_DELAY_MS} ms)`,
    );
  },
};
