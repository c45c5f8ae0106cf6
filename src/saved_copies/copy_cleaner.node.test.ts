import { parse, type DefaultTreeAdapterMap } from 'parse5';

import { cleanCopyHtml, cleanCss } from './copy_cleaner';

// What a page that rewrote the in-page snapshot could hand back, and what must not survive the app's own pass.
const HOSTILE: [string, string][] = [
  ['a script', '<script>fetch("//evil.test")</script>'],
  ['a handler', '<img src="data:image/png;base64,AA" onerror="fetch(1)">'],
  ['a javascript: link', '<a href=" java\tscript:alert(1)">x</a>'],
  ['a base', '<base href="http://evil.test/">'],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=http://evil.test/">'],
  ['a frame', '<iframe src="http://evil.test/"></iframe><iframe srcdoc="<script>x</script>"></iframe>'],
  ['an object', '<object data="http://evil.test/x.swf"></object><embed src="http://evil.test/">'],
  ['a processing instruction', '<?x ><img src=x onerror=fetch(2)>?>'],
  ['a CDATA section', '<![CDATA[ ><img src=x onerror=fetch(3)> ]]>'],
  ['a remote picture', '<img src="http://evil.test/p.png" srcset="http://evil.test/2x.png 2x">'],
  ['a style url', '<div style="background: url(http://evil.test/bg.png)">x</div>'],
  ['an escaped style url', '<div style="background: \\75 rl(http://evil.test/bg.png)">x</div>'],
  ['an import', '<style>@import "http://evil.test/a.css"; p { color: red }</style>'],
  ['a sheet url', '<style>p { background-image: url("http://evil.test/b.png") }</style>'],
  ['an image-set', '<style>p { background: image-set("http://evil.test/c.png" 1x) }</style>'],
  ['a link', '<link rel="stylesheet" href="http://evil.test/d.css">'],
  ['an svg load', '<svg><image href="http://evil.test/e.png"/><use href="http://evil.test/f.svg#x"/></svg>'],
  ['an svg script', '<svg><script>fetch(4)</script><animate attributeName="href" to="javascript:x"/></svg>'],
  ['a namespace trick', '<svg></p><style><a id="</style><img src=x onerror=fetch(5)>">'],
  [
    'a math trick',
    '<math><mtext><table><mglyph><style><img src=x onerror=fetch(6)></style></mglyph></table></mtext></math>',
  ],
  ['a noscript trick', '<noscript><p title="</noscript><img src=x onerror=fetch(7)>"></noscript>'],
  ['a form', '<form action="http://evil.test/"><button formaction="http://evil.test/">go</button></form>'],
  ['a video', '<video poster="http://evil.test/p.png"><source src="http://evil.test/v.mp4"></video>'],
  [
    'a body background',
    '<body background="http://evil.test/bg.png"><table background="http://evil.test/t.png"></table>',
  ],
  ['a data: document link', '<a href="data:text/html,<script>x</script>">x</a>'],
  // A style or title is markup in SVG and MathML but text in HTML: the copy must be safe under either reading.
  ['markup in an svg style', '<svg><style><img src=x onerror=fetch(8)></style></svg>'],
  ['a self-closed style', '<svg><style/><p title="</style><img src=x onerror=fetch(9)>"></p></svg>'],
  ['markup in an svg title', '<svg><title><a id="</title><img src=x onerror=fetch(10)>"></a></title></svg>'],
  ['a reference in an svg style', '<svg><style>p { background: u&#x72;l(http://evil.test/g.png) }</style></svg>'],
  ['a closing tag in a value', '<div title="</textarea></style><img src=x onerror=fetch(11)>">x</div>'],
  [
    'references that spell a scheme',
    '<a href="jav&#x61;script:x">a</a><svg><use href="jav&#97script&colon;x"/></svg><b style="u&#x72;l(//evil.test/)">b</b>',
  ],
  [
    'an unknown reference',
    '<svg><a xlink:href="javascript&colon;x">x</a><use href="&num;x&#x22; onload=&quot;fetch(12)"/></svg>',
  ],
  ['comment ends', '<!--><img src=x onerror=fetch(13)>--><!---><b>x</b><!-- a --!><i onclick=x>y</i>'],
  ['odd tag starts', '< img onerror=x></ img onerror=x>< /p><a/b onclick=x><x"y onclick=x>'],
  ['a duplicated attribute', '<img src="data:image/png;base64,AA" src="http://evil.test/h.png" onerror=x onerror=y>'],
  ['a CDATA in svg', '<svg><![CDATA[<img src=x onerror=fetch(15)>]]></svg>'],
  ['a nested template', '<template><template></template><img src=x onerror=fetch(16)></template>'],
];

type TreeNode = DefaultTreeAdapterMap['node'];
type TreeElement = DefaultTreeAdapterMap['element'];

/**
 * Every element and comment of `html` as a browser parses it, template contents too, read with scripting on and
 * off: the copy's view runs no scripts, and <noscript> is read differently then.
 */
