import { COPY_LIMITS } from './types';

/**
 * What a page looked like, as one HTML document that runs nothing and loads nothing when shown: the cleaned
 * document cloned (the page itself is left as it is), its stylesheets taken in as text, its images drawn into
 * data: URLs while they fit the budget, and everything that could run or reach the network taken out:
 *
 * - scripts, `on*` attributes, `javascript:` values, frames, objects, embeds, links, `<base>`, every `<meta>` but
 *   the viewport, `<noscript>`, `<template>`, SVG animations (which can set addresses);
 * - every address attribute (`href`, `src` but an inlined image's, `srcset`, `action`, `formaction`, `poster`,
 *   `background`, `ping`, `data`, …): links keep their text, forms cannot send, buttons are disabled;
 * - CSS `url(...)` and `image-set(...)` to anything but `data:` or `#fragment`, and `@import`;
 * - hidden inputs (what a form carries unseen: a session token, a CSRF token), password values, `data-*`
 *   attributes and comments; then every value of the page's cookies that is long enough to be a token is cut
 *   out of the text, wherever it stands.
 *
 * A `Content-Security-Policy` meta first in the head blocks whatever might still try. Over the budget (UTF-8
 * bytes of the result) the images go first: each is taken in, in document order, only while it still fits;
 * without any image still over, no copy is made.
 *
 * Written as JavaScript text rather than a function's source, which the bundler or test coverage would rewrite.
 */
