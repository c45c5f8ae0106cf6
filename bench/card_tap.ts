// From the tap on a dashboard card to the animation frame in which the page is shown signed in and clean
// (its content visible, the portal's bar and footer not), against a bare frame in the same page loading the same
// address to the frame in which its content is visible. The demo portal answers each page after a delay, as a
// portal across the internet would. Both clocks run in the page.
import type { Page } from 'playwright-core';

import { median, type BenchPreview } from './preview';
import { pressSystemBack } from '../tools/browser/app';

export interface CardTapFigures {
  rounds: number;
  /** Medians, milliseconds. */
  appMs: number;
  bareMs: number;
}

const CARD = 'Absensi';
const PATH = '/mahasiswa/home/absensi';

/** Watches every animation frame for the card's page in the top portal frame; resolves to the milliseconds. */
function tapToCleanPage(page: Page): Promise<number> {
  return page.evaluate(
    ({ card, path }) =>
      new Promise<number>((resolve) => {
        let tapped = 0;
        document.addEventListener(
          'click',
          (event) => {
            const target = event.target instanceof Element ? event.target : null;
            if (tapped === 0 && target?.closest(`[aria-label="${card}"]`)) tapped = performance.now();
          },
          { capture: true },
        );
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
          if (tapped > 0 && clean) resolve(performance.now() - tapped);
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
        (window as unknown as { benchTapReady: boolean }).benchTapReady = true;
      }),
    { card: CARD, path: PATH },
  );
}

function bareFrame(page: Page): Promise<number> {
  return page.evaluate(
    (path) =>
      new Promise<number>((resolve) => {
        const frame = document.createElement('iframe');
        frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:none;background:white';
        document.body.append(frame);
        const start = performance.now();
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
    PATH,
  );
}

export async function measureCardTap(preview: BenchPreview, rounds: number, delayMs: number): Promise<CardTapFigures> {
  const { page, portal } = preview;
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  portal.slowness.pageDelayMs = delayMs;
  try {
    for (let round = 0; round < rounds; round += 1) {
      const measured = tapToCleanPage(page);
      await page.waitForFunction(() => (window as unknown as { benchTapReady?: boolean }).benchTapReady === true);
      await page.getByRole('button', { name: CARD, exact: true }).click();
      appTimes.push(await measured);
      await page.evaluate(() => ((window as unknown as { benchTapReady?: boolean }).benchTapReady = false));
      await pressSystemBack(page);
      await page.waitForFunction(() => document.querySelectorAll('iframe[title="portal"]').length === 1);
      bareTimes.push(await bareFrame(page));
    }
  } finally {
    portal.slowness.pageDelayMs = 0;
  }
  return { rounds, appMs: median(appTimes), bareMs: median(bareTimes) };
}
