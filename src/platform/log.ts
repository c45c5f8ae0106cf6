/** The diagnostic log: plain text lines, the platform console on both Android and the web preview. */
export function log(line: string): void {
  console.log(line);
}
