// Throughput of the download path (the stream core over Node's HTTP client and real files, the same code
// the web preview runs) against curl fetching the same file from the same local server, in one run. The
// server runs in a process of its own, as it does for curl.
// BENCH_BYTES sets the file size (default 512 MiB), BENCH_ROUNDS the rounds (default 3, best kept).
// Then, in the same run: the download path's memory growth for a 1 GiB file, sign-in time against the raw
// auth round trip (bench/sign_in.ts, BENCH_SIGN_IN_ROUNDS, default 5, medians) and the Android bundle against a
// blank Expo app's (bench/bundle.ts). Each figure is one line.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { measureBundles } from './bundle';
import { measureSignIn } from './sign_in';
import { createDownloadFile } from '../src/downloads/download_file';
import { createNodeHttpDownload } from '../src/platform/http_download/node';

const MIB = 1024 ** 2;

function positive(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive integer`);
  return value;
}

async function timed(run: () => Promise<void>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e9;
}

function curl(url: string, output: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('curl', ['--silent', '--show-error', '--fail', '--output', output, url], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`curl exited with ${code}`))));
  });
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

async function expectSize(path: string, bytes: number): Promise<void> {
  const size = (await stat(path)).size;
  if (size !== bytes) throw new Error(`${path} has ${size} bytes, expected ${bytes}`);
}

const GIB = 1024 ** 3;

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
  const bytes = positive('BENCH_BYTES', 512 * MIB);
  const rounds = positive('BENCH_ROUNDS', 3);
  const server = await startServer();
  const root = await mkdtemp(join(tmpdir(), 'download-bench-'));
  try {
    const url = `${server.origin}/files/generated/bench.bin?bytes=${bytes}`;
    const bars: string[] = [];
    let progressLines = 0;
    const downloadFile = createDownloadFile({
      appDirectory: { externalAppDirectory: async () => root },
      httpDownload: createNodeHttpDownload(join(root, 'Download'), join(root, 'cache')),
      showBar: (text) => bars.push(text),
      // Counted, not printed: the figure is the transfer's, not the console's.
      log: () => {
        progressLines += 1;
      },
    });

    // Memory first, after one small download: the figure starts from a process that has seen no large body.
    await downloadFile(`${server.origin}/files/generated/warm.bin?bytes=${4 * MIB}`);
    const growth = await memoryGrowth(downloadFile, `${server.origin}/files/generated/memory.bin?bytes=${GIB}`, () =>
      rm(join(root, 'Download', `memory.bin?bytes=${GIB}`)),
    );
    if (!bars.at(-1)?.startsWith('Download selesai: ')) throw new Error(`download failed: ${bars.at(-1)}`);
    progressLines = 0;
    console.log(
      `download path memory growth for a 1 GiB file: +${(growth / MIB).toFixed(0)} MiB peak RSS (${(growth / GIB).toFixed(3)} of the file size)`,
    );

    let best = { app: Infinity, curl: Infinity };
    for (let round = 0; round < rounds; round += 1) {
      const saved = join(root, 'Download', 'bench.bin?bytes=' + bytes);
      const appSeconds = await timed(() => downloadFile(url));
      if (!bars.at(-1)?.startsWith('Download selesai: ')) throw new Error(`download failed: ${bars.at(-1)}`);
      await expectSize(saved, bytes);
      await rm(saved);

      const curled = join(root, 'curl.bin');
      const curlSeconds = await timed(() => curl(url, curled));
      await expectSize(curled, bytes);
      await rm(curled);

      best = { app: Math.min(best.app, appSeconds), curl: Math.min(best.curl, curlSeconds) };
    }

    const rate = (seconds: number): string => `${(bytes / MIB / seconds).toFixed(0)} MiB/s`;
    console.log(`download file size: ${(bytes / MIB).toFixed(0)} MiB, best of ${rounds} rounds`);
    console.log(
      `download path throughput: ${rate(best.app)} (${Math.round(progressLines / rounds)} progress lines per download)`,
    );
    console.log(`curl throughput: ${rate(best.curl)}`);
    console.log(`download path / curl throughput ratio: ${(best.curl / best.app).toFixed(2)}`);
  } finally {
    server.child.kill('SIGTERM');
    await rm(root, { recursive: true, force: true });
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
