/*
 * Checks the logger's level filter, the text built from causes, the redaction and the two failure
 * handlers. Most tests write through a fresh Logger whose sink stores level and line in an array,
 * so they compare what would have gone out; one drives the app's own logger against a spied
 * console. The kept secrets live in module state, so a secret listed by one test stays listed for
 * those after it.
 */
import { failureHandlers } from './failures';
import { keepOutOfLogs, logger, Logger, REDACTED, type LogLevel } from './index';

/**
 * The handlers are built on the same Logger as `log`, so their warnings land in `lines` too. What
 * is stored has already passed the threshold and the redaction.
 */
function recording(threshold: LogLevel = 'info') {
  const lines: [LogLevel, string][] = [];
  const log = new Logger((level, line) => lines.push([level, line]), threshold);
  return { log, lines, ...failureHandlers(log) };
}

/**
 * setImmediate fires after the pending promise callbacks, so the handler runDetached hangs on a
 * rejected promise has run by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('levels', () => {
  test.each<[LogLevel, LogLevel[]]>([
    ['debug', ['debug', 'info', 'warn', 'error']],
    ['info', ['info', 'warn', 'error']],
    ['warn', ['warn', 'error']],
    ['error', ['error']],
  ])('at %s, the lines of %j go out', (threshold, expected) => {
    const { log, lines } = recording(threshold);
    log.debug('d');
    log.info('i');
    log.warn('w');
    log.error('e');
    expect(lines.map(([level]) => level)).toEqual(expected);
  });

  test('an info line goes out exactly as given', () => {
    const { log, lines } = recording();
    log.info('Card 0 ditekan');
    log.info('25%');
    expect(lines).toEqual([
      ['info', 'Card 0 ditekan'],
      ['info', '25%'],
    ]);
  });

  test('the app logger writes to the console by level', () => {
    // The spy works although `logger` was built at import: its sink looks up console.log at each
    // call.
    const out = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    logger.info('Card 3 ditekan');
    logger.warn('Page clean-up failed', new Error('no document'));
    expect(out).toHaveBeenCalledWith('Card 3 ditekan');
    expect(warn).toHaveBeenCalledWith('Page clean-up failed: Error: no document');
    out.mockRestore();
    warn.mockRestore();
  });
});

describe('a failure and its cause', () => {
  class EvaluationError extends Error {
    /**
     * describeCause prints `name`; without this override the line would begin with the inherited
     * "Error".
     */
    override name = 'EvaluationError';
  }
  // An object holding itself makes JSON.stringify throw, which sends describeCause to its
  // String(cause) fallback.
  const circular: Record<string, unknown> = {};
  circular.self = circular;

  test.each<[string, unknown, string]>([
    ['an error', new EvaluationError('the document went away'), 'Step failed: EvaluationError: the document went away'],
    ['a string', 'refused', 'Step failed: refused'],
    ['a plain object', { code: 7 }, 'Step failed: {"code":7}'],
    ['an object that is not JSON', circular, 'Step failed: [object Object]'],
    ['undefined', undefined, 'Step failed'],
  ])('%s', (_, cause, line) => {
    const { log, lines } = recording();
    log.warn('Step failed', cause);
    expect(lines).toEqual([['warn', line]]);
  });
});

describe('redaction', () => {
  test('a token kept out of the logs is replaced in every line, at every level', () => {
    keepOutOfLogs('tok-5e3b.secret');
    const { log, lines } = recording('debug');
    log.debug('jwt=tok-5e3b.secret');
    log.info('tok-5e3b.secret');
    log.warn('Cookie write failed', new Error('cannot set jwt=tok-5e3b.secret; path=/'));
    expect(lines.map(([, line]) => line)).toEqual([
      `jwt=${REDACTED}`,
      REDACTED,
      `Cookie write failed: Error: cannot set jwt=${REDACTED}; path=/`,
    ]);
  });

  test('a secret holding another is taken out whole', () => {
    keepOutOfLogs('abc');
    // The shorter secret is listed first on purpose: replaced in that order, "xxabcxx" would come
    // out as "xx[redacted]xx". Sorting by length takes the longer one first.
    keepOutOfLogs('xxabcxx');
    const { log, lines } = recording();
    log.info('[xxabcxx] [abc]');
    expect(lines).toEqual([['info', `[${REDACTED}] [${REDACTED}]`]]);
  });

  test('an empty secret changes nothing', () => {
    // Splitting on an empty string cuts between characters, so a listed '' would put the marker
    // between the letters of "plain".
    keepOutOfLogs('');
    const { log, lines } = recording();
    log.info('plain');
    expect(lines).toEqual([['info', 'plain']]);
  });
});

describe('failures the app survives', () => {
  test('warnOnFailure: "<step> failed: <cause>", at warn', async () => {
    const { lines, warnOnFailure } = recording();
    await Promise.reject(new Error('blocked')).catch(warnOnFailure('Opening a site outside the app'));
    expect(lines).toEqual([['warn', 'Opening a site outside the app failed: Error: blocked']]);
  });

  test.each<[string, () => unknown, [LogLevel, string][]]>([
    ['a step that rejects', () => Promise.reject(new Error('gone')), [['warn', 'Clean-up failed: Error: gone']]],
    [
      'a step that throws before it returns',
      () => {
        // Thrown before any promise exists, so runDetached's catch block logs it, not the
        // rejection handler.
        throw new TypeError('not a function');
      },
      [['warn', 'Clean-up failed: TypeError: not a function']],
    ],
    ['a step that resolves', () => Promise.resolve('done'), []],
    ['a step that returns no promise', () => 'done', []],
  ])('runDetached: %s', async (_, step, expected) => {
    const { lines, runDetached } = recording();
    expect(runDetached('Clean-up', step)).toBeUndefined();
    await flush();
    expect(lines).toEqual(expected);
  });

  test('runDetached starts the step at once and does not wait for it', () => {
    const { runDetached } = recording();
    const order: string[] = [];
    runDetached('Slow step', () => {
      order.push('started');
      // A promise that never settles: if runDetached waited for it, 'after' would not be pushed.
      return new Promise<void>(() => undefined);
    });
    order.push('after');
    expect(order).toEqual(['started', 'after']);
  });
});
