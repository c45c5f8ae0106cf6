// The preview's proxy (tools/preview/server.ts) answers for a portal it could not reach with a reply of its own;
// the preview's ports tell that reply from the portal's by these marks, which carry the error code.

/** The meta element of the proxy's failure page, for the web view (content: the error code). */
export const PROXY_FAILURE_META = 'preview-proxy-failure';

/** The header of the proxy's failure reply, for requests the app makes itself (value: the error code). */
export const PROXY_FAILURE_HEADER = 'x-preview-proxy-failure';
