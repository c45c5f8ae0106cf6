// The web preview's cold start: from the navigation's start (the document's time origin) to the first animation
// frame in which the role selection is drawn ("Mahasiswa" shown), against a blank Expo web app of the same SDK
// (bench/blank_app.ts, exported here) to the frame in which its text is drawn. Each round in a fresh browser
// context (empty cache and storage), both served by the preview's own server; the two sides interleave. Also
// what each start fetched before that frame: its JavaScript (and of it, the later screens' preloaded script, which
// runs only after that frame) and its fonts.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { BLANK_TEXT, exportProject, makeBlankApp } from './blank_app';
import type { BenchSection } from './section';
import { interleavedRounds, median, medians, ratio } from './stats';
import { launchChromium } from '../tools/browser/chromium';
import { ensureWebExport } from '../tools/preview/export-web';
import { startPreview } from '../tools/preview/server';

export interface ColdStartFigures {
  rounds: number;
  /** Medians, milliseconds. */
  appMs: number;
  blankMs: number;
  /** Bytes fetched before the first drawn frame (the app's median round). */
  appScriptBytes: number;
  /** Of those, the later screens' script, preloaded with the page but run only after that frame. */
  appPreloadedBytes: number;
  appFontBytes: number;
  blankScriptBytes: number;
}

const APP_TEXT = 'Mahasiswa';

interface StartRound {
  ms: number;
  scriptBytes: number;
  preloadedBytes: number;
  fontBytes: number;
}

/** One cold start of `url` in a fresh context, to the first frame in which a text node reads `text`. */
async function coldStart(browser: Browser, url: string, text: string): Promise<StartRound> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    // tsx keeps function names with a helper of its own, which the functions sent into the page then call.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    // Answered ahead, so the app's start asks no question.
    await context.addInitScript(() => {
      if (window.top === window) window.localStorage.setItem('preview.storagePermission', 'granted');
    });
    await context.addInitScript((wanted: string) => {
      if (window.top !== window) return;
      const drawn = () =>
        Array.from(document.querySelectorAll('[dir="auto"]')).some(
          (element) => element.textContent === wanted && element.checkVisibility(),
        );
      const watch = () => {
        if (drawn()) (window as unknown as { benchDrawnAt: number }).benchDrawnAt = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    }, text);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { benchDrawnAt?: number }).benchDrawnAt !== undefined);
    return await page.evaluate(() => {
      const at = (window as unknown as { benchDrawnAt: number }).benchDrawnAt;
      const before = performance
        .getEntriesByType('resource')
        .filter((entry): entry is PerformanceResourceTiming => entry.startTime < at)
        .map((entry) => ({
          name: new URL(entry.name).pathname,
          bytes: entry.decodedBodySize,
          preloaded: entry.initiatorType === 'link',
        }));
      const sum = (pattern: RegExp, preloaded?: boolean) =>
        before
          .filter((entry) => pattern.test(entry.name) && (preloaded === undefined || entry.preloaded === preloaded))
          .reduce((total, entry) => total + entry.bytes, 0);
      return {
        ms: at,
        scriptBytes: sum(/\.m?js$/),
        preloadedBytes: sum(/\.m?js$/, true),
        fontBytes: sum(/\.(ttf|otf|woff2?)$/),
      };
    });
  } finally {
    await context.close();
  }
}

export async function measureColdStart(rounds: number): Promise<ColdStartFigures> {
  const root = await mkdtemp(join(tmpdir(), 'cold-start-bench-'));
  const metroTmp = join(root, 'tmp');
  await mkdir(metroTmp);
  const blankDir = join(root, 'blank');
  await makeBlankApp(blankDir, 'web');
  await exportProject(blankDir, 'web', join(root, 'blank-out'), metroTmp);
  const app = await startPreview({ distDir: await ensureWebExport(), port: 0 });
  const blank = await startPreview({ distDir: join(root, 'blank-out'), port: 0 });
  const browser = await launchChromium();
  try {
    const appRounds: StartRound[] = [];
    const blankRounds: StartRound[] = [];
    const keep = (list: StartRound[]) => (round: StartRound) => {
      list.push(round);
      return round.ms;
    };
    // One start of each first, untimed: the server's files are in the system's cache for both.
    await coldStart(browser, `${app.origin}/app/`, APP_TEXT);
    await coldStart(browser, `${blank.origin}/app/`, BLANK_TEXT);
    const figures = medians(
      await interleavedRounds(rounds, {
        app: () => coldStart(browser, `${app.origin}/app/`, APP_TEXT).then(keep(appRounds)),
        blank: () => coldStart(browser, `${blank.origin}/app/`, BLANK_TEXT).then(keep(blankRounds)),
      }),
    );
    return {
      rounds,
      appMs: figures.app,
      blankMs: figures.blank,
      appScriptBytes: median(appRounds.map((round) => round.scriptBytes)),
      appPreloadedBytes: median(appRounds.map((round) => round.preloadedBytes)),
      appFontBytes: median(appRounds.map((round) => round.fontBytes)),
      blankScriptBytes: median(blankRounds.map((round) => round.scriptBytes)),
    };
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    await rm(root, { recursive: true, force: true });
  }
}

export const coldStartSection: BenchSection = {
  name: 'cold-start',
  async run(bench) {
    const start = await measureColdStart(bench.rounds('BENCH_COLD_ROUNDS', 9));
    const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
    bench.print(
      `cold start: ${start.appMs.toFixed(0)} ms to the role selection against a blank Expo web app's ${start.blankMs.toFixed(0)} ms, ratio ${ratio(start.appMs, start.blankMs)}`,
    );
    bench.print(
      `cold start fetched before its first drawn frame: JavaScript ${kb(start.appScriptBytes)} (of which ${kb(start.appPreloadedBytes)} preloaded, run after it) and fonts ${kb(start.appFontBytes)}, against the blank app's JavaScript ${kb(start.blankScriptBytes)} (median of ${start.rounds})`,
    );
  },
};
