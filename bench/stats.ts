// How the bench turns rounds into one figure: every case of a comparison runs once per round, in an order that
// turns round by round (so neither side always runs first, on a warmer cache or a quieter machine), and each
// case's figure is the median of its rounds.

/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('no values to take a median of');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const upper = sorted[mid] as number;
  return sorted.length % 2 === 1 ? upper : ((sorted[mid - 1] as number) + upper) / 2;
}

/** The order of the cases in one round: round 0 as given, each later round starting one case further on. */
export function roundOrder<K>(cases: readonly K[], round: number): K[] {
  const start = round % Math.max(cases.length, 1);
  return [...cases.slice(start), ...cases.slice(0, start)];
}

export type Samples<K extends string> = Record<K, number[]>;

/**
 * Runs `rounds` rounds of every case, each round in `roundOrder`; `between` runs after every case (to put the
 * screen back where the next case starts). A case resolves to its figure for that round.
 */
export async function interleavedRounds<K extends string>(
  rounds: number,
  cases: Record<K, () => Promise<number>>,
  between?: () => Promise<void>,
): Promise<Samples<K>> {
  const names = Object.keys(cases) as K[];
  const samples = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Samples<K>;
  for (let round = 0; round < rounds; round += 1) {
    for (const name of roundOrder(names, round)) {
      samples[name].push(await cases[name]());
      await between?.();
    }
  }
  return samples;
}

/** The median of each case's rounds. */
export function medians<K extends string>(samples: Samples<K>): Record<K, number> {
  return Object.fromEntries((Object.keys(samples) as K[]).map((name) => [name, median(samples[name])])) as Record<
    K,
    number
  >;
}

/** A ratio as the bench prints it. */
export function ratio(app: number, baseline: number): string {
  return (app / baseline).toFixed(2);
}
