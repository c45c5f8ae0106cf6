/*
 * Holds the tokenizer's reading of character references against parse5: a reference is decoded by
 * decodeReferences, the same markup is parsed as a body by parse5, and the two texts must agree.
 * Names the tokenizer leaves alone, and the tokens of whole tags, are compared with literal values
 * instead.
 */
import { parse, type DefaultTreeAdapterMap } from 'parse5';

import { decodeReferences, tokenize } from './html_tokens';

/** The text a browser-grade parser reads from `html` in a body. */
function browserText(html: string): string {
  // A node with a `value` is text; a parent gives its children's texts joined in order, and a node
  // with neither, such as the doctype, adds nothing.
  const text = (node: DefaultTreeAdapterMap['node']): string =>
    'value' in node ? node.value : 'childNodes' in node ? node.childNodes.map(text).join('') : '';
  return text(parse(`<!DOCTYPE html><body>${html}`));
}

test('every named reference the tokenizer reads means what it means to a browser; others stay as written', () => {
  const names = ['amp', 'lt', 'gt', 'quot', 'apos', 'nbsp', 'copy', 'yuml', 'Agrave', 'THORN', 'times', 'divide'];
  names.push(...'OElig Scaron fnof circ tilde ensp zwnj rlm ndash mdash bdquo Dagger hellip permil Prime'.split(' '));
  names.push(...'rsaquo oline frasl euro trade larr harr minus infin ne le ge middot iexcl frac34 szlig'.split(' '));
  for (const name of names) expect([name, decodeReferences(`&${name};`)]).toEqual([name, browserText(`&${name};`)]);
  // The parser is not asked here, since it would decode some of these, such as `&copy` without its
  // semicolon.
  for (const kept of ['&colon;', '&num;', '&NewLine;', '&copy', '&amp', '&#x;', '&;']) {
    expect(decodeReferences(kept)).toBe(kept);
  }
});

test.each([
  ['&#60;&#x3C;&#X3c', '<<<'],
  ['&#0;&#xD800;&#x110000;&#99999999999;', '\ufffd\ufffd\ufffd\ufffd'],
  ['&#x80;&#150;&#x9F;', '\u20ac\u2013\u0178'],
  ['&#x263A;&#128512;', '\u263a\u{1f600}'],
])('numeric references %j read as a browser reads them', (html, text) => {
  expect(decodeReferences(html)).toBe(text);
  expect(browserText(html)).toBe(text);
});

test('an attribute keeps its first value, and a tag the text cuts off is no tag', () => {
  expect(tokenize('<a title="a" TITLE=b href=\'c\' x>')).toEqual([
    {
      kind: 'start',
      name: 'a',
      attrs: [
        { name: 'title', value: 'a' },
        { name: 'href', value: 'c' },
        { name: 'x', value: '' },
      ],
      selfClosing: false,
    },
  ]);
  // The quote never closes, so readTag gives undefined and the loop stops, with the text before
  // the tag already emitted.
  expect(tokenize('x<img src="y')).toEqual([{ kind: 'text', text: 'x', raw: false }]);
});
