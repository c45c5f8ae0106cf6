/** The longest file name, in UTF-8 bytes, that Android's file systems accept. */
export const MAX_NAME_BYTES = 255;

/** An extension longer than this is taken as part of the name, not kept when shortening. */
export const MAX_KEPT_EXTENSION = 10;

function codePointBytes(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  // A lone surrogate is written as U+FFFD: three bytes, like the rest of the plane.
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** The length of a text in UTF-8 bytes. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) bytes += codePointBytes(char.codePointAt(0) ?? 0);
  return bytes;
}

/** The longest start of a text that fits in `maxBytes` UTF-8 bytes, cut between characters. */
export function cutToBytes(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    bytes += codePointBytes(char.codePointAt(0) ?? 0);
    if (bytes > maxBytes) break;
    end += char.length;
  }
  return text.slice(0, end);
}

/**
 * A name with `suffix` (" (1)" or "") put before its extension, shortened to fit `MAX_NAME_BYTES` when it would
 * not: the extension (a short text after the last dot) and the suffix stay, the rest is cut between characters.
 * A name that fits is left exactly as it is.
 */
export function fitName(name: string, suffix: string): string {
  const dot = name.lastIndexOf('.');
  const hasExtension = dot > 0;
  const extension = hasExtension ? name.slice(dot) : '';
  const stem = hasExtension ? name.slice(0, dot) : name;
  const whole = stem + suffix + extension;
  if (utf8Length(whole) <= MAX_NAME_BYTES) return whole;
  // Too long: keep only a short extension; a long one is cut with the rest.
  const kept = extension.length - 1 <= MAX_KEPT_EXTENSION ? extension : '';
  const base = kept === '' ? name : stem;
  return cutToBytes(base, MAX_NAME_BYTES - utf8Length(suffix + kept)) + suffix + kept;
}
