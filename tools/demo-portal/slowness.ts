// A portal across the internet answers slowly, and its pages may wait on a slow image or script. The demo
// portal can do both on request, so that tests and the bench see pages as a phone would.
import type { ServerResponse } from 'node:http';

export interface PortalSlowness {
  /** How long each portal page waits before it is answered. */
  pageDelayMs: number;
  /** When above 0, every portal page holds one image that is answered only after this long. */
  imageDelayMs: number;
}

export const SLOW_IMAGE_PATH = '/__demo/slow-image';

// The smallest GIF: one transparent pixel.
const PIXEL = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

export function noSlowness(): PortalSlowness {
  return { pageDelayMs: 0, imageDelayMs: 0 };
}

/** The page with the slow image at the end of its body, when one is asked for. */
export function withSlowImage(html: string, slowness: PortalSlowness): string {
  if (slowness.imageDelayMs <= 0) return html;
  const image = `<img id="slow-image" alt="" width="1" height="1" src="${SLOW_IMAGE_PATH}?ms=${slowness.imageDelayMs}">`;
  const end = html.lastIndexOf('</body>');
  return end < 0 ? html + image : html.slice(0, end) + image + html.slice(end);
}

/** Answers after `ms` (at once for 0), unless the client went away meanwhile. */
export function answerAfter(ms: number, res: ServerResponse, answer: () => void): void {
  if (ms <= 0) {
    answer();
    return;
  }
  const timer = setTimeout(answer, ms);
  res.once('close', () => clearTimeout(timer));
}

export function serveSlowImage(query: URLSearchParams, res: ServerResponse): void {
  const ms = Math.max(0, Math.min(60_000, Number(query.get('ms')) || 0));
  answerAfter(ms, res, () => {
    res.statusCode = 200;
    res.setHeader('Content-Type', 'image/gif');
    res.setHeader('Cache-Control', 'no-store');
    res.setHeader('Content-Length', PIXEL.length);
    res.end(PIXEL);
  });
}
