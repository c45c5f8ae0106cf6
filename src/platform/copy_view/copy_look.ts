import type { PageLook } from '../webview';

// A saved copy runs no script, so its look is written into the document before it is shown: the same effect as
// the live pages' (their own dark styles, else a darkening filter that keeps pictures true; absolute font sizes
// scaled), done on the copy's text. A copy holds its sheets inline, so all of them are reached.

const SCHEME = /\(\s*prefers-color-scheme\s*:\s*(dark|light)\s*\)/gi;
const TRUE_QUERY = '(min-width: 0px)';
const FALSE_QUERY = '(max-width: 0px) and (min-width: 1px)';
const FONT_SIZE = /(font-size\s*:\s*)(-?[0-9.]+)(px|pt)/gi;
const OWN_DARK =
  /prefers-color-scheme\s*:\s*dark|<meta[^>]+name=["']?color-scheme["']?[^>]*dark|color-scheme\s*:[^;}"']*dark/i;
// Inverts lightness and turns hues back: dark grounds, light text, colours of the same hue. Twice is the picture.
const FILTER = 'invert(1) hue-rotate(180deg)';

function lookCss(darken: boolean, ownDark: boolean, look: PageLook): string {
  const zoom = look.textZoom / 100;
  let css = `:where(html) { font-size: calc(100% * ${zoom}); }`;
  css += `:where(input, select, textarea, button) { font-size: calc(13.3333px * ${zoom}); }`;
  if (ownDark) css += `:root { color-scheme: ${look.dark ? 'dark' : 'light'}; }`;
  if (darken) {
    css += `:where(html) { background-color: Canvas; } html { filter: ${FILTER}; }`;
    css += `html :is(img, video, canvas, iframe, embed, object, svg image) { filter: ${FILTER}; }`;
  }
  return css;
}

/** The copy's document as it is to be shown in this look; at the plain look, the document itself. */
export function copyInLook(html: string, look: PageLook): string {
  const ownDark = OWN_DARK.test(html);
  if (!look.dark && look.textZoom === 100 && !ownDark) return html;
  const zoom = look.textZoom / 100;
  let text = html.replace(SCHEME, (_match, scheme: string) =>
    (scheme.toLowerCase() === 'dark') === look.dark ? TRUE_QUERY : FALSE_QUERY,
  );
  if (zoom !== 1) {
    text = text.replace(FONT_SIZE, (_match, property: string, size: string, unit: string) => {
      const value = Math.round(Number(size) * zoom * 1000) / 1000;
      return `${property}${value}${unit}`;
    });
  }
  const style = `<style data-app-page-look>${lookCss(look.dark && !ownDark, ownDark, look)}</style>`;
  // First in the head, so that the copy's own rules of the same weight come after it.
  const head = /<head[^>]*>/i.exec(text);
  if (head !== null)
    return text.slice(0, head.index + head[0].length) + style + text.slice(head.index + head[0].length);
  const root = /<html[^>]*>/i.exec(text);
  if (root !== null)
    return text.slice(0, root.index + root[0].length) + style + text.slice(root.index + root[0].length);
  return style + text;
}
