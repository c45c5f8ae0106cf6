/** The log line for one chunk: received/total as a whole percentage, unclamped; none when the total is unknown. */
export function progressLine(received: number, total: number): string | undefined {
  if (total === -1) return undefined;
  return `${((received / total) * 100).toFixed(0)}%`;
}

/**
 * One download's log lines: each whole percentage once, when it is first reached. A chunk that leaves the
 * rounded figure where it was writes nothing, so a fast transfer's many chunks cost a few lines, not hundreds.
 */
export function createProgressLog(log: (line: string) => void): (received: number, total: number) => void {
  let last: string | undefined;
  return (received, total) => {
    const line = progressLine(received, total);
    if (line === undefined || line === last) return;
    last = line;
    log(line);
  };
}
