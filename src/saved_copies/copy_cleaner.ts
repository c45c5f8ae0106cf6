// A saved copy is made in the page, by a script the page can tamper with (it can replace the serialisers, the
// DOM's getters, JSON itself), so what comes back is the page's word. It is parsed again here, in the app's own
// JavaScript, into an inert tree (parse5 parses as browsers do, and runs nothing), and everything that could run
// or load anything is taken out once more; the result is parsed and cleaned again until nothing changes, so that a
// text which would parse differently the second time (a processing instruction, a CDATA section, a namespace
// trick) never comes back alive when the copy is shown.
import { parse, serialize, type DefaultTreeAdapterMap } from 'parse5';

import { COPY_POLICY } from '../platform/copy_view/policy';

type Node = DefaultTreeAdapterMap['node'];
type ParentNode = DefaultTreeAdapterMap['parentNode'];
type Element = DefaultTreeAdapterMap['element'];
type Document = DefaultTreeAdapterMap['document'];

const HTML = 'http://www.w3.org/1999/xhtml';
const SVG = 'http://www.w3.org/2000/svg';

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

function isElement(node: Node): node is Element {
  return 'tagName' in node;
}

function keepsAttribute(element: Element, name: string, value: string): boolean {
  if (name.startsWith('on') || DROPPED_ATTRIBUTES.has(name)) return false;
  const squeezed = squeeze(value);
  if (/^(javascript|vbscript|livescript):/.test(squeezed)) return false;
  if (ADDRESS_ATTRIBUTES.has(name)) {
    // A picture taken in as data, and a reference inside the copy itself; nothing else.
    if (element.tagName === 'img' && name === 'src') return /^data:image\//.test(squeezed);
    const inDocument = element.namespaceURI === SVG && (name === 'href' || name === 'xlink:href');
    const tag = element.tagName.toLowerCase();
    return inDocument && squeezed.startsWith('#') && tag !== 'image' && tag !== 'feimage';
  }
  return !/^data:/.test(squeezed) || name === 'alt' || name === 'title';
}

function cleanElement(element: Element): void {
  const kept: Element['attrs'] = [];
  for (const attribute of element.attrs) {
    const name = (attribute.prefix ? `${attribute.prefix}:${attribute.name}` : attribute.name).toLowerCase();
    if (name.startsWith('data-') || !keepsAttribute(element, name, attribute.value)) continue;
    if (name === 'style' || /url\(|image-set\(|\\/i.test(attribute.value)) {
      kept.push({ ...attribute, value: cleanCss(attribute.value) });
    } else kept.push(attribute);
  }
  element.attrs = kept;
  const tag = element.tagName;
  const type = element.attrs.find((a) => a.name === 'type')?.value.toLowerCase() ?? '';
  // What a form could send, it cannot: buttons are disabled, passwords and hidden values gone.
  if (tag === 'button' || (tag === 'input' && /^(submit|image|reset)$/.test(type))) {
    if (!element.attrs.some((a) => a.name === 'disabled')) element.attrs.push({ name: 'disabled', value: '' });
  }
  if (tag === 'input' && type === 'password') element.attrs = element.attrs.filter((a) => a.name !== 'value');
}

function isRemoved(element: Element): boolean {
  if (REMOVED_ELEMENTS.has(element.tagName.toLowerCase())) return true;
  const type = element.attrs
    .find((a) => a.name === 'type')
    ?.value.trim()
    .toLowerCase();
  return element.tagName === 'input' && type === 'hidden';
}

function cleanChildren(parent: ParentNode): void {
  parent.childNodes = parent.childNodes.filter((child) => {
    // Comments go, and with them what a processing instruction or a CDATA section in HTML parses into.
    if (child.nodeName === '#comment') return false;
    if (!isElement(child)) return true;
    if (isRemoved(child)) return false;
    cleanElement(child);
    if (child.tagName === 'style') {
      for (const text of child.childNodes)
        if (text.nodeName === '#text' && 'value' in text) text.value = cleanCss(text.value);
    }
    cleanChildren(child);
    return true;
  });
}

function findElement(parent: ParentNode, tag: string): Element | undefined {
  for (const child of parent.childNodes) {
    if (isElement(child) && child.tagName === tag && child.namespaceURI === HTML) return child;
  }
  return undefined;
}

function element(tag: string, parent: ParentNode, attrs: Element['attrs']): Element {
  return {
    nodeName: tag,
    tagName: tag,
    attrs,
    namespaceURI: HTML as Element['namespaceURI'],
    childNodes: [],
    parentNode: parent,
  };
}

function cleanOnce(html: string): string {
  const doc: Document = parse(html);
  cleanChildren(doc);
  const root = findElement(doc, 'html');
  const head = root === undefined ? undefined : findElement(root, 'head');
  if (head !== undefined) {
    // First in the head: whatever the cleaning missed, the document itself refuses to run or load.
    head.childNodes.unshift(
      element('meta', head, [
        { name: 'http-equiv', value: 'Content-Security-Policy' },
        { name: 'content', value: COPY_POLICY },
      ]),
      element('meta', head, [{ name: 'charset', value: 'utf-8' }]),
    );
  }
  return serialize(doc);
}

/** How often the copy is parsed again before a text that keeps changing is given up as hostile. */
const MAX_ROUNDS = 4;

export class UncleanableCopyError extends Error {
  override name = 'UncleanableCopyError';
}

/**
 * The copy as the app keeps it: parsed in an inert tree and cleaned there, again and again until a round changes
 * nothing. Throws UncleanableCopyError for a text that never settles (no copy is kept then).
 */
export function cleanCopyHtml(html: string): string {
  let current = cleanOnce(html);
  for (let round = 1; round < MAX_ROUNDS; round += 1) {
    // The policy meta of the last round is parsed away as any meta is, and put in again.
    const next = cleanOnce(current);
    if (next === current) return current;
    current = next;
  }
  throw new UncleanableCopyError('the copy still changes each time it is parsed');
}
