import { spawn } from 'node:child_process';
import * as path from 'node:path';

import { build } from 'esbuild';

const ROOT = path.resolve(__dirname, '..');

/**
 * Runs `entry` (TypeScript, imports relative to the repository's root) under `node --jitless`, as interpreted as
 * the phone's JavaScript, and resolves to the JSON it prints last. The Android halves are bundled as Metro picks
 * them: the file without a suffix.
 */
export async function runJitless<T>(entry: string): Promise<T> {
  const bundle = await build({
    stdin: { contents: entry, resolveDir: ROOT, loader: 'ts', sourcefile: 'jitless-entry.ts' },
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'node',
    logLevel: 'silent',
  });
  const code = bundle.outputFiles[0]?.text ?? '';
  const child = spawn(process.execPath, ['--jitless', '-'], { stdio: ['pipe', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  child.stdout.on('data', (data: Buffer) => (out += data.toString('utf8')));
  child.stderr.on('data', (data: Buffer) => (err += data.toString('utf8')));
  child.stdin.end(code);
  const status = await new Promise<number | null>((resolve, reject) => {
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (status !== 0) throw new Error(`node --jitless exited with ${status}: ${err}`);
  const last = out.trim().split('\n').pop() ?? '';
  return JSON.parse(last) as T;
}

/**
 * A script body that runs `work` while a 10 ms interval ticks, and prints how long it took in all, the longest
 * time between two ticks (or from the last tick to the end), the most processor time the process used between
 * two ticks (which a busy machine that stops the process meanwhile does not inflate), and what `work` returned.
 */
export function timedUnderTicks(imports: string, work: string): string {
  return `${imports}
const cpuMs = () => { const { user, system } = process.cpuUsage(); return (user + system) / 1000; };
const started = Date.now();
let last = started;
let lastCpu = cpuMs();
let longestPause = 0;
let longestBusy = 0;
let ticks = 0;
const tick = () => {
  const now = Date.now();
  const cpu = cpuMs();
  longestPause = Math.max(longestPause, now - last);
  longestBusy = Math.max(longestBusy, cpu - lastCpu);
  last = now;
  lastCpu = cpu;
};
const timer = setInterval(() => { tick(); ticks += 1; }, 10);
void (async () => {
  const result = await (async () => { ${work} })();
  tick();
  const totalMs = Date.now() - started;
  clearInterval(timer);
  console.log(JSON.stringify({ totalMs, longestPauseMs: longestPause, longestBusyMs: longestBusy, ticks, result }));
})();
`;
}
