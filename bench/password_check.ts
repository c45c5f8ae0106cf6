// The offline password check on the Android half: the key that the login and password give (scrypt at the app's
// own cost, in slices), the JavaScript that the phone runs interpreted, under node --jitless while a 10 ms
// interval ticks: the time in all and the longest time the event loop waited between two ticks. Against it, in
// the same run and the same way: the same scrypt in one piece (what the slices cost), and what one guess costs
// an attacker with native code on one core (Node's OpenSSL scrypt) against the earlier verifier (PBKDF2-SHA256,
// 10,000 rounds). BENCH_PASSWORD_ROUNDS, default 3, medians of interleaved rounds.
import { pbkdf2Sync, randomBytes, scryptSync } from 'node:crypto';

import type { BenchSection } from './section';
import { interleavedRounds, median } from './stats';
import { PASSWORD_KEY_COST } from '../src/saved_copies/password_cost';
import { runJitless, timedUnderTicks } from '../tools/jitless';

interface TickedRun {
  totalMs: number;
  longestPauseMs: number;
}

const IMPORTS = `import { slicedScrypt } from './src/platform/encryption/sliced_scrypt';
import { scrypt } from '@noble/hashes/scrypt';
import { passwordKey } from './src/saved_copies/password_lock';
import { PASSWORD_KEY_COST } from './src/saved_copies/password_cost';
const owner = { role: 'mahasiswa', login: '2021110001' };
const salt = new Uint8Array(16).fill(7);`;

/** The app's own path: passwordKey over the Android half's scrypt. */
const SLICED = `await passwordKey({ scrypt: slicedScrypt }, owner, 'mahasiswa123', salt, PASSWORD_KEY_COST); return 0;`;
/** The same derivation without slices: @noble/hashes' synchronous scrypt. */
const WHOLE = `scrypt(new TextEncoder().encode('mahasiswa123'), salt, { ...PASSWORD_KEY_COST, dkLen: 32 }); return 0;`;

/** Milliseconds per call of `guess`, over enough calls to last about a second. */
function perGuess(guess: () => void): number {
  guess();
  let calls = 0;
  const started = process.hrtime.bigint();
  let elapsed = 0;
  while (elapsed < 1000) {
    guess();
    calls += 1;
    elapsed = Number(process.hrtime.bigint() - started) / 1e6;
  }
  return elapsed / calls;
}

export interface PasswordCheckFigures {
  totalMs: number;
  longestPauseMs: number;
  wholeMs: number;
  guessMs: number;
  oldGuessMs: number;
}

export async function measurePasswordCheck(rounds: number): Promise<PasswordCheckFigures> {
  const pauses: number[] = [];
  const samples = await interleavedRounds(rounds, {
    sliced: async () => {
      const run = await runJitless<TickedRun>(timedUnderTicks(IMPORTS, SLICED));
      pauses.push(run.longestPauseMs);
      return run.totalMs;
    },
    whole: async () => (await runJitless<TickedRun>(timedUnderTicks(IMPORTS, WHOLE))).totalMs,
  });
  const password = Buffer.from('mahasiswa123');
  const salt = randomBytes(16);
  return {
    totalMs: median(samples.sliced),
    longestPauseMs: median(pauses),
    wholeMs: median(samples.whole),
    guessMs: perGuess(() => scryptSync(password, salt, 32, PASSWORD_KEY_COST)),
    oldGuessMs: perGuess(() => pbkdf2Sync(password, salt, 10_000, 32, 'sha256')),
  };
}

export function passwordCheckLines(figures: PasswordCheckFigures): string[] {
  const ms = (value: number) => value.toFixed(0);
  const { N, r } = PASSWORD_KEY_COST;
  const mib = (128 * N * r) / 1024 ** 2;
  return [
    `offline password check, Android half under node --jitless: ${ms(figures.totalMs)} ms in all, longest pause ${ms(figures.longestPauseMs)} ms`,
    `offline password check, the same scrypt in one piece under node --jitless: ${ms(figures.wholeMs)} ms with no pause at all`,
    `offline password guess with native code on one core: ${figures.guessMs.toFixed(1)} ms (scrypt N=${N}, r=${r}, ${mib} MiB), against ${figures.oldGuessMs.toFixed(1)} ms for the earlier verifier (PBKDF2-SHA256, 10,000 rounds), ratio ${(figures.guessMs / figures.oldGuessMs).toFixed(1)}`,
  ];
}

export const passwordCheckSection: BenchSection = {
  name: 'password-check',
  async run(bench) {
    const figures = await measurePasswordCheck(bench.rounds('BENCH_PASSWORD_ROUNDS', 3));
    for (const line of passwordCheckLines(figures)) bench.print(line);
  },
};
