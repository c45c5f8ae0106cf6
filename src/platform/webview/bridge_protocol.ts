// The messages between the preview's app and the small script of its own that the preview's server puts first
// into every portal page shown in a view (frame_bridge.ts). The portal has an origin of its own, so these
// messages are all the two have of each other. Whatever comes from the frame is the page's word only: a page can
// rewrite the script in its own realm, so every message is read as untrusted input.

/** The field that marks a message as the bridge's. */
export const BRIDGE_MARK = 'kalvoroPreviewBridge';

/** Where the preview's server serves the frame's script, on the portal's origin. */
export const BRIDGE_SCRIPT_PATH = '/__preview/frame-bridge.js';

/** The server's attributes on the script element: the app's origin, the page's HTTP status, a proxy failure. */
export const BRIDGE_ATTRIBUTES = {
  appOrigin: 'data-app-origin',
  status: 'data-status',
  proxyFailure: 'data-proxy-failure',
} as const;

/** What the frame tells the app. */
export type FrameMessage =
  /** A new document, told as soon as its first script runs; the status is the server's, not the page's. */
  | { type: 'document'; url: string; status: number; proxyFailure?: string; canGoBack: boolean }
  /** The document's history changed in place (a `pushState`, a same-document back). */
  | { type: 'history'; canGoBack: boolean }
  /** A load that waits for the app's word (`proceed`); none begins without it. */
  | { type: 'navigate'; key: number; url: string }
  /** A load the frame could not hold (a form post, a traversal): it is under way. */
  | { type: 'started'; url: string }
  /** A download asked for by a link (`suggestedFileName` when it named one). */
  | { type: 'download'; url: string; suggestedFileName?: string }
  | { type: 'openWindow'; url: string }
  | { type: 'escape' }
  | { type: 'pulled'; distance: number }
  | { type: 'refresh' }
  /**
   * The app's stop ended the document's load before it had finished: the browser fires no load event for it then
   * (a phone's view still reports the stopped load as finished).
   */
  | { type: 'stopped' }
  /** The JSON text of an evaluation's value, under the key it was sent with. */
  | { type: 'answer'; key: string; result: string };

/** What the app tells the frame. */
export type AppMessage =
  /** The answer to `document`: the view's document-start script for it, if any. */
  | { type: 'start'; script?: string }
  /**
   * A start script to keep on the portal's origin for later documents of a view whose name asks for it;
   * `rename`: this view's own next documents get it (the frame is named after it).
   */
  | { type: 'keep'; script: string; rename: boolean }
  | { type: 'proceed'; key: number }
  | { type: 'evaluate'; key: string; text: string }
  | { type: 'back' }
  | { type: 'stop' }
  | { type: 'reload' }
  | { type: 'load'; url: string; replace: boolean }
  /**
   * With a port: the frame hands the address of each download it asks for to the port as well, before it tells
   * the app (`download`); a later one replaces it.
   */
  | { type: 'downloads' };

/**
 * A view's frame is named (`window.name`, which outlives its documents) after the start script its documents get
 * (`startScriptName`), and the frame's script keeps each start script it is sent in the portal origin's session
 * storage under the same name: a document whose script is kept there runs it at once, at its very start, instead
 * of waiting for the app's answer to `document`, as a phone's web view runs its document-start script. Only the
 * portal's own documents can write that storage, and they could run any script in their origin anyway; a name
 * set by another site's page (which can rename the frame) finds only scripts the app sent, or nothing.
 */
export const START_NAME_PREFIX = 'kalvoro-start:';

/** A short digest of a start script for one origin (two 32-bit FNV-1a runs): a name, not a seal. */
function startDigest(origin: string, script: string): string {
  const text = `${origin}\n${script}`;
  let a = 0x811c9dc5;
  let b = 0x050c5d1f;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193);
    b = Math.imul(b ^ code, 0x5bd1e995);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

/** The frame's name, and the storage key, for the start script of a view's documents on `origin`. */
export function startScriptName(origin: string, script: string): string {
  return START_NAME_PREFIX + startDigest(origin, script);
}

export function bridgeMessage<T extends FrameMessage | AppMessage>(message: T): T & { [BRIDGE_MARK]: 1 } {
  return { ...message, [BRIDGE_MARK]: 1 };
}

const MAX_URL_LENGTH = 64 * 1024;

function isUrlText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_URL_LENGTH;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** A frame's message as the app may act on it, or undefined when it is not one of the bridge's, well formed. */
export function readFrameMessage(data: unknown): FrameMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (m[BRIDGE_MARK] !== 1) return undefined;
  switch (m.type) {
    case 'document':
      if (!isUrlText(m.url) || !isCount(m.status) || typeof m.canGoBack !== 'boolean') return undefined;
      if (
        m.proxyFailure !== undefined &&
        !(typeof m.proxyFailure === 'string' && /^[A-Z0-9_]{1,40}$/i.test(m.proxyFailure))
      ) {
        return undefined;
      }
      return {
        type: 'document',
        url: m.url,
        status: m.status,
        canGoBack: m.canGoBack,
        ...(m.proxyFailure === undefined ? {} : { proxyFailure: m.proxyFailure }),
      };
    case 'history':
      return typeof m.canGoBack === 'boolean' ? { type: 'history', canGoBack: m.canGoBack } : undefined;
    case 'navigate':
      return isCount(m.key) && isUrlText(m.url) ? { type: 'navigate', key: m.key, url: m.url } : undefined;
    case 'started':
      return isUrlText(m.url) ? { type: 'started', url: m.url } : undefined;
    case 'download': {
      if (!isUrlText(m.url)) return undefined;
      if (m.suggestedFileName !== undefined && typeof m.suggestedFileName !== 'string') return undefined;
      return {
        type: 'download',
        url: m.url,
        ...(m.suggestedFileName === undefined ? {} : { suggestedFileName: m.suggestedFileName }),
      };
    }
    case 'openWindow':
      return isUrlText(m.url) ? { type: 'openWindow', url: m.url } : undefined;
    case 'escape':
    case 'refresh':
    case 'stopped':
      return { type: m.type };
    case 'pulled':
      return typeof m.distance === 'number' && Number.isFinite(m.distance) && m.distance >= 0
        ? { type: 'pulled', distance: Math.min(m.distance, 10_000) }
        : undefined;
    case 'answer':
      return typeof m.key === 'string' && typeof m.result === 'string'
        ? { type: 'answer', key: m.key, result: m.result }
        : undefined;
    default:
      return undefined;
  }
}
