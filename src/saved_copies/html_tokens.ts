// An HTML tokenizer after the browsers' own (the tag, attribute, comment and raw-text rules of their tokenizer),
// without a tree: the saved-copy cleaner reads a copy as tokens and writes every token out again itself, so what
// matters for safety is what it writes, not how closely this reading follows a browser's (see copy_cleaner.ts).

export interface Attribute {
  name: string;
  value: string;
}

export type Token =
  | { kind: 'start'; name: string; attrs: Attribute[]; selfClosing: boolean }
  | { kind: 'end'; name: string }
  /** Text, its character references decoded; `raw` for a raw-text element's content, which has none. */
  | { kind: 'text'; text: string; raw: boolean }
  | { kind: 'doctype'; name: string };

/** Elements whose content is text up to their own end tag, references decoded (RCDATA). */
export const RCDATA_ELEMENTS: ReadonlySet<string> = new Set(['title', 'textarea']);

/** Elements whose content is text up to their own end tag, read as it stands. */
export const RAW_TEXT_ELEMENTS: ReadonlySet<string> = new Set([
  'style',
  'script',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  // A browser with scripting on reads it so; with scripting off its content would be markup.
  'noscript',
]);

// The named references read: the five a browser's serialiser writes (what a copy holds), Latin-1's and the common
// typographic ones. Any other is kept as written, so it shows as its letters and is never decoded later.
const LATIN_1 =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 acute ' +
  'micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc Atilde Auml Aring AElig ' +
  'Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash ' +
  'Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ' +
  'ecirc euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc ' +
  'uuml yacute thorn yuml';
const TYPOGRAPHIC =
  'OElig 152 oelig 153 Scaron 160 scaron 161 Yuml 178 fnof 192 circ 2c6 tilde 2dc ensp 2002 emsp 2003 thinsp 2009 ' +
  'zwnj 200c zwj 200d lrm 200e rlm 200f ndash 2013 mdash 2014 lsquo 2018 rsquo 2019 sbquo 201a ldquo 201c ' +
  'rdquo 201d bdquo 201e dagger 2020 Dagger 2021 bull 2022 hellip 2026 permil 2030 prime 2032 Prime 2033 ' +
  'lsaquo 2039 rsaquo 203a oline 203e frasl 2044 euro 20ac trade 2122 larr 2190 uarr 2191 rarr 2192 darr 2193 ' +
  'harr 2194 minus 2212 infin 221e ne 2260 le 2264 ge 2265';
const NAMED: Readonly<Record<string, string>> = (() => {
  const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
  LATIN_1.split(' ').forEach((name, i) => (named[name] = String.fromCharCode(0xa0 + i)));
  const pairs = TYPOGRAPHIC.split(' ');
  for (let i = 0; i < pairs.length; i += 2)
    named[pairs[i] ?? ''] = String.fromCharCode(parseInt(pairs[i + 1] ?? '', 16));
  return named;
})();

// What a browser reads the references to the C1 controls as (the windows-1252 characters).
const C1: Readonly<Record<number, number>> = {
  0x80: 0x20ac,
  0x82: 0x201a,
  0x83: 0x0192,
  0x84: 0x201e,
  0x85: 0x2026,
  0x86: 0x2020,
  0x87: 0x2021,
  0x88: 0x02c6,
  0x89: 0x2030,
  0x8a: 0x0160,
  0x8b: 0x2039,
  0x8c: 0x0152,
  0x8e: 0x017d,
  0x91: 0x2018,
  0x92: 0x2019,
  0x93: 0x201c,
  0x94: 0x201d,
  0x95: 0x2022,
  0x96: 0x2013,
  0x97: 0x2014,
  0x98: 0x02dc,
  0x99: 0x2122,
  0x9a: 0x0161,
  0x9b: 0x203a,
  0x9c: 0x0153,
  0x9e: 0x017e,
  0x9f: 0x0178,
};

