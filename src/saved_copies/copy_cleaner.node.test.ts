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
];

/** Every place in the parsed result that would run or load something. */
function liveParts(html: string): string[] {
  const found: string[] = [];
  const visit = (node: DefaultTreeAdapterMap['node']): void => {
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
        const text = node.childNodes.map((c) => ('value' in c ? c.value : '')).join('');
        if (/evil\.test|@import/i.test(text)) found.push(`style ${text}`);
      }
      if ('content' in node) node.content.childNodes.forEach(visit);
    }
    if ('childNodes' in node) node.childNodes.forEach(visit);
  };
  parse(html).childNodes.forEach(visit);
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
