import { DownloadError } from './errors';

/** Breaks off a download that has received nothing for a while: from its start, and between its pieces. */
export interface StallWatchdog {
  /** Aborts when the limit has passed without bytes. */
  readonly signal: AbortSignal;
  /** Why it aborted, once it has (the platform's abort error would not say). */
  failure(): DownloadError | undefined;
  bytesArrived(): void;
  stop(): void;
}

/** The cause shown after "Error saat download: ". */
export function stallText(limitMs: number): string {
  return `Tidak ada data diterima selama ${limitMs / 1000} detik`;
}

export function startStallWatchdog(limitMs: number, now: () => number = Date.now): StallWatchdog {
  const controller = new AbortController();
  let last = now();
  let failure: DownloadError | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // One timer, moved on only when it fires: a fast download's many pieces each just note the time.
  const check = (): void => {
    const idle = now() - last;
    if (idle < limitMs) {
      timer = setTimeout(check, limitMs - idle);
      return;
    }
    timer = undefined;
    failure = new DownloadError(stallText(limitMs));
    controller.abort();
  };
  timer = setTimeout(check, limitMs);
  return {
    signal: controller.signal,
    failure: () => failure,
    bytesArrived() {
      last = now();
    },
    stop() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
