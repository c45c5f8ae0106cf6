// Every figure of the app side by side in one run, one line each:
// - memory growth of the download core (over Node's HTTP client and real files) for a 1 GiB file, after the
//   process's one-time growth over its first 64 MiB body (printed on its own line);
// - the web preview's download path against a fetch of the same file in the same page read with a BYOB reader into
//   a 1 MiB buffer, and against curl writing a file (bench/preview_download.ts; BENCH_BYTES, default 512 MiB,
//   BENCH_ROUNDS, default 3, best kept);
// - a small file (the demo's 1.6 KB PDF) from the click to its bar against a fetch and write in the page
//   (bench/small_download.ts; BENCH_SMALL_ROUNDS, default 9, medians);
// - card tap to the cleaned page against a bare frame loading the same address, the portal answering after
//   200 ms (bench/card_tap.ts; BENCH_TAP_ROUNDS, default 7, medians);
// - a saved copy's open and keep against the same page's live load, the portal answering after 200 ms
//   (bench/saved_copy.ts; BENCH_COPY_ROUNDS, default 5, medians);
// - sign-in time against the raw auth round trip (bench/sign_in.ts; BENCH_SIGN_IN_ROUNDS, default 5, medians);
// - the Android bundle against a blank Expo app's (bench/bundle.ts).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { measureBundles } from './bundle';
import { measureCardTap } from './card_tap';
import { openSignedInPreview } from './preview';
import { measurePreviewDownload } from './preview_download';
import { measureSavedCopy } from './saved_copy';
import { measureSignIn } from './sign_in';
import { measureSmallDownload } from './small_download';
import { createDownloadFile } from '../src/downloads/download_file';
import { createNodeHttpDownload } from '../src/downloads/transfer/node';

const MIB = 1024 ** 2;

function positive(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive integer`);
  return value;
}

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

const GIB = 1024 ** 3;
const FIRST_BODY_BYTES = 64 * MIB;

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

async function main(): Promise<void> {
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
    console.log(
      `download path memory, first ${FIRST_BODY_BYTES / MIB} MiB body of a fresh process: +${(settling / MIB).toFixed(0)} MiB peak RSS (the collector settling, as much for any body over 16 MiB)`,
    );
    const growth = await saved('memory.bin', GIB);
    console.log(
      `download path memory growth for a 1 GiB file: +${(growth / MIB).toFixed(0)} MiB peak RSS (${(growth / GIB).toFixed(3)} of the file size)`,
    );
  } finally {
    server.child.kill('SIGTERM');
    await rm(root, { recursive: true, force: true });
  }

  const bytes = positive('BENCH_BYTES', 512 * MIB);
  const rounds = positive('BENCH_ROUNDS', 3);
  const preview = await openSignedInPreview();
  try {
    const download = await measurePreviewDownload(preview, bytes, rounds);
    const rate = (seconds: number): string => `${(bytes / MIB / seconds).toFixed(0)} MiB/s`;
    console.log(
      `preview download file size: ${(bytes / MIB).toFixed(0)} MiB, best of ${rounds} rounds, Chromium with a profile on disk`,
    );
    console.log(
      `preview download throughput: ${rate(download.appSeconds)}, browser fetch (BYOB reader, 1 MiB buffer) ${rate(download.fetchSeconds)}, curl writing a file ${rate(download.curlSeconds)}`,
    );
    console.log(
      `preview download / browser fetch (BYOB, 1 MiB) throughput ratio: ${(download.fetchSeconds / download.appSeconds).toFixed(2)}`,
    );
    console.log(
      `preview download / curl writing a file throughput ratio: ${(download.curlSeconds / download.appSeconds).toFixed(2)}`,
    );

    const small = await measureSmallDownload(preview, positive('BENCH_SMALL_ROUNDS', 9));
    console.log(
      `small download: ${small.appMs.toFixed(0)} ms against a fetch and write in the page ${small.fetchAndWriteMs.toFixed(0)} ms (${small.bytes} bytes, median of ${small.rounds})`,
    );

    const tap = await measureCardTap(preview, positive('BENCH_TAP_ROUNDS', 7), 200);
    console.log(
      `card tap to cleaned page: ${tap.appMs.toFixed(0)} ms against the same page loaded alone ${tap.bareMs.toFixed(0)} ms, ratio ${(tap.appMs / tap.bareMs).toFixed(2)}`,
    );

    const copy = await measureSavedCopy(preview, positive('BENCH_COPY_ROUNDS', 5), 200);
    console.log(
      `saved copy: open ${copy.openMs.toFixed(0)} ms, keep ${copy.keepMs.toFixed(0)} ms, against the live page's load ${copy.liveMs.toFixed(0)} ms`,
    );
  } finally {
    await preview.close();
  }

  const signIn = await measureSignIn(positive('BENCH_SIGN_IN_ROUNDS', 5));
  console.log(
    `sign-in, "Masuk" to the greeting: ${signIn.appMs.toFixed(0)} ms against the raw auth round trip ${signIn.rawMs.toFixed(1)} ms, ratio ${(signIn.appMs / signIn.rawMs).toFixed(1)} (median of ${signIn.rounds})`,
  );

  const bundles = await measureBundles();
  console.log(
    `Android bundle: ${(bundles.appBytes / MIB).toFixed(2)} MiB against a blank Expo SDK 56 app's ${(bundles.blankBytes / MIB).toFixed(2)} MiB, ratio ${(bundles.appBytes / bundles.blankBytes).toFixed(2)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
