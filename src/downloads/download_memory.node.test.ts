import { open, mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createDownloadFile } from './download_file';
import { createNodeHttpDownload } from './transfer/node';
import { generatedBytes } from '../../tools/demo-portal/files';
import { startDemoPortal } from '../../tools/demo-portal/server';

const GIB = 1024 ** 3;
const MIB = 1024 ** 2;
/** An eighth of the body. */
const LIMIT = 128 * MIB;

let demo: Awaited<ReturnType<typeof startDemoPortal>>;
let root: string;

beforeAll(async () => {
  demo = await startDemoPortal();
  root = await mkdtemp(join(tmpdir(), 'downloads-memory-'));
});

afterAll(async () => {
  await demo.close();
  await rm(root, { recursive: true, force: true });
});

test('a 1 GiB body streams into its file while memory stays flat', async () => {
  const bars: string[] = [];
  let progressLines = 0;
  const downloadFile = createDownloadFile({
    appDirectory: { externalAppDirectory: async () => '/storage/emulated/0/Android/data/app/files' },
    httpDownload: createNodeHttpDownload(join(root, 'Download'), join(root, 'cache')),
    showBar: (text) => bars.push(text),
    log: () => {
      progressLines += 1;
    },
  });
  // A small download first, so that what is loaded once is in the baseline.
  await downloadFile(`${demo.origin}/files/generated/warm.bin?bytes=${4 * MIB}`);
  progressLines = 0;

  const base = process.memoryUsage();
  let peakRss = base.rss;
  let peakHeap = base.heapUsed + base.external;
  const sampler = setInterval(() => {
    const now = process.memoryUsage();
    peakRss = Math.max(peakRss, now.rss);
    peakHeap = Math.max(peakHeap, now.heapUsed + now.external);
  }, 20);
  try {
    await downloadFile(`${demo.origin}/files/generated/big.bin?bytes=${GIB}`);
  } finally {
    clearInterval(sampler);
  }

  expect(bars.at(-1)).toBe('Download selesai: /storage/emulated/0/Download/big.bin?bytes=1073741824');
  const file = join(root, 'Download', 'big.bin?bytes=1073741824');
  expect((await stat(file)).size).toBe(GIB);
  const handle = await open(file, 'r');
  try {
    for (const offset of [0, 12_345_679, GIB / 2 + 3, GIB - 4096]) {
      const { buffer } = await handle.read(Buffer.alloc(4096), 0, 4096, offset);
      expect(buffer.equals(generatedBytes(offset, 4096))).toBe(true);
    }
  } finally {
    await handle.close();
  }
  // Progress flowed all along: each whole percentage logged once.
  expect(progressLines).toBe(101);
  // V8 lets about 64 MiB of spent socket buffers pile up before it collects them, so the plateau sits
  // near that figure; a body held whole would add its full 1024 MiB.
  expect(peakRss - base.rss).toBeLessThan(LIMIT);
  expect(peakHeap - (base.heapUsed + base.external)).toBeLessThan(LIMIT);
}, 300_000);
