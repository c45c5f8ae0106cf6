export const REDACTED = '[redacted]';

// The secrets of this run that no log line may carry: every session token the app has held. Tokens are
// already in memory for the session's life; a token of an earlier session stays listed so it cannot surface.
const secrets = new Set<string>();

/** Keeps `secret` out of every later log line. */
export function keepOutOfLogs(secret: string): void {
  if (secret !== '') secrets.add(secret);
}

/** The text with every kept secret, and each of `extra` (a password of the moment), replaced by REDACTED. */
export function redact(text: string, extra: readonly string[] = []): string {
  // Longest first, so that a secret holding another is taken out whole.
  const all = [...extra, ...secrets].filter((secret) => secret !== '').sort((a, b) => b.length - a.length);
  let result = text;
  for (const secret of all) result = result.split(secret).join(REDACTED);
  return result;
}
