// The portal paints its own bar and footer long before the load stops (a slow image holds the load open),
// and the clean-up runs only then. So the elements the clean-up will remove are hidden from the first paint
// by a style put in at document start, and the style is taken away once the clean-up has run: what stays on
// the page after that is exactly what the clean-up left.
import { CLEANUP_SELECTORS, type CleanupForm } from './cleanup_forms';

// Where the page keeps the sheet, so that ending the hiding finds exactly the one that was put in.
const SHEET_KEY = '__kalvoroEarlyHiding';

export function earlyHidingCss(form: CleanupForm): string {
  return `${CLEANUP_SELECTORS[form].join(', ')} { display: none !important; }`;
}

/**
 * Hides the form's elements in a document of the given origins, and nothing anywhere else. Runs before the
 * document has an element: a constructed sheet needs none (and no style-src allowance); where the engine has
 * no constructed sheets, a style element goes in as soon as the root element exists.
 */
export function earlyHidingScript(form: CleanupForm, origins: readonly string[]): string {
  const css = JSON.stringify(earlyHidingCss(form));
  return `(function () {
  if (${JSON.stringify([...new Set(origins)])}.indexOf(location.origin) === -1 || window.${SHEET_KEY}) return;
  try {
    var sheet = new CSSStyleSheet();
    sheet.replaceSync(${css});
    document.adoptedStyleSheets = document.adoptedStyleSheets.concat([sheet]);
    window.${SHEET_KEY} = sheet;
    return;
  } catch (e) {}
  var style = document.createElement('style');
  style.textContent = ${css};
  window.${SHEET_KEY} = style;
  var place = function () {
    if (!document.documentElement) return false;
    document.documentElement.appendChild(style);
    return true;
  };
  if (place()) return;
  var observer = new MutationObserver(function () {
    if (place()) observer.disconnect();
  });
  observer.observe(document, { childList: true });
})();`;
}

/** Takes the early style away again; does nothing where none was put in. */
export const EARLY_HIDING_END_SCRIPT = `(function () {
  var hiding = window.${SHEET_KEY};
  if (!hiding) return;
  window.${SHEET_KEY} = undefined;
  if (hiding.parentNode) {
    hiding.parentNode.removeChild(hiding);
  } else {
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter(function (s) { return s !== hiding; });
  }
})();`;