function eachNode(html: string, visit: (node: TreeNode) => void): void {
  const walk = (node: TreeNode): void => {
    visit(node);
    if ('tagName' in node && 'content' in node) node.content.childNodes.forEach(walk);
    if ('childNodes' in node) node.childNodes.forEach(walk);
  };
  parse(html).childNodes.forEach(walk);
  parse(html, { scriptingEnabled: false }).childNodes.forEach(walk);
}

const textOf = (element: TreeElement): string => element.childNodes.map((c) => ('value' in c ? c.value : '')).join('');

/** Every place in the parsed result that would run or load something. */
function liveParts(html: string): string[] {
  const found: string[] = [];
  eachNode(html, (node) => {
    if (node.nodeName === '#comment') found.push('comment');
    if ('tagName' in node) {
      const tag = node.tagName.toLowerCase();
      if (['script', 'iframe', 'object', 'embed', 'base', 'link', 'animate', 'source'].includes(tag)) found.push(tag);
      if (tag === 'meta' && !node.attrs.some((a) => a.name === 'charset' || a.value.includes("default-src 'none'"))) {
        found.push('meta');
      }
      for (const { name, value } of node.attrs) {
        if (name.startsWith('on')) found.push(`${tag}[${name}]`);
        if (/javascript:|evil\.test/i.test(value)) found.push(`${tag}[${name}=${value}]`);
      }
      if (tag === 'style') {
        const text = textOf(node);
        if (/evil\.test|@import/i.test(text)) found.push(`style ${text}`);
      }
    }
  });
  return found;
}

test.each(HOSTILE)('%s is gone, and stays gone when the copy is parsed again', (_name, fragment) => {
  const cleaned = cleanCopyHtml(
    `<!doctype html><html><head><title>t</title></head><body>${fragment}<p>isi</p></body></html>`,
  );
  expect(liveParts(cleaned)).toEqual([]);
  expect(cleanCopyHtml(cleaned)).toBe(cleaned);
  expect(cleaned).toContain('<p>isi</p>');
});

// A text that ends inside something loses what the browser would lose with it, and nothing comes back alive.
test.each([
  ['a tag', '<p>isi</p><img src="data:image/png;base64,AA" onerror="fetch(14)', '<p>isi</p>'],
  ['a comment', '<p>isi</p><!-- <img src=x onerror=fetch(15)>', '<p>isi</p>'],
  ['plaintext', '<p>isi</p><plaintext><img src=x onerror=fetch(16)>', '<p>isi</p>'],
  ['a style', '<p>isi</p><style>p{color:red}<img src=x onerror=fetch(17)>', '<style>p{color:red}\\3c img'],
])('a copy cut off inside %s', (_name, fragment, kept) => {
  const cleaned = cleanCopyHtml(`<!doctype html><html><head></head><body>${fragment}`);
  expect(liveParts(cleaned)).toEqual([]);
  expect(cleanCopyHtml(cleaned)).toBe(cleaned);
  expect(cleaned).toContain(kept);
});

// Pieces of markup that parse differently by context, joined at random (a fixed seed): whatever a page makes of
// them, nothing in the copy runs or loads, and a second pass changes nothing.
const PIECES = [
  '<svg>',
  '</svg>',
  '<math>',
  '<mtext>',
  '<mglyph>',
  '<table>',
  '</table>',
  '<p>',
  '</p>',
  '<br>',
  '<style>',
  '</style>',
  '<title>',
  '</title>',
  '<textarea>',
  '</textarea>',
  '<noscript>',
  '</noscript>',
  '<template>',
  '<select>',
  '<option>',
  '<![CDATA[',
  ']]>',
  '<!--',
  '-->',
  '--!>',
  '<?x',
  '<!x',
  '>',
  '"',
  "'",
  '=',
  '</',
  '<a id="',
  "<a title='",
  '<img src=x onerror=fetch(1)>',
  '<svg onload=fetch(2)>',
  'url(http://evil.test/u)',
  '@import "http://evil.test/i.css";',
  '&lt;',
  '&#x3c;',
  '&amp;',
  '&',
  '&#',
  'javascript:',
  'x',
  ' ',
  '\n',
  '<foreignObject>',
  '<desc>',
  '<iframe>',
  '</iframe>',
  '<object>',
  '<form action=http://evil.test/>',
  '<font color=1>',
];

