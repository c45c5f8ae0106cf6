// The preview's stand-in for what Android's WebView does to a page by itself when the app is dark or its text
// is zoomed: a page with its own dark styles gets them (its `prefers-color-scheme` rules follow the app, not the
// browser), a page without them is darkened by a filter that leaves its pictures true, and its text is scaled as
// far as its CSS lets a page do it (absolute font sizes in its sheets and style attributes, the root's size, the
// form controls' default). The script runs in the page, at document start and again at each change of the look;
// it keeps what it changed, so each run starts from the page's own values.
import type { PageLook } from './types';

/** Marks the root of a page darkened by the filter. */
export const DARKENED_ATTRIBUTE = 'data-app-darkened';

/** The script that gives the document it runs in the look (idempotent; safe before the root element exists). */
export function pageLookScript(look: PageLook): string {
  return `(${PAGE_LOOK_FUNCTION})(${JSON.stringify(look.dark)}, ${JSON.stringify(look.textZoom / 100)});`;
}

// Plain ES5, as every script the app puts into a page: it runs in whatever engine shows the page.
const PAGE_LOOK_FUNCTION = `function (dark, zoom) {
  var KEY = '__appPageLook';
  var look = window[KEY];
  if (!look) look = window[KEY] = install();
  look.dark = dark;
  look.zoom = zoom;
  look.update();

  function install() {
    var TRUE_QUERY = '(min-width: 0px)';
    var FALSE_QUERY = '(max-width: 0px) and (min-width: 1px)';
    var SCHEME = /\\(\\s*prefers-color-scheme\\s*:\\s*(dark|light)\\s*\\)/gi;
    var ABSOLUTE = /^(-?[0-9.]+)(px|pt|pc|in|cm|mm|q)$/i;
    var KEYWORDS = { 'xx-small': 9, 'x-small': 10, small: 13, medium: 16, large: 18, 'x-large': 24, 'xx-large': 32, 'xxx-large': 48 };
    var ROOT = /^\\s*(html|:root)\\s*$/i;
    var state = {
      dark: false,
      zoom: 1,
      ownDark: false,
      lists: [],
      sizes: [],
      seenLists: new WeakSet(),
      seenStyles: new WeakSet(),
      ruleCounts: new WeakMap(),
      style: document.createElement('style'),
      update: update
    };
    state.style.setAttribute('data-app-page-look', '');

    function baseCss() {
      var z = state.zoom;
      return ':where(html) { font-size: calc(100% * ' + z + '); }' +
        ':where(input, select, textarea, button) { font-size: calc(13.3333px * ' + z + '); }' +
        ':where(html[${DARKENED_ATTRIBUTE}]) { background-color: Canvas; }' +
        'html[${DARKENED_ATTRIBUTE}] { filter: invert(1) hue-rotate(180deg); }' +
        'html[${DARKENED_ATTRIBUTE}] :is(img, video, canvas, iframe, embed, object, svg image) { filter: invert(1) hue-rotate(180deg); }';
    }

    function scaled(value, root) {
      if (!value || value.indexOf('var(') !== -1) return undefined;
      var trimmed = value.trim().toLowerCase();
      if (KEYWORDS[trimmed] !== undefined) return 'calc(' + KEYWORDS[trimmed] + 'px * ' + state.zoom + ')';
      if (ABSOLUTE.test(trimmed) || (root && /^(-?[0-9.]+)(%|em|rem)$|^calc\\(/i.test(trimmed))) {
        return 'calc(' + trimmed + ' * ' + state.zoom + ')';
      }
      return undefined;
    }

    function keepSize(style, root) {
      if (state.seenStyles.has(style)) return;
      var own = style.getPropertyValue('font-size');
      if (!own) return;
      state.seenStyles.add(style);
      state.sizes.push({ style: style, own: own, priority: style.getPropertyPriority('font-size'), root: root });
    }

    function keepList(list) {
      if (state.seenLists.has(list)) return;
      var own = list.mediaText;
      SCHEME.lastIndex = 0;
      if (!SCHEME.test(own)) return;
      state.seenLists.add(list);
      if (/prefers-color-scheme\\s*:\\s*dark/i.test(own)) state.ownDark = true;
      state.lists.push({ list: list, own: own });
    }

    function visitRules(rules) {
      for (var i = 0; i < rules.length; i++) {
        var rule = rules[i];
        if (rule.media && typeof rule.media.mediaText === 'string') keepList(rule.media);
        if (rule.styleSheet) visitSheet(rule.styleSheet);
        if (rule.style) {
          var root = typeof rule.selectorText === 'string' && rule.selectorText.split(',').some(function (s) { return ROOT.test(s); });
          if (root && /dark/i.test(rule.style.getPropertyValue('color-scheme'))) state.ownDark = true;
          keepSize(rule.style, root);
        }
        if (rule.cssRules) visitRules(rule.cssRules);
      }
    }

    function visitSheet(sheet) {
      if (sheet.ownerNode === state.style) return;
      var rules;
      try {
        rules = sheet.cssRules;
      } catch (e) {
        return; // another origin's sheet: unreadable, left as it is
      }
      if (sheet.media && sheet.media.mediaText) keepList(sheet.media);
      if (state.ruleCounts.get(sheet) === rules.length) return;
      state.ruleCounts.set(sheet, rules.length);
      visitRules(rules);
    }

    function scan() {
      var i;
      for (i = 0; i < document.styleSheets.length; i++) visitSheet(document.styleSheets[i]);
      var adopted = document.adoptedStyleSheets || [];
      for (i = 0; i < adopted.length; i++) visitSheet(adopted[i]);
      var inline = document.querySelectorAll('[style*="font-size"], [style*="font:"]');
      for (i = 0; i < inline.length; i++) keepSize(inline[i].style, inline[i] === document.documentElement);
      var meta = document.querySelector('meta[name="color-scheme"]');
      if (meta && /dark/i.test(meta.getAttribute('content') || '')) state.ownDark = true;
    }

    function apply() {
      var i;
      for (i = 0; i < state.lists.length; i++) {
        var entry = state.lists[i];
        var text = entry.own.replace(SCHEME, function (match, scheme) {
          return (scheme.toLowerCase() === 'dark') === state.dark ? TRUE_QUERY : FALSE_QUERY;
        });
        if (entry.list.mediaText !== text) entry.list.mediaText = text;
      }
      for (i = 0; i < state.sizes.length; i++) {
        var size = state.sizes[i];
        var value = state.zoom === 1 ? size.own : scaled(size.own, size.root) || size.own;
        if (size.style.getPropertyValue('font-size') !== value) size.style.setProperty('font-size', value, size.priority);
      }
      var root = document.documentElement;
      if (!root) return;
      if (state.style.parentNode === null) root.insertBefore(state.style, root.firstChild);
      var css = baseCss();
      if (state.style.textContent !== css) state.style.textContent = css;
      var darken = state.dark && !state.ownDark;
      if (darken !== root.hasAttribute('${DARKENED_ATTRIBUTE}')) {
        if (darken) root.setAttribute('${DARKENED_ATTRIBUTE}', '');
        else root.removeAttribute('${DARKENED_ATTRIBUTE}');
      }
      var scheme = state.ownDark ? (state.dark ? 'dark' : 'light') : '';
      if (root.style.colorScheme !== scheme) root.style.colorScheme = scheme;
    }

    var applying = false;
    function update() {
      if (applying) return;
      applying = true;
      try {
        scan();
        apply();
      } finally {
        applying = false;
      }
    }

    // The root's look is set the moment the parser makes the root, before any frame that could paint it.
    if (!document.documentElement) {
      var rootWatch = new MutationObserver(function () {
        if (!document.documentElement) return;
        rootWatch.disconnect();
        update();
      });
      rootWatch.observe(document, { childList: true });
    }
    // Sheets arrive while the document loads: each is looked at before the frame that would paint it (an
    // animation frame runs right before each paint), and after the load when a node comes or goes.
    var loading = true;
    function everyFrame() {
      update();
      if (loading) requestAnimationFrame(everyFrame);
    }
    requestAnimationFrame(everyFrame);
    window.addEventListener('load', function () {
      update();
      setTimeout(function () { loading = false; }, 1000);
    });
    var pending = false;
    new MutationObserver(function () {
      if (applying || pending || loading) return;
      pending = true;
      requestAnimationFrame(function () {
        pending = false;
        update();
      });
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'media'] });
    return state;
  }
}`;