const REFERENCE = /&(?:#(?:[xX]([0-9a-fA-F]+)|([0-9]+));?|([A-Za-z][A-Za-z0-9]*);)/g;

function codePoint(hex: string | undefined, decimal: string | undefined): string {
  const code = hex !== undefined ? parseInt(hex, 16) : parseInt(decimal ?? '', 10);
  if (!(code > 0 && code <= 0x10ffff) || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(C1[code] ?? code);
}

/** Text or an attribute value with its character references read. */
export function decodeReferences(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (all, hex: string | undefined, decimal: string | undefined, name?: string) =>
    name === undefined ? codePoint(hex, decimal) : (NAMED[name] ?? all),
  );
}

const SPACE = /[\t\n\f ]*/y;
const TAG_NAME = /[^\t\n\f />]*/y;
const ATTRIBUTE_NAME = /=?[^\t\n\f />=]*/y;
const UNQUOTED_VALUE = /[^\t\n\f >]*/y;
const LETTER = /[A-Za-z]/;
const COMMENT_END = /--!?>/g;
const DOCTYPE = /^doctype[\t\n\f ]*([^\t\n\f >]*)/i;

function asciiLower(name: string): string {
  return name.replace(/[A-Z]+/g, (upper) => upper.toLowerCase());
}

function match(pattern: RegExp, text: string, at: number): string {
  pattern.lastIndex = at;
  return pattern.exec(text)?.[0] ?? '';
}

const rawEnds = new Map<string, RegExp>();
function rawEnd(name: string): RegExp {
  let pattern = rawEnds.get(name);
  if (pattern === undefined) {
    pattern = new RegExp(`</${name}[\\t\\n\\f />]`, 'gi');
    rawEnds.set(name, pattern);
  }
  return pattern;
}

/** The tokens of `source`. Comments, processing instructions and bogus declarations yield none. */
export function tokenize(source: string): Token[] {
  const html = source.replace(/\r\n?/g, '\n').replace(/\0/g, '\ufffd');
  const end = html.length;
  const tokens: Token[] = [];
  let foreign = 0; // open svg and math elements, where <![CDATA[ starts a section of text
  let pos = 0;

  const text = (value: string, raw: boolean): void => {
    if (value === '') return;
    const last = tokens[tokens.length - 1];
    const decoded = raw ? value : decodeReferences(value);
    if (last?.kind === 'text' && last.raw === raw) last.text += decoded;
    else tokens.push({ kind: 'text', text: decoded, raw });
  };
  /** Past the next `>` from `at` (a bogus comment), or the end. */
  const pastGreaterThan = (at: number): number => {
    const close = html.indexOf('>', at);
    return close === -1 ? end : close + 1;
  };

  /** The tag whose name starts at `at`; undefined when the text ends inside it (a browser drops it then). */
  const readTag = (
    at: number,
  ): { name: string; attrs: Attribute[]; selfClosing: boolean; next: number } | undefined => {
    const name = asciiLower(match(TAG_NAME, html, at));
    let i = at + name.length;
    const attrs: Attribute[] = [];
    const names = new Set<string>();
    for (;;) {
      i += match(SPACE, html, i).length;
      if (i >= end) return undefined;
      const c = html[i];
      if (c === '>') return { name, attrs, selfClosing: false, next: i + 1 };
      if (c === '/') {
        if (html[i + 1] === '>') return { name, attrs, selfClosing: true, next: i + 2 };
        i += 1;
        continue;
      }
      const attribute = asciiLower(match(ATTRIBUTE_NAME, html, i));
      i += attribute.length;
      i += match(SPACE, html, i).length;
      let value = '';
      if (html[i] === '=') {
        i += 1;
        i += match(SPACE, html, i).length;
        const quote = html[i];
        if (quote === '"' || quote === "'") {
          const close = html.indexOf(quote, i + 1);
          if (close === -1) return undefined;
          value = html.slice(i + 1, close);
          i = close + 1;
        } else {
          value = match(UNQUOTED_VALUE, html, i);
          i += value.length;
        }
      }
      // The first of two attributes of one name is the one a browser keeps.
      if (!names.has(attribute)) attrs.push({ name: attribute, value: decodeReferences(value) });
      names.add(attribute);
    }
  };

  while (pos < end) {
    const open = html.indexOf('<', pos);
    if (open === -1) {
      text(html.slice(pos), false);
      break;
    }
    text(html.slice(pos, open), false);
    const next = html[open + 1] ?? '';
    if (LETTER.test(next)) {
      const tag = readTag(open + 1);
      if (tag === undefined) break;
      tokens.push({ kind: 'start', name: tag.name, attrs: tag.attrs, selfClosing: tag.selfClosing });
      pos = tag.next;
      if ((tag.name === 'svg' || tag.name === 'math') && !tag.selfClosing) foreign += 1;
      const rcdata = RCDATA_ELEMENTS.has(tag.name);
      if (rcdata || RAW_TEXT_ELEMENTS.has(tag.name) || tag.name === 'plaintext') {
        // Read as text whatever the namespace: taken for text, never for markup (the cleaner relies on it).
        let close = end;
        if (tag.name !== 'plaintext') {
          const pattern = rawEnd(tag.name);
          pattern.lastIndex = pos;
          close = pattern.exec(html)?.index ?? end;
        }
        // In SVG and MathML a browser reads references in a style's text too (its markup is left to the cleaner).
        text(html.slice(pos, close), !rcdata && foreign === 0);
        pos = close;
        if (close === end) tokens.push({ kind: 'end', name: tag.name });
      }
    } else if (next === '/') {
      const after = html[open + 2] ?? '';
      if (LETTER.test(after)) {
        const tag = readTag(open + 2);
        if (tag === undefined) break;
        tokens.push({ kind: 'end', name: tag.name });
        if ((tag.name === 'svg' || tag.name === 'math') && foreign > 0) foreign -= 1;
        pos = tag.next;
      } else if (after === '>') pos = open + 3;
      else if (after === '') {
        text('</', false);
        pos = end;
      } else pos = pastGreaterThan(open + 2);
    } else if (next === '!') {
      if (html.startsWith('<!--', open)) {
        const body = open + 4;
        if (html[body] === '>') pos = body + 1;
        else if (html.startsWith('->', body)) pos = body + 2;
        else {
          COMMENT_END.lastIndex = body;
          const close = COMMENT_END.exec(html);
          pos = close === null ? end : close.index + close[0].length;
        }
      } else if (foreign > 0 && html.startsWith('<![CDATA[', open)) {
        const close = html.indexOf(']]>', open + 9);
        text(html.slice(open + 9, close === -1 ? end : close), true);
        pos = close === -1 ? end : close + 3;
      } else {
        const close = html.indexOf('>', open + 2);
        pos = close === -1 ? end : close + 1;
        const doctype = DOCTYPE.exec(html.slice(open + 2, close === -1 ? end : close));
        if (doctype !== null) tokens.push({ kind: 'doctype', name: asciiLower(doctype[1] ?? '') });
      }
    } else if (next === '?') pos = pastGreaterThan(open + 1);
    else {
      text('<', false);
      pos = open + 1;
    }
  }
  return tokens;
}
