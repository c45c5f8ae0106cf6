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

export interface PreviewDownloadFigures {
  bytes: number;
  rounds: number;
  /** Best of the rounds, seconds. */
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
 * Clicks a download link in the dashboard's frame; resolves to the seconds until the outcome bar shows. Bars
 * are shown one after another, so it waits first until no bar is on the screen.
 */
export async function appDownload(page: Page, path: string, name: string): Promise<number> {
  await page.waitForFunction(
    () => document.querySelector('[data-testid="plain-bar"], [data-testid="floating-bar"]') === null,
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(
    async ({ path, name }) => {
      const frames = document.querySelectorAll<HTMLIFrameElement>('iframe[title="portal"]');
      const doc = frames[frames.length - 1]?.contentDocument;
      if (!doc) throw new Error('no portal frame');
      const outcome = new Promise<number>((resolve, reject) => {
        const observer = new MutationObserver(() => {
          for (const bar of document.querySelectorAll('[data-testid="plain-bar"]')) {
            const text = bar.textContent ?? '';
            if (text.startsWith('Error saat download: ')) reject(new Error(text));
            if (text.startsWith('Download selesai: ') && text.endsWith(name)) resolve(performance.now());
            else continue;
            observer.disconnect();
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      const link = doc.createElement('a');
      link.href = path;
      link.download = '';
      doc.body.append(link);
      const start = performance.now();
      link.click();
      return ((await outcome) - start) / 1000;
    },
    { path, name },
  );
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

export async function measurePreviewDownload(
  preview: BenchPreview,
  bytes: number,
  rounds: number,
): Promise<PreviewDownloadFigures> {
  const { page } = preview;
  const name = `preview.bin?bytes=${bytes}`;
  const path = `/files/generated/${name}`;
  const scratch = await mkdtemp(join(tmpdir(), 'preview-download-'));
  const best = { app: Infinity, fetch: Infinity, curl: Infinity };
  try {
    // One small download first: the worker's program and the folders exist before anything is timed.
    await appDownload(page, '/files/generated/warm.bin?bytes=1048576', 'warm.bin?bytes=1048576');
    await takeSaved(page, 'warm.bin?bytes=1048576');
    for (let round = 0; round < rounds; round += 1) {
      const app = await appDownload(page, path, name);
      const saved = await takeSaved(page, name);
      if (saved !== bytes) throw new Error(`the preview saved ${saved} bytes, expected ${bytes}`);
      const fetched = await plainFetch(page, path);
      const output = join(scratch, 'curl.bin');
      const curled = await curl(preview.origin + path, output);
      if ((await stat(output)).size !== bytes) throw new Error('curl saved the wrong size');
      await rm(output);
      best.app = Math.min(best.app, app);
      best.fetch = Math.min(best.fetch, fetched);
      best.curl = Math.min(best.curl, curled);
    }
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
  return { bytes, rounds, appSeconds: best.app, fetchSeconds: best.fetch, curlSeconds: best.curl };
}
