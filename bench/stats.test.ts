/*
 * Pins down how rounds become figures: the median alone, the rotation of the cases, then both
 * joined through a full interleaved run. The cases there return fixed costs instead of measuring
 * time, so every order and figure can be compared exactly.
 */
import { interleavedRounds, median, medians, roundOrder } from './stats';

describe('median', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    // One slow outlier moves a mean, not the median.
    [[10, 11, 12, 500, 9], 11],
    [[2, 2, 2, 1], 2],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('leaves its input in the order it was measured', () => {
    // Unsorted on purpose: a sort in place would turn this into [1, 2, 3] and fail the check.
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });

  it('refuses no values rather than printing a figure of nothing', () => {
    expect(() => median([])).toThrow('no values');
  });
});

describe('interleaved rounds', () => {
  it('turns the order round by round, so each case runs first as often as the others', () => {
    expect([0, 1, 2, 3].map((round) => roundOrder(['a', 'b', 'c'], round).join(''))).toEqual([
      'abc',
      'bca',
      'cab',
      'abc',
    ]);
  });

  it('runs every case once a round, the step between after each, and keeps each case its own figures', async () => {
    const log: string[] = [];
    let clock = 0;
    const timed = (name: string, cost: number) => async () => {
      log.push(name);
      clock += cost;
      return cost;
    };
    const samples = await interleavedRounds(4, { app: timed('app', 30), bare: timed('bare', 20) }, async () => {
      log.push('|');
    });
    // With two cases the start is round % 2, so rounds 0 and 2 run app first, rounds 1 and 3 bare
    // first.
    expect(log.join(' ')).toBe('app | bare | bare | app | app | bare | bare | app |');
    expect(samples).toEqual({ app: [30, 30, 30, 30], bare: [20, 20, 20, 20] });
    expect(medians(samples)).toEqual({ app: 30, bare: 20 });
    // 4 rounds × (30 + 20) = 200; a case run once too often would raise the sum.
    expect(clock).toBe(200);
  });
});