const SNAPSHOT_BODY = String.raw`(function (budget) {
  'use strict';
  var doc = document;
  var live = doc.documentElement;
  if (!live) throw new Error('no document');
  var SVG = 'http://www.w3.org/2000/svg';
  var POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:";
  var ADDRESS_ATTRIBUTES = ['href', 'xlink:href', 'src', 'srcset', 'sizes', 'imagesrcset', 'imagesizes', 'ping',
    'action', 'formaction', 'poster', 'background', 'lowsrc', 'dynsrc', 'longdesc', 'data', 'codebase',
    'manifest', 'archive', 'classid', 'profile', 'srcdoc', 'attributionsrc'];
  var REMOVED = 'script, noscript, template, iframe, frame, frameset, object, embed, applet, link, base, meta, ' +
    'style, portal, fencedframe, source, track, xmp, noembed, noframes, plaintext, input[type="hidden" i], ' +
    'animate, set, animateMotion, animateTransform, discard';

  function cleanCss(text) {
    return text
      .replace(/@import[^;]*;?/gi, '')
      .replace(/(?:-webkit-)?image-set\((?:[^()]|\([^()]*\))*\)/gi, 'none')
      .replace(/url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)]*))\s*\)/gi,
        function (all, dq, sq, bare) {
          var target = (dq !== undefined ? dq : sq !== undefined ? sq : bare || '').trim();
          return /^(data:|#)/i.test(target) ? all : 'none';
        })
      // A style element's text is written out as it is: it must not end the element.
      .replace(/<\/(style)/gi, '<\\/$1');
  }

  function sheetText(sheet, depth) {
    var rules;
    try {
      rules = sheet.cssRules;
    } catch (e) {
      return ''; // another origin's sheet: its rules cannot be read
    }
    if (!rules) return '';
    var out = [];
    for (var i = 0; i < rules.length; i++) {
      var rule = rules[i];
      if (rule.type === 3) {
        if (rule.styleSheet && depth < 8) {
          var inner = sheetText(rule.styleSheet, depth + 1);
          var importMedia = rule.media && rule.media.mediaText;
          out.push(importMedia ? '@media ' + importMedia + ' {' + inner + '}' : inner);
        }
        continue;
      }
      out.push(rule.cssText);
    }
    return out.join('\n');
  }

  function pageCss() {
    var out = [];
    for (var i = 0; i < doc.styleSheets.length; i++) {
      var sheet = doc.styleSheets[i];
      if (sheet.disabled) continue;
      var text = sheetText(sheet, 0);
      var media = sheet.media && sheet.media.mediaText;
      out.push(media && media !== 'all' ? '@media ' + media + ' {' + text + '}' : text);
    }
    return cleanCss(out.join('\n'));
  }

  var canvas = null;
  /** A drawn image as a data: URL at the size it is shown, or '' when it cannot be had. */
  function imageData(img) {
    var source = img.currentSrc || img.src || '';
    if (/^data:image\//i.test(source)) return source;
    if (!img.complete || !img.naturalWidth || !img.naturalHeight) return '';
    var box = img.getBoundingClientRect();
    if (!box.width || !box.height) return '';
    var scale = Math.min(1, (box.width * (window.devicePixelRatio || 1)) / img.naturalWidth,
      2048 / Math.max(img.naturalWidth, img.naturalHeight));
    canvas = canvas || doc.createElement('canvas');
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
    try {
      var context = canvas.getContext('2d');
      context.clearRect(0, 0, canvas.width, canvas.height);
      context.drawImage(img, 0, 0, canvas.width, canvas.height);
      var url = canvas.toDataURL('image/webp', 0.85);
      return url.indexOf('data:image/') === 0 && url.length > 22 ? url : '';
    } catch (e) {
      return ''; // another origin's image taints the canvas
    }
  }

  var clone = live.cloneNode(true);
  var mark = 'kalvoro-image-' + Math.random().toString(36).slice(2) + '-';
  var images = [];
  var liveImages = live.querySelectorAll('img');
  var clonedImages = clone.querySelectorAll('img');
  for (var i = 0; i < clonedImages.length; i++) {
    var url = liveImages[i] ? imageData(liveImages[i]) : '';
    clonedImages[i].removeAttribute('src');
    if (url) {
      clonedImages[i].setAttribute('src', mark + i);
      images.push({ attribute: ' src="' + mark + i + '"', url: url });
    }
  }

  var removed = clone.querySelectorAll(REMOVED);
  for (var r = 0; r < removed.length; r++) removed[r].remove();

  var elements = [clone].concat(Array.prototype.slice.call(clone.querySelectorAll('*')));
  for (var e = 0; e < elements.length; e++) {
    var element = elements[e];
    var tag = element.localName;
    for (var a = element.attributes.length - 1; a >= 0; a--) {
      var attribute = element.attributes[a];
      var name = attribute.name.toLowerCase();
      var value = attribute.value;
      var squeezed = value.replace(/[\u0000-\u0020]/g, '').toLowerCase();
      if (name.slice(0, 2) === 'on' || name.slice(0, 5) === 'data-' || name === 'nonce' || name === 'integrity' ||
          squeezed.indexOf('javascript:') === 0 || squeezed.indexOf('vbscript:') === 0) {
        element.removeAttributeNode(attribute);
      } else if (ADDRESS_ATTRIBUTES.indexOf(name) !== -1) {
        var inDocument = element.namespaceURI === SVG && /^\s*#/.test(value) && name !== 'src';
        var inlined = tag === 'img' && name === 'src' && value.indexOf(mark) === 0;
        if (!inDocument && !inlined) element.removeAttributeNode(attribute);
      } else if (name === 'style') {
        var declared = element.style && element.style.cssText;
        element.setAttribute('style', cleanCss(typeof declared === 'string' ? declared : value));
      } else if (/url\(|image-set\(/i.test(value)) {
        element.setAttribute(attribute.name, cleanCss(value));
      }
    }
    if (tag === 'button' || (tag === 'input' && /^(submit|image|reset)$/i.test(element.getAttribute('type') || ''))) {
      element.setAttribute('disabled', '');
    }
    if (tag === 'input' && /^password$/i.test(element.getAttribute('type') || '')) element.removeAttribute('value');
  }

  var walker = doc.createTreeWalker(clone, NodeFilter.SHOW_COMMENT);
  var comments = [];
  while (walker.nextNode()) comments.push(walker.currentNode);
  for (var c = 0; c < comments.length; c++) comments[c].remove();

  var head = clone.querySelector('head');
  if (!head) {
    head = doc.createElement('head');
    clone.insertBefore(head, clone.firstChild);
  }
  var style = doc.createElement('style');
  style.textContent = pageCss();
  head.appendChild(style);
  var viewport = doc.querySelector('meta[name="viewport" i]');
  if (viewport) {
    var copiedViewport = doc.createElement('meta');
    copiedViewport.setAttribute('name', 'viewport');
    copiedViewport.setAttribute('content', viewport.getAttribute('content') || '');
    head.insertBefore(copiedViewport, head.firstChild);
  }
  var charset = doc.createElement('meta');
  charset.setAttribute('charset', 'utf-8');
  head.insertBefore(charset, head.firstChild);
  var policy = doc.createElement('meta');
  policy.setAttribute('http-equiv', 'Content-Security-Policy');
  policy.setAttribute('content', POLICY);
  head.insertBefore(policy, head.firstChild);

  var html = (doc.compatMode === 'CSS1Compat' ? '<!DOCTYPE html>' : '') + clone.outerHTML;

  // A cookie's value (the session token above all) stays out of the copy, wherever the page put it.
  var cookies = doc.cookie ? doc.cookie.split(';') : [];
  for (var k = 0; k < cookies.length; k++) {
    var raw = cookies[k].slice(cookies[k].indexOf('=') + 1).trim();
    var forms = [raw];
    try {
      forms.push(decodeURIComponent(raw));
    } catch (e) {}
    for (var f = 0; f < forms.length; f++) if (forms[f].length >= 8) html = html.split(forms[f]).join('');
  }

  var utf8 = typeof TextEncoder !== 'undefined' ? new TextEncoder() : null;
  function size(text) {
    return utf8 ? utf8.encode(text).length : unescape(encodeURIComponent(text)).length;
  }
  var total = size(html);
  for (var m = 0; m < images.length; m++) total -= images[m].attribute.length;
  if (total > budget) return JSON.stringify({ kind: 'too_big', bytes: total });
  var leftOut = 0;
  for (var n = 0; n < images.length; n++) {
    var image = images[n];
    var inline = ' src="' + image.url + '"';
    if (total + inline.length <= budget) {
      total += inline.length;
      html = html.split(image.attribute).join(inline);
    } else {
      leftOut++;
      html = html.split(image.attribute).join('');
    }
  }
  return JSON.stringify({ kind: 'copy', html: html, imagesLeftOut: leftOut });
})`;

/** The snapshot as an expression for `evaluateToString`, with a budget of `budgetBytes` for the whole copy. */
export function snapshotScript(budgetBytes: number): string {
  return `${SNAPSHOT_BODY}(${Math.floor(budgetBytes)})`;
}

/** The snapshot with the store's per-copy limit as its budget. */
export const SNAPSHOT_SCRIPT = snapshotScript(COPY_LIMITS.perCopyBytes);

export type Snapshot =
  /** A copy to keep; `imagesLeftOut` images did not fit the budget (or could not be drawn). */
  | { kind: 'copy'; html: string; imagesLeftOut: number }
  /** Even without images the page is over the budget: nothing is kept. */
  | { kind: 'too_big'; bytes: number };

/** The snapshot in what the script returned; throws on anything else. */
export function readSnapshot(text: string): Snapshot {
  const value: unknown = JSON.parse(text);
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    if (record.kind === 'copy' && typeof record.html === 'string' && typeof record.imagesLeftOut === 'number')
      return { kind: 'copy', html: record.html, imagesLeftOut: record.imagesLeftOut };
    if (record.kind === 'too_big' && typeof record.bytes === 'number') return { kind: 'too_big', bytes: record.bytes };
  }
  throw new Error('not a snapshot');
}
