// Saved copies on the app's own path in the preview, the demo portal answering each page after 200 ms:
// - keep: from the load stop of the card's page (the portal frame's load event) to the app's log line that the
//   copy is stored (snapshot in the page, encryption, the origin-private file written);
// - open: from the tap on "Buka salinan tersimpan" on the error panel (the portal dropping the connection) to
//   the first animation frame after the copy's document has loaded in its view;
// - against the same page's live load: the tap on the card to the first frame in which it is shown signed in and
//   cleaned. All clocks run in the page.
import type { Page } from 'playwright-core';

import { median, type BenchPreview } from './preview';
import { pressSystemBack } from '../tools/browser/app';

export interface SavedCopyFigures {
  rounds: number;
  /** Medians, milliseconds. */
  openMs: number;
  keepMs: number;
  liveMs: number;
}

const CARD = 'Absensi';
const PAGE = 'AbsensiMahasiswa';
const PATH = '/mahasiswa/home/absensi';

/** One live load: the tap to the clean page, and the load stop to the copy kept. */
function liveRound(page: Page): Promise<{ liveMs: number; keepMs: number }> {
  return page.evaluate(
    ({ card, path, kept }) =>
      new Promise<{ liveMs: number; keepMs: number }>((resolve) => {
        let tapped = 0;
        let loadStopped = 0;
        let liveMs = 0;
        let keepMs = 0;
        const done = () => {
          if (liveMs > 0 && keepMs > 0) resolve({ liveMs, keepMs });
        };
        document.addEventListener(
          'click',
          (event) => {
            const target = event.target instanceof Element ? event.target : null;
            if (tapped === 0 && target?.closest(`[aria-label="${card}"]`)) tapped = performance.now();
          },
          { capture: true },
        );
        // The frame's load event is the preview's load stop; listeners on the document see it while capturing.
        document.addEventListener(
          'load',
          (event) => {
            const frame = event.target instanceof HTMLIFrameElement ? event.target : null;
            if (tapped > 0 && loadStopped === 0 && frame?.contentDocument?.body?.dataset.page === path) {
              loadStopped = performance.now();
            }
          },
          { capture: true },
        );
        const log = console.log.bind(console);
        console.log = (...args: unknown[]) => {
          log(...args);
          if (args[0] === kept && loadStopped > 0 && keepMs === 0) {
            keepMs = performance.now() - loadStopped;
            console.log = log;
            done();
          }
        };
        const shown = (doc: Document, selector: string) =>
          Array.from(doc.querySelectorAll(selector)).some((e) => e.checkVisibility());
        const watch = () => {
          const frames = document.querySelectorAll<HTMLIFrameElement>('iframe[title="portal"]');
          const doc = frames[frames.length - 1]?.contentDocument;
          const clean =
            doc?.querySelector(`body[data-page="${path}"]`) &&
            shown(doc, 'h1') &&
            !shown(doc, '.navbar') &&
            !shown(doc, '.footer');
          if (tapped > 0 && clean) {
            liveMs = performance.now() - tapped;
            done();
          } else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
        (window as unknown as { benchReady: boolean }).benchReady = true;
      }),
    { card: CARD, path: PATH, kept: `Saved copy kept: ${PAGE}` },
  );
}

/** The tap on the panel's offer to the first frame after the copy's document has loaded. */
function openRound(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let tapped = 0;
        document.addEventListener(
          'click',
          (event) => {
            const target = event.target instanceof Element ? event.target : null;
            if (tapped === 0 && target?.closest('[data-testid="open-copy-button"]')) tapped = performance.now();
          },
          { capture: true },
        );
        document.addEventListener(
          'load',
          (event) => {
            const frame = event.target instanceof HTMLIFrameElement ? event.target : null;
            if (tapped > 0 && frame?.title === 'saved copy') {
              requestAnimationFrame(() => resolve(performance.now() - tapped));
            }
          },
          { capture: true },
        );
        (window as unknown as { benchReady: boolean }).benchReady = true;
      }),
  );
}

async function whenReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
  await page.evaluate(() => ((window as unknown as { benchReady?: boolean }).benchReady = false));
}

async function backToDashboard(page: Page): Promise<void> {
  await pressSystemBack(page);
  await page.waitForFunction(() => document.querySelectorAll('iframe[title="portal"]').length === 1);
}

export async function measureSavedCopy(
  preview: BenchPreview,
  rounds: number,
  delayMs: number,
): Promise<SavedCopyFigures> {
  const { page, portal } = preview;
  const open: number[] = [];
  const keep: number[] = [];
  const live: number[] = [];
  portal.slowness.pageDelayMs = delayMs;
  try {
    for (let round = 0; round < rounds; round += 1) {
      const measured = liveRound(page);
      await whenReady(page);
      await page.getByRole('button', { name: CARD, exact: true }).click();
      const figures = await measured;
      live.push(figures.liveMs);
      keep.push(figures.keepMs);
      await backToDashboard(page);

      portal.faults.set({ pages: 'drop' });
      await page.getByRole('button', { name: CARD, exact: true }).click();
      const offer = page.getByTestId('open-copy-button').last();
      await offer.waitFor();
      const opened = openRound(page);
      await whenReady(page);
      await offer.click();
      open.push(await opened);
      portal.faults.reset();
      await backToDashboard(page);
    }
  } finally {
    portal.slowness.pageDelayMs = 0;
    portal.faults.reset();
  }
  return { rounds, openMs: median(open), keepMs: median(keep), liveMs: median(live) };
}
