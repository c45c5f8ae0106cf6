/** The log line for one chunk: received/total as a whole percentage, unclamped; none when the total is unknown. */
export function progressLine(received: number, total: number): string | undefined {
  if (total === -1) return undefined;
  return `${((received / total) * 100).toFixed(0)}%`;
}

/** One stateless handler serves every download. */
export function createProgressHandler(log: (line: string) => void): (received: number, total: number) => void {
  return (received, total) => {
    const line = progressLine(received, total);
    if (line !== undefined) log(line);
  };
}
