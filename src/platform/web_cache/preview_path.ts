/**
 * The address, on the portal's origin, that the preview server answers itself (never the portal) with
 * `Clear-Site-Data: "cache"`: a page cannot empty the browser's HTTP cache, but that answer does, for its origin.
 */
export const PREVIEW_CLEAR_CACHE_PATH = '/.preview/clear-cache';
