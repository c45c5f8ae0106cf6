// The preview serves the portal on an origin of its own, apart from the app's (tools/preview/origins.ts), and
// tells the app which one in a meta element of the app's page.

export const PREVIEW_PORTAL_ORIGIN_META = 'preview-portal-origin';

/** The portal's origin in the preview; the app's own where the page names none (a build served elsewhere). */
export function previewPortalOrigin(): string {
  const meta =
    typeof document === 'undefined' ? null : document.querySelector(`meta[name="${PREVIEW_PORTAL_ORIGIN_META}"]`);
  const named = meta?.getAttribute('content');
  if (named) {
    try {
      const origin = new URL(named).origin;
      if (origin === named) return origin;
    } catch {
      // not an origin: the app's own
    }
  }
  return window.location.origin;
}