/** What in a copy, parsed as a browser would, runs or loads (text that merely names an address does not). */
function loaders(html: string): string[] {
  const found: string[] = [];
  const address = /^(href|xlink:href|src|srcset|action|formaction|poster|background|data)$/;
  const loadingCss = /@import|url\(\s*['"]?\s*(?!data:|#)/i;
  eachNode(html, (node) => {
    if ('tagName' in node) {
      const tag = node.tagName.toLowerCase();
      if (['script', 'iframe', 'object', 'embed', 'base', 'link', 'animate', 'source', 'noscript'].includes(tag)) {
        found.push(tag);
      }
      for (const { name, value } of node.attrs) {
        const live =
          name.startsWith('on') ||
          (address.test(name) && !/^(#|data:image\/)/.test(value)) ||
          (name === 'style' && loadingCss.test(value));
        if (live) found.push(`${tag}[${name}=${value}]`);
      }
      const text = textOf(node);
      if (tag === 'style' && loadingCss.test(text)) found.push(`style ${text}`);
    }
  });
  return found;
}

test('markup joined at random is cleaned for good', () => {
  let seed = 24;
  const next = (): number => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed;
  };
  for (let round = 0; round < 400; round += 1) {
    const pieces = Array.from({ length: 4 + (next() % 24) }, () => PIECES[next() % PIECES.length]);
    const cleaned = cleanCopyHtml(`<!doctype html><html><head></head><body>${pieces.join('')}`);
    expect({ pieces, live: loaders(cleaned) }).toEqual({ pieces, live: [] });
    expect(cleanCopyHtml(cleaned)).toBe(cleaned);
  }
});

test("the page's own text and values come back as they were, references and all", () => {
  const page =
    '<!DOCTYPE html><html lang="id"><head><title>A &amp; B</title><style>td > b { content: "&\\3c" }</style></head>' +
    '<body><p class="x" title="&quot;a&quot; &lt;b&gt; &amp; c">1 &lt; 2 &amp;&amp; 3&nbsp;&gt; 2 &#x263A; &#128512;</p>' +
    '<textarea>&lt;b&gt; tebal</textarea><svg viewBox="0 0 8 8"><use href="#ikon"/><path d="M0 0h8"/></svg></body></html>';
  const cleaned = cleanCopyHtml(page);
  const doc = parse(cleaned);
  const html = doc.childNodes.find((n) => n.nodeName === 'html') as DefaultTreeAdapterMap['element'];
  const text = (node: DefaultTreeAdapterMap['node']): string =>
    'value' in node ? node.value : 'childNodes' in node ? node.childNodes.map(text).join('') : '';
  const find = (node: DefaultTreeAdapterMap['node'], tag: string): DefaultTreeAdapterMap['element'] | undefined => {
    if ('tagName' in node && node.tagName === tag) return node;
    for (const child of 'childNodes' in node ? node.childNodes : []) {
      const found = find(child, tag);
      if (found) return found;
    }
    return undefined;
  };
  expect(html.attrs).toEqual([{ name: 'lang', value: 'id' }]);
  expect(text(find(html, 'title')!)).toBe('A & B');
  expect(text(find(html, 'style')!)).toBe('td > b { content: "&\\3c" }');
  const p = find(html, 'p')!;
  expect(p.attrs).toEqual([
    { name: 'class', value: 'x' },
    { name: 'title', value: '"a" <b> & c' },
  ]);
  expect(text(p)).toBe('1 < 2 && 3\u00a0> 2 \u263a \u{1f600}');
  expect(text(find(html, 'textarea')!)).toBe('<b> tebal');
  expect(find(html, 'use')?.attrs).toEqual([{ name: 'href', value: '#ikon' }]);
  expect(find(html, 'path')?.childNodes).toEqual([]);
  expect(find(html, 'svg')?.attrs).toEqual([{ name: 'viewBox', value: '0 0 8 8' }]);
});

test("the copy keeps the page's text, tables, styles and data: pictures, under the app's policy", () => {
  const page =
    '<!doctype html><html><head><style>td { color: red; background: url(data:image/png;base64,AA) }</style></head>' +
    '<body><h1 style="margin: 0">Absensi</h1><table><tr><td>Senin</td></tr></table>' +
    '<img src="data:image/webp;base64,UklG" alt="foto"><a>tautan</a><input type="password" value="rahasia"></body></html>';
  const cleaned = cleanCopyHtml(page);
  expect(cleaned).toMatch(
    /^<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'"><meta charset="utf-8">/,
  );
  for (const kept of [
    '<h1 style="margin: 0">Absensi</h1>',
    '<td>Senin</td>',
    'src="data:image/webp;base64,UklG"',
    'url(data:image/png;base64,AA)',
  ]) {
    expect(cleaned).toContain(kept);
  }
  expect(cleaned).not.toContain('rahasia');
});

test.each([
  ['@import url(a.css); p{}', ' p{}'],
  ['a{background:url( "http://x/y" )}', 'a{background:none}'],
  ['a{background:url(#grad)}', 'a{background:url(#grad)}'],
  ['a{width:expression(alert(1))}', 'a{width:none(alert(1))}'],
  ['a{-moz-binding:url(x)}', 'a{x-removed:none}'],
  ['a{content:"\\201C"}', 'a{content:"\\201C"}'],
])('cleanCss(%j) is %j', (css, expected) => {
  expect(cleanCss(css)).toBe(expected);
});
