// One section of the bench: a comparison that prints its own lines. bench/run.ts lists them in the order they
// run; a new figure is a new section there (or a new line printed by an existing one).
import type { BenchPreview } from './preview';

export interface BenchContext {
  /** The web preview signed in as a student on the dashboard, opened when a section first asks and then shared. */
  preview(): Promise<BenchPreview>;
  /** A round count: the environment variable `name` when set (a positive integer), `fallback` otherwise. */
  rounds(name: string, fallback: number): number;
  /** Prints one figure line. */
  print(line: string): void;
}

export interface BenchSection {
  /** What `BENCH_ONLY` names to run this section alone (a comma-separated list of names). */
  name: string;
  run(bench: BenchContext): Promise<void>;
}

export function positiveSetting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive integer`);
  return value;
}
