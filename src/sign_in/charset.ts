/** The three character sets a reply body is read in. */
export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** The body's bytes are not valid in the character set the reply declared. */
export class CharsetError extends Error {
  override name = 'CharsetError';
}

// Registered names and aliases of the three sets, lower case.
const CHARSET_NAMES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** The value of the Content-Type's charset parameter, unquoted, or undefined when there is none. */
export function declaredCharset(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter.slice(eq + 1).trim();
    return value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
  }
  return undefined;
}

/** The set a body is read in: the declared one if it is one of the three, ISO-8859-1 otherwise. */
export function replyCharset(contentType: string | null): Charset {
  const name = declaredCharset(contentType)?.trim().toLowerCase();
  return (name !== undefined && CHARSET_NAMES[name]) || 'iso-8859-1';
}

const CHUNK = 8192;

function fromCodeUnits(units: readonly number[]): string {
  let out = '';
  for (let i = 0; i < units.length; i += CHUNK) out += String.fromCharCode(...units.slice(i, i + CHUNK));
  return out;
}

function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  // A leading byte-order mark is not part of the text.
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const continuation = (at: number): number => {
    const byte = bytes[at];
    if (byte === undefined || (byte & 0xc0) !== 0x80) throw new CharsetError(`invalid UTF-8 at byte ${at}`);
    return byte & 0x3f;
  };
  while (i < bytes.length) {
    const lead = bytes[i] ?? 0;
    let code: number;
    let length: number;
    if (lead < 0x80) {
      code = lead;
      length = 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      code = ((lead & 0x1f) << 6) | continuation(i + 1);
      length = 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      code = ((lead & 0x0f) << 12) | (continuation(i + 1) << 6) | continuation(i + 2);
      length = 3;
      if (code < 0x800 || (code >= 0xd800 && code <= 0xdfff)) throw new CharsetError(`invalid UTF-8 at byte ${i}`);
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      code = ((lead & 0x07) << 18) | (continuation(i + 1) << 12) | (continuation(i + 2) << 6) | continuation(i + 3);
      length = 4;
      if (code < 0x10000 || code > 0x10ffff) throw new CharsetError(`invalid UTF-8 at byte ${i}`);
    } else {
      throw new CharsetError(`invalid UTF-8 at byte ${i}`);
    }
    if (code >= 0x10000) units.push(0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 0x3ff));
    else units.push(code);
    i += length;
  }
  return fromCodeUnits(units);
}

/** Reads body bytes as text in a set; throws CharsetError when they are not valid in it. */
export function decodeText(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') return decodeUtf8(bytes);
  if (charset === 'us-ascii') {
    const at = bytes.findIndex((byte) => byte > 0x7f);
    if (at >= 0) throw new CharsetError(`byte ${at} is not US-ASCII`);
  }
  return fromCodeUnits(Array.from(bytes));
}

/** A reply body as text, in the set its Content-Type declares (ISO-8859-1 when none or another). */
export function decodeReplyBody(bytes: Uint8Array, contentType: string | null): string {
  return decodeText(bytes, replyCharset(contentType));
}
