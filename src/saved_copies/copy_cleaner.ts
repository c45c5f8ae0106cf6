// A saved copy is made in the page, by a script the page can tamper with (it can replace the serialisers, the
// DOM's getters, JSON itself), so what comes back is the page's word. The app reads it again in its own
// JavaScript, as tokens (html_tokens.ts: nothing runs), keeps only what can neither run nor load, and writes every
// token out again itself, in a form that any HTML parser reads into exactly those tokens:
//
// - text (but a style's) and attribute values never hold a raw `<` (nor `>`) and every `&` is written `&amp;`,
//   so no text or value can be read as a tag, a comment or a character reference that was not checked: a
//   reference this reading did not decode reaches the browser as its letters, never decoded;
// - an attribute is written quoted, with a name that has no quote, `<`, `=` or space in it;
// - no comment, CDATA section, processing instruction or doctype but `<!DOCTYPE html>` is written;
// - style, title and textarea hold text only, closed by their own end tag, never self-closed: a browser reads them
//   as text (RAWTEXT, RCDATA) in HTML and as markup in SVG or MathML, and text without `<` is text either way; a
//   style's `<` is written as the CSS escape `\3c ` and an `&` that could start a reference as `\26 `, since in
//   SVG a browser would decode references in it.
//
// So how the browser builds its tree from the copy (where it closes, moves or re-parents elements) can change
// which element holds what, but it cannot bring back an element, an attribute or a style that was taken out; what
// is checked below is what the browser will see. The result is cleaned again until a round changes nothing.
import { RAW_TEXT_ELEMENTS, RCDATA_ELEMENTS, tokenize, type Attribute } from './html_tokens';
import { COPY_POLICY } from '../platform/copy_view/policy';

/** Elements that run, embed, load or redirect, with everything inside them. */
const REMOVED_ELEMENTS = new Set([
  'script',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'param',
  'link',
  'base',
  'meta',
  'portal',
  'fencedframe',
  'source',
  'track',
  'xmp',
  'noembed',
  'noframes',
  'plaintext',
  'animate',
  'set',
  'animatemotion',
  'animatetransform',
  'discard',
  'handler',
  'listener',
]);

/** Attributes whose value is an address (or a document) that something would load or go to. */
const ADDRESS_ATTRIBUTES = new Set([
  'href',
  'xlink:href',
  'src',
  'srcset',
  'sizes',
  'imagesrcset',
  'imagesizes',
  'ping',
  'action',
  'formaction',
  'poster',
  'background',
  'lowsrc',
  'dynsrc',
  'longdesc',
  'data',
  'codebase',
  'manifest',
  'archive',
  'classid',
  'profile',
  'srcdoc',
  'attributionsrc',
  'itemtype',
  'cite',
  'icon',
  'usemap',
  'from',
  'to',
  'values',
  'by',
]);

const DROPPED_ATTRIBUTES = new Set(['nonce', 'integrity', 'http-equiv', 'target', 'is', 'autofocus']);

/** CSS escapes that spell letters are read as those letters, so that `\75 rl(` is seen as `url(`. */
function unescapeCss(text: string): string {
  return text.replace(/\\([0-9a-f]{1,6})[ \t\n\r\f]?|\\([^\n\r\f0-9a-f])/gi, (all, hex: string | undefined, other) => {
    if (hex !== undefined) {
      const code = parseInt(hex, 16);
      return /[a-z0-9(:@-]/i.test(String.fromCodePoint(code)) ? String.fromCodePoint(code) : all;
    }
    return /[a-z0-9(:@-]/i.test(other as string) ? (other as string) : all;
  });
}

/** A style sheet's or declaration's text with nothing in it that loads: `@import`, `url()` but data:, … */
export function cleanCss(text: string): string {
  return (
    unescapeCss(text)
      .replace(/@import\b[^;]*;?/gi, '')
      .replace(/(?:-webkit-)?image-set\((?:[^()]|\([^()]*\))*\)/gi, 'none')
      .replace(/url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)]*))\s*\)/gi, (all, dq, sq, bare) => {
        const target = String(dq ?? sq ?? bare ?? '').trim();
        return /^(data:|#)/i.test(target) ? all : 'none';
      })
      .replace(/expression\s*\(/gi, 'none(')
      .replace(/(-moz-binding|behavior)\s*:/gi, 'x-removed:')
      // A style element's text is written out as it is: it must not end the element.
      .replace(/<\/(style)/gi, '<\\/$1')
  );
}

function squeeze(value: string): string {
  return value.replace(/[\u0000-\u0020\u007f-\u00a0]/g, '').toLowerCase();
}

/** Elements whose `href` loads or goes somewhere even when it names a place in the document. */
const NAVIGATING = new Set(['a', 'area', 'image', 'feimage']);

function keepsAttribute(tag: string, name: string, value: string): boolean {
  if (name.startsWith('on') || name.startsWith('data-') || DROPPED_ATTRIBUTES.has(name)) return false;
  const squeezed = squeeze(value);
  if (/^(javascript|vbscript|livescript):/.test(squeezed)) return false;
  if (ADDRESS_ATTRIBUTES.has(name)) {
    // A picture taken in as data, and a reference inside the copy itself (an SVG `use` of a symbol); nothing else.
    if (tag === 'img' && name === 'src') return /^data:image\//.test(squeezed);
    return (name === 'href' || name === 'xlink:href') && squeezed.startsWith('#') && !NAVIGATING.has(tag);
  }
  return !/^data:/.test(squeezed) || name === 'alt' || name === 'title';
}

function typeOf(attrs: Attribute[]): string {
  return (
    attrs
      .find((a) => a.name === 'type')
      ?.value.trim()
      .toLowerCase() ?? ''
  );
}

