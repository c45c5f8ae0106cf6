// Memory of the download core (over Node's HTTP client and real files, the path of the tests and of this bench,
// not of a phone or the preview): peak RSS above the level before a download, sampled every 20 ms.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BenchSection } from './section';
import { createDownloadFile } from '../src/downloads/download_file';
import { createNodeHttpDownload } from '../src/downloads/transfer/node';

const MIB = 1024 ** 2;
const GIB = 1024 ** 3;
const FIRST_BODY_BYTES = 64 * MIB;

/** The demo portal in a child process; resolves once it names its origin. */
function startServer(): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '../tools/demo-portal/main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`the demo portal exited with ${code}`)));
    child.stdout?.on('data', (data: Buffer) => {
      out += data.toString('utf8');
      const origin = /Demo portal on (http:\/\/\S+)/.exec(out)?.[1];
      if (origin) resolve({ origin, child });
    });
  });
}

/** Peak RSS above the level before the download, sampled every 20 ms while it runs. */
async function memoryGrowth(
  downloadFile: (url: string) => Promise<void>,
  url: string,
  cleanUp: () => Promise<void>,
): Promise<number> {
  const base = process.memoryUsage().rss;
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 20);
  try {
    await downloadFile(url);
  } finally {
    clearInterval(sampler);
  }
  await cleanUp();
  return peak - base;
}

export const memorySection: BenchSection = {
  name: 'memory',
  async run(bench) {
    const server = await startServer();
    const root = await mkdtemp(join(tmpdir(), 'download-bench-'));
    try {
      const bars: string[] = [];
      const downloadFile = createDownloadFile({
        appDirectory: { externalAppDirectory: async () => root },
        httpDownload: createNodeHttpDownload(join(root, 'Download'), join(root, 'cache')),
        showBar: (text) => bars.push(text),
        // Dropped, not printed: the figure is the transfer's, not the console's.
        log: () => undefined,
      });

      const saved = async (name: string, bytes: number): Promise<number> => {
        const growth = await memoryGrowth(downloadFile, `${server.origin}/files/generated/${name}?bytes=${bytes}`, () =>
          rm(join(root, 'Download', `${name}?bytes=${bytes}`)),
        );
        if (!bars.at(-1)?.startsWith('Download selesai: ')) throw new Error(`download failed: ${bars.at(-1)}`);
        return growth;
      };
      // Memory first, from a process that has seen one small body. Its first body larger than V8's budget for
      // young buffers (about 16 MiB) grows it by some 20 MiB whatever that body's size, 16 MiB or 1 GiB alike:
      // the collector settling at its working size, as Node's HTTP client alone does when it reads and drops a
      // body. That one-time figure has its own line; the 1 GiB file comes after it, so its figure is what the
      // download itself adds.
      await downloadFile(`${server.origin}/files/generated/warm.bin?bytes=${4 * MIB}`);
      const settling = await saved('settling.bin', FIRST_BODY_BYTES);
      bench.print(
        `download path memory, first ${FIRST_BODY_BYTES / MIB} MiB body of a fresh process: +${(settling / MIB).toFixed(0)} MiB peak RSS (the collector settling, as much for any body over 16 MiB)`,
      );
      const growth = await saved('memory.bin', GIB);
      bench.print(
        `download path memory growth for a 1 GiB file: +${(growth / MIB).toFixed(0)} MiB peak RSS (${(growth / GIB).toFixed(3)} of the file size)`,
      );
    } finally {
      server.child.kill('SIGTERM');
      await rm(root, { recursive: true, force: true });
    }
  },
};
