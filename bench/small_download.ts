// A small file through the preview's download path, as a user starts it: from the click on a link that the
// dashboard's frame offers to the bar "Download selesai: ...", for the demo's timetable PDF (about 1.6 KB).
// Against, in the same page, a fetch of the same file whose body is written into the origin-private file system
// (a writable stream, the page's own way to write a file there). Both medians of the rounds; what is left over is
// the download path's fixed cost.
import type { Page } from 'playwright-core';

import type { BenchPreview } from './preview';
import { appDownload, takeSaved } from './preview_download';
import type { BenchSection } from './section';
import { interleavedRounds, medians, ratio } from './stats';

export interface SmallDownloadFigures {
  bytes: number;
  rounds: number;
  appMs: number;
  fetchAndWriteMs: number;
}

const PATH = '/files/jadwal.pdf';
const NAME = 'jadwal.pdf';

/** A fetch of the file and its body written into a file of the page's origin-private file system; ms. */
function fetchAndWrite(page: Page, path: string): Promise<number> {
  return page.evaluate(async (url) => {
    const start = performance.now();
    const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
    const body = await response.arrayBuffer();
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('bench', { create: true });
    const file = await folder.getFileHandle('small.bin', { create: true });
    const writable = await file.createWritable();
    await writable.write(body);
    await writable.close();
    const ms = performance.now() - start;
    await folder.removeEntry('small.bin');
    return ms;
  }, path);
}

export async function measureSmallDownload(preview: BenchPreview, rounds: number): Promise<SmallDownloadFigures> {
  const { page } = preview;
  let bytes = 0;
  // One round first, untimed, as the large file's measurement has done before it: folders exist, code is warm.
  await fetchAndWrite(page, preview.portalOrigin + PATH);
  const samples = await interleavedRounds(rounds, {
    app: async () => {
      const ms = (await appDownload(page, PATH, NAME)) * 1000;
      bytes = await takeSaved(page, NAME);
      return ms;
    },
    fetchAndWrite: () => fetchAndWrite(page, preview.portalOrigin + PATH),
  });
  const figures = medians(samples);
  return { bytes, rounds, appMs: figures.app, fetchAndWriteMs: figures.fetchAndWrite };
}

export const smallDownloadSection: BenchSection = {
  name: 'small-download',
  async run(bench) {
    const small = await measureSmallDownload(await bench.preview(), bench.rounds('BENCH_SMALL_ROUNDS', 9));
    bench.print(
      `small download: ${small.appMs.toFixed(0)} ms against a fetch and write in the page ${small.fetchAndWriteMs.toFixed(0)} ms, ratio ${ratio(small.appMs, small.fetchAndWriteMs)} (${small.bytes} bytes, median of ${small.rounds})`,
    );
  },
};
