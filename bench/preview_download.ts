// The preview's download path as a user starts it: a link that a portal page offers is clicked in the
// dashboard's frame, and the clock stops when the bar "Download selesai: ..." shows. Against, in the same page,
// a plain fetch of the same file that reads the body with a BYOB reader into a 1 MiB buffer and stores nothing,
// and curl fetching it from the same server into a file. The file lands in the origin-private file system of a
// profile on disk.
import { spawn } from 'node:child_process';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { BenchPreview } from './preview';
import type { BenchSection } from './section';
import { interleavedRounds, medians, ratio } from './stats';

export interface PreviewDownloadFigures {
  bytes: number;
  rounds: number;
  /** Medians of the rounds, seconds. */
  appSeconds: number;
  fetchSeconds: number;
  curlSeconds: number;
}

function curl(url: string, output: string): Promise<number> {
  const start = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const child = spawn('curl', ['--silent', '--show-error', '--fail', '--output', output, url], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(Number(process.hrtime.bigint() - start) / 1e9)
        : reject(new Error(`curl exited with ${code}`)),
    );
  });
}

/**
 * Taps a download link put into the dashboard's frame; resolves to the seconds from the press (`pointerdown`)
 * until the outcome bar shows. Bars are shown one after another, so it waits first until no bar is on the screen.
 */
export async function appDownload(page: Page, path: string, name: string): Promise<number> {
  await page.waitForFunction(
    () => document.querySelector('[data-testid="plain-bar"], [data-testid="floating-bar"]') === null,
    undefined,
    { timeout: 60_000 },
  );
  const outcome = page.evaluate(
    (fileName) =>
      new Promise<number>((resolve, reject) => {
        const observer = new MutationObserver(() => {
          for (const bar of document.querySelectorAll('[data-testid="plain-bar"]')) {
            const text = bar.textContent ?? '';
            if (text.startsWith('Error saat download: ')) reject(new Error(text));
            if (text.startsWith('Download selesai: ') && text.endsWith(fileName)) {
              resolve(performance.timeOrigin + performance.now());
            } else continue;
            observer.disconnect();
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        (window as unknown as { benchBarWatch?: boolean }).benchBarWatch = true;
      }),
    name,
  );
  await page.waitForFunction(() => (window as unknown as { benchBarWatch?: boolean }).benchBarWatch === true);
  await page.evaluate(() => ((window as unknown as { benchBarWatch?: boolean }).benchBarWatch = false));
  const frame = page.frameLocator('iframe[title="portal"]').last();
  await frame.locator('body').evaluate((body, url) => {
    const link = body.ownerDocument.createElement('a');
    link.id = 'bench-download';
    link.href = url;
    link.download = '';
    link.textContent = 'bench download';
    link.style.cssText = 'position:fixed;top:0;left:0;z-index:2147483647;padding:8px;background:white';
    body.append(link);
    const onDown = (event: PointerEvent) => {
      (window as unknown as { benchTapAt?: number }).benchTapAt = performance.timeOrigin + event.timeStamp;
    };
    link.addEventListener('pointerdown', onDown, { once: true });
  }, path);
  const link = frame.locator('#bench-download');
  await link.click();
  const end = await outcome;
  const start = await link.evaluate(() => (window as unknown as { benchTapAt?: number }).benchTapAt);
  await link.evaluate((element) => element.remove());
  if (start === undefined) throw new Error('the download link was never pressed');
  return (end - start) / 1000;
}

/**
 * A fetch of the same file from the same page, its body read to the end and dropped: with a BYOB reader into one
 * 1 MiB buffer, the fastest a page's script reads a body (the default reader hands out a new buffer per chunk).
 */
function plainFetch(page: Page, path: string): Promise<number> {
  return page.evaluate(async (url) => {
    const start = performance.now();
    const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
    const reader = response.body?.getReader({ mode: 'byob' });
    if (!reader) throw new Error('no body');
    let buffer = new ArrayBuffer(1024 * 1024);
    for (;;) {
      const { done, value } = await reader.read(new Uint8Array(buffer));
      if (done || value === undefined) break;
      buffer = value.buffer as ArrayBuffer;
    }
    return (performance.now() - start) / 1000;
  }, path);
}

/** The saved file's size, and then it is removed so the next round saves under the same name. */
export function takeSaved(page: Page, name: string): Promise<number> {
  return page.evaluate(async (fileName) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('Download');
    const size = (await (await folder.getFileHandle(fileName)).getFile()).size;
    await folder.removeEntry(fileName);
    return size;
  }, name);
}

const MIB = 1024 ** 2;

export async function measurePreviewDownload(
  preview: BenchPreview,
  bytes: number,
  rounds: number,
): Promise<PreviewDownloadFigures> {
  const { page } = preview;
  const name = `preview.bin?bytes=${bytes}`;
  const path = `/files/generated/${name}`;
  const scratch = await mkdtemp(join(tmpdir(), 'preview-download-'));
  try {
    // One small download first: the worker's program and the folders exist before anything is timed.
    await appDownload(page, '/files/generated/warm.bin?bytes=1048576', 'warm.bin?bytes=1048576');
    await takeSaved(page, 'warm.bin?bytes=1048576');
    const samples = await interleavedRounds(rounds, {
      app: async () => {
        const seconds = await appDownload(page, path, name);
        const saved = await takeSaved(page, name);
        if (saved !== bytes) throw new Error(`the preview saved ${saved} bytes, expected ${bytes}`);
        return seconds;
      },
      fetch: () => plainFetch(page, preview.portalOrigin + path),
      curl: async () => {
        const output = join(scratch, 'curl.bin');
        const seconds = await curl(preview.portalOrigin + path, output);
        if ((await stat(output)).size !== bytes) throw new Error('curl saved the wrong size');
        await rm(output);
        return seconds;
      },
    });
    const figures = medians(samples);
    return { bytes, rounds, appSeconds: figures.app, fetchSeconds: figures.fetch, curlSeconds: figures.curl };
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

export const previewDownloadSection: BenchSection = {
  name: 'download',
  async run(bench) {
    const bytes = bench.rounds('BENCH_BYTES', 512 * MIB);
    const rounds = bench.rounds('BENCH_ROUNDS', 3);
    const download = await measurePreviewDownload(await bench.preview(), bytes, rounds);
    const rate = (seconds: number): string => `${(bytes / MIB / seconds).toFixed(0)} MiB/s`;
    bench.print(
      `preview download file size: ${(bytes / MIB).toFixed(0)} MiB, median of ${rounds} interleaved rounds, Chromium with a profile on disk`,
    );
    bench.print(
      `preview download throughput: ${rate(download.appSeconds)}, browser fetch (BYOB reader, 1 MiB buffer) ${rate(download.fetchSeconds)}, curl writing a file ${rate(download.curlSeconds)}`,
    );
    bench.print(
      `preview download / browser fetch (BYOB, 1 MiB) throughput ratio: ${ratio(download.fetchSeconds, download.appSeconds)}`,
    );
    bench.print(
      `preview download / curl writing a file throughput ratio: ${ratio(download.curlSeconds, download.appSeconds)}`,
    );
  },
};
