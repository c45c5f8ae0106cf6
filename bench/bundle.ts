// The Android JavaScript bundle of this app against a blank Expo app's (bench/blank_app.ts), both built by the
// same `expo export --platform android` command.
import { mkdir, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportProject, makeBlankApp, REPO } from './blank_app';
import type { BenchSection } from './section';
import { ratio } from './stats';

const MIB = 1024 ** 2;

/** The bytes of the exported Android bundle (.hbc, or .js when Hermes is off). */
async function bundleBytes(outputDir: string): Promise<number> {
  // The subfolder the Android export is expected to fill; `readdir` rejects if it is absent.
  const dir = join(outputDir, '_expo', 'static', 'js', 'android');
  const names = (await readdir(dir)).filter((name) => /\.(hbc|js)$/.test(name));
  // Zero or several matches throw, so a size is never taken from an arbitrarily chosen file.
  if (names.length !== 1) throw new Error(`expected one Android bundle in ${dir}, found ${names.join(', ')}`);
  // The check above guarantees an element; the empty fallback only satisfies the type checker.
  return (await stat(join(dir, names[0] ?? ''))).size;
}

export interface BundleFigures {
  appBytes: number;
  blankBytes: number;
}

export async function measureBundles(): Promise<BundleFigures> {
  const root = await mkdtemp(join(tmpdir(), 'bundle-bench-'));
  try {
    const metroTmp = join(root, 'tmp');
    // Must exist before the exports, which get it as their TMPDIR; being under `root`, it goes
    // with the final removal.
    await mkdir(metroTmp);
    const blank = join(root, 'blank');
    await makeBlankApp(blank, 'android');
    await exportProject(REPO, 'android', join(root, 'app-out'), metroTmp);
    await exportProject(blank, 'android', join(root, 'blank-out'), metroTmp);
    // Both sizes are awaited inside the `try`, so the `finally` cannot delete the outputs before
    // they are read.
    return {
      appBytes: await bundleBytes(join(root, 'app-out')),
      blankBytes: await bundleBytes(join(root, 'blank-out')),
    };
  } finally {
    // Runs after a failed export too. The blank app's `node_modules` is a symlink: removal unlinks
    // it and leaves the repository's packages alone.
    await rm(root, { recursive: true, force: true });
  }
}

export const bundleSection: BenchSection = {
  name: 'bundle',
  async run(bench) {
    const bundles = await measureBundles();
    // 3670016 bytes would print as 3.50 MiB; the exact counts close the line because two decimals
    // hide small changes.
    bench.print(
      `Android bundle: ${(bundles.appBytes / MIB).toFixed(2)} MiB against a blank Expo SDK 56 app's ${(bundles.blankBytes / MIB).toFixed(2)} MiB, ratio ${ratio(bundles.appBytes, bundles.blankBytes)} (${bundles.appBytes} against ${bundles.blankBytes} bytes)`,
    );
  },
};
