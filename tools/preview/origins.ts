import type { IncomingMessage } from 'node:http';

// The preview serves the app and the portal under two host names, as a phone keeps the app and its web view
// apart: the portal's pages get an origin of their own, with their own cookies and storage, and cannot reach the
// app's. Cookies ignore ports, so two ports on one host would not keep them apart. The app's host lies under the
// portal's, both under `localhost` (which browsers resolve to this machine themselves), so that the portal in
// the app's frame is same-site: its cookies go with its loads, as they would in a web view. The portal's name is
// short because the meeting-link rule cuts a fixed stretch of characters out of a portal address.

export const DEFAULT_PORTAL_HOST = 'uni.localhost';
export const DEFAULT_APP_HOST = 'app.uni.localhost';

export interface PreviewOrigins {
  /** Where the app is served, e.g. http://app.preview.localhost:8080 */
  app: string;
  /** Where the portal (demo or proxied) is served. */
  portal: string;
}

const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

export function checkHostName(setting: string, name: string): string {
  const lower = name.toLowerCase();
  if (!HOST_NAME.test(lower))
    throw new Error(`${setting} must be a host name, e.g. ${DEFAULT_APP_HOST}; got "${name}"`);
  return lower;
}

export function previewOrigins(port: number, appHost: string, portalHost: string): PreviewOrigins {
  const app = checkHostName('the app host', appHost);
  const portal = checkHostName('the portal host', portalHost);
  if (app === portal) throw new Error('the app and the portal need two host names');
  return { app: `http://${app}:${port}`, portal: `http://${portal}:${port}` };
}

/** Which of the preview's two sites a request is for, by its Host header; undefined for any other host. */
export function siteOf(req: IncomingMessage, origins: PreviewOrigins): 'app' | 'portal' | undefined {
  const host = req.headers.host?.toLowerCase();
  if (host === new URL(origins.app).host) return 'app';
  if (host === new URL(origins.portal).host) return 'portal';
  return undefined;
}

/** Whether the request line names a path (origin form); an absolute URL or `*` asks the server to be a proxy. */
export function isOriginForm(req: IncomingMessage): boolean {
  return (req.url ?? '').startsWith('/');
}
