/**
 * Run in each document of an Android view: at every touchstart it tells our patch of the library (its
 * `ReactNativeWebViewInnerScroll` interface) whether the touched element, or one of its ancestors, is scrolled down
 * from its top. The view then keeps the pull to refresh off that touch, so a drag down scrolls the element back.
 * Passive: it never holds up the page's own scrolling.
 */
export const INNER_SCROLL_WATCH_SCRIPT = `(function () {
  var guard = window.ReactNativeWebViewInnerScroll;
  if (!guard || window.__innerScrollWatched) return;
  window.__innerScrollWatched = true;
  document.addEventListener('touchstart', function (event) {
    var scrolled = false;
    for (var node = event.target; node && !scrolled; node = node.parentElement) {
      scrolled = node.scrollTop > 0;
    }
    try { guard.touchStarted(scrolled); } catch (e) {}
  }, { capture: true, passive: true });
})();`;
