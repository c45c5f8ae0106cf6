import type { Logger } from './logger';

/** The handlers a caller uses for failures it survives, all logging through one logger. */
export function failureHandlers(logger: Logger) {
  /**
   * For `.catch(...)` on `step`: "<step> failed: <cause>" is logged at warn, and the work goes on without it (the
   * promise then holds undefined).
   */
  const warnOnFailure =
    (step: string) =>
    (cause: unknown): undefined => {
      logger.warn(`${step} failed`, cause);
      return undefined;
    };

  /**
   * Starts `step` without waiting for it. Whatever it throws, at once or later, ends that step only and is
   * logged at warn as "<label> failed: <cause>".
   */
  function runDetached(label: string, step: () => unknown): void {
    const onFailure = warnOnFailure(label);
    try {
      const result = step();
      if (isThenable(result)) result.then(undefined, onFailure);
    } catch (error) {
      onFailure(error);
    }
  }

  return { warnOnFailure, runDetached };
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/** For `.catch(...)` on a lookup whose failure just means "there is none". */
export const treatAsAbsent = (): undefined => undefined;
