import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm, rmdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');
export const DIST_DIR = path.join(ROOT, 'dist-web');
/** Holds the hash of the inputs an export was built from; dot files are not served. */
const STAMP_NAME = '.export-stamp';
const STALE_LOCK_MS = 15 * 60 * 1000;
const EXPORT_ARGS = ['expo', 'export', '--platform', 'web'];
const INPUT_DIRS = ['src', 'assets'];
const INPUT_FILES = ['app.config.ts', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'index.ts'];

async function listFiles(dir: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  const nested = await Promise.all(
    entries.map((e) => {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) return listFiles(full);
      return Promise.resolve(e.isFile() ? [full] : []);
    }),
  );
  return nested.flat();
}

/** Hash of everything the web bundle is built from (missing optional files count as missing). */
export async function webInputsHash(root: string = ROOT): Promise<string> {
  const hash = createHash('sha256');
  hash.update(EXPORT_ARGS.join(' '));
  const files = [
    ...(await Promise.all(INPUT_DIRS.map((d) => listFiles(path.join(root, d))))).flat(),
    ...INPUT_FILES.map((f) => path.join(root, f)),
  ];
  for (const file of files.map((f) => path.relative(root, f)).sort()) {
    hash.update(`\0${file}\0`);
    try {
      hash.update(await readFile(path.join(root, file)));
    } catch {
      hash.update('\0missing');
    }
  }
  return hash.digest('hex');
}

/** One export per output folder at a time, across processes (a directory is created atomically). */
async function acquireLock(outputDir: string): Promise<() => Promise<void>> {
  const key = createHash('sha256').update(outputDir).digest('hex').slice(0, 12);
  // Under node_modules so it is never committed.
  const lockDir = path.join(ROOT, 'node_modules', '.cache', `web-export-${key}.lock`);
  await mkdir(path.dirname(lockDir), { recursive: true });
  for (;;) {
    try {
      await mkdir(lockDir);
      return () => rmdir(lockDir).catch(() => undefined);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const since = await stat(lockDir).then(
      (s) => Date.now() - s.mtimeMs,
      () => 0,
    );
    // A crashed export leaves its lock behind.
    if (since > STALE_LOCK_MS) await rmdir(lockDir).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

function runExport(outputDir: string, stdio: 'inherit' | 'pipe'): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', [...EXPORT_ARGS, '--output-dir', outputDir], {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: stdio === 'inherit' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer): void => {
      output = (output + chunk.toString('utf8')).slice(-20000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export --platform web failed (exit ${code ?? 'signal'})\n${output}`));
    });
  });
}

async function isUpToDate(outputDir: string, hash: string): Promise<boolean> {
  try {
    const [stamp] = await Promise.all([
      readFile(path.join(outputDir, STAMP_NAME), 'utf8'),
      stat(path.join(outputDir, 'index.html')),
    ]);
    return stamp === hash;
  } catch {
    return false;
  }
}

export interface WebExportOptions {
  /** Default dist-web/ in the repository. */
  outputDir?: string;
  /** 'pipe' keeps the export's output for the error message; 'inherit' shows it. */
  stdio?: 'inherit' | 'pipe';
}

const pending = new Map<string, Promise<string>>();

/**
 * Exports the web app (baseUrl /app) unless the stamp shows it was built from the
 * current inputs; resolves to the output folder. Safe to call from several tests or
 * processes at once.
 */
export function ensureWebExport(options: WebExportOptions = {}): Promise<string> {
  const outputDir = path.resolve(ROOT, options.outputDir ?? DIST_DIR);
  let run = pending.get(outputDir);
  if (!run) {
    run = (async () => {
      const release = await acquireLock(outputDir);
      try {
        const hash = await webInputsHash();
        if (await isUpToDate(outputDir, hash)) return outputDir;
        await rm(outputDir, { recursive: true, force: true });
        await runExport(outputDir, options.stdio ?? 'pipe');
        await writeFile(path.join(outputDir, STAMP_NAME), hash);
        return outputDir;
      } finally {
        await release();
      }
    })().finally(() => pending.delete(outputDir));
    pending.set(outputDir, run);
  }
  return run;
}

if (require.main === module) {
  ensureWebExport({ stdio: 'inherit' }).then(
    (dir) => console.log(`Web app ready in ${dir}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