function cleanAttributes(tag: string, attrs: Attribute[]): Attribute[] {
  const kept: Attribute[] = [];
  for (const { name, value } of attrs) {
    if (!SAFE_NAME.test(name) || !keepsAttribute(tag, name, value)) continue;
    kept.push({ name, value: name === 'style' || /url\(|image-set\(|\\/i.test(value) ? cleanCss(value) : value });
  }
  const type = typeOf(kept);
  // What a form could send, it cannot: buttons are disabled, passwords and hidden values gone.
  if (tag === 'button' || (tag === 'input' && /^(submit|image|reset)$/.test(type))) {
    if (!kept.some((a) => a.name === 'disabled')) kept.push({ name: 'disabled', value: '' });
  }
  return tag === 'input' && type === 'password' ? kept.filter((a) => a.name !== 'value') : kept;
}

function isRemoved(tag: string, attrs: Attribute[]): boolean {
  return REMOVED_ELEMENTS.has(tag) || (tag === 'input' && typeOf(attrs) === 'hidden');
}

/** Elements that have no end tag: removing one removes nothing after it. */
const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'basefont',
  'bgsound',
  'br',
  'col',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** A tag or attribute name as written out: nothing in it that could end it or start something else. */
const SAFE_NAME = /^[^\s"'<>/=\u0000-\u001f\u007f]+$/;

function escapeText(text: string): string {
  return text.replace(/[&<>\u00a0]/g, (c) =>
    c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&nbsp;',
  );
}

function escapeValue(value: string): string {
  return value.replace(/[&"<>\u00a0]/g, (c) =>
    c === '&' ? '&amp;' : c === '"' ? '&quot;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&nbsp;',
  );
}

/** A style element's text: no `<` at all, and no `&` that SVG's reading would take for a reference. */
function escapeStyle(text: string): string {
  return cleanCss(text).replace(/<|&(?=[#A-Za-z0-9])/g, (c) => (c === '<' ? '\\3c ' : '\\26 '));
}

function startTag(name: string, attrs: Attribute[], selfClosing: boolean): string {
  let tag = `<${name}`;
  for (const a of attrs) tag += ` ${a.name}="${escapeValue(a.value)}"`;
  return `${tag}${selfClosing ? '/' : ''}>`;
}

const POLICY_METAS =
  startTag(
    'meta',
    [
      { name: 'http-equiv', value: 'Content-Security-Policy' },
      { name: 'content', value: COPY_POLICY },
    ],
    false,
  ) + startTag('meta', [{ name: 'charset', value: 'utf-8' }], false);

function cleanOnce(html: string): string {
  const out: string[] = [];
  // Where the policy goes: first in the head, or where the browser will make the head, before anything else.
  let policyPlaced = false;
  let sawHtml = false;
  let wroteDoctype = false;
  const placePolicy = (): void => {
    if (!policyPlaced) out.push(POLICY_METAS);
    policyPlaced = true;
  };
  let skipped: { name: string; depth: number } | undefined; // a removed element, with everything inside it
  let textOf = ''; // the style, title or textarea whose text comes next

  for (const token of tokenize(html)) {
    if (skipped !== undefined) {
      if (token.kind === 'start' && token.name === skipped.name && !token.selfClosing) skipped.depth += 1;
      if (token.kind === 'end' && token.name === skipped.name) skipped.depth -= 1;
      if (skipped.depth === 0) skipped = undefined;
      continue;
    }
    if (token.kind === 'doctype') {
      // Only before everything else (nothing but white space has been written until the policy or <html>).
      if (!policyPlaced && !sawHtml && !wroteDoctype && token.name === 'html') out.push('<!DOCTYPE html>');
      wroteDoctype = true;
    } else if (token.kind === 'text') {
      if (!policyPlaced && /[^\t\n\f\r ]/.test(token.text)) placePolicy();
      out.push(textOf === 'style' ? escapeStyle(token.text) : escapeText(token.text));
    } else if (token.kind === 'end') {
      if (token.name === textOf) textOf = '';
      if (isRemoved(token.name, []) || !SAFE_NAME.test(token.name)) continue;
      placePolicy();
      out.push(`</${token.name}>`);
    } else {
      const { name, attrs, selfClosing } = token;
      if (isRemoved(name, attrs)) {
        if (!selfClosing && !VOID_ELEMENTS.has(name)) skipped = { name, depth: 1 };
        continue;
      }
      if (!SAFE_NAME.test(name)) continue;
      const holdsText = RCDATA_ELEMENTS.has(name) || RAW_TEXT_ELEMENTS.has(name);
      if (name === 'html' && !sawHtml && !policyPlaced) {
        sawHtml = true;
        out.push(startTag(name, cleanAttributes(name, attrs), selfClosing));
        continue;
      }
      if (name !== 'head') placePolicy();
      out.push(startTag(name, cleanAttributes(name, attrs), selfClosing && !holdsText));
      if (name === 'head') placePolicy();
      if (holdsText) textOf = name;
    }
  }
  placePolicy();
  return out.join('');
}

/** How often the copy is parsed again before a text that keeps changing is given up as hostile. */
const MAX_ROUNDS = 4;

export class UncleanableCopyError extends Error {
  override name = 'UncleanableCopyError';
}

/**
 * The copy as the app keeps it: read as tokens, cleaned and written out again, again and again until a round
 * changes nothing. Throws UncleanableCopyError for a text that never settles (no copy is kept then).
 */
export function cleanCopyHtml(html: string): string {
  let current = cleanOnce(html);
  for (let round = 1; round < MAX_ROUNDS; round += 1) {
    // The policy meta of the last round is read away as any meta is, and put in again.
    const next = cleanOnce(current);
    if (next === current) return current;
    current = next;
  }
  throw new UncleanableCopyError('the copy still changes each time it is parsed');
}
