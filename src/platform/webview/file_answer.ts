import type { DownloadRequest } from './types';

// A load of the view answered with a file (Content-Disposition: attachment) is refused by the frame's sandbox,
// and the browser tells neither the page nor the app. A phone's web view hands such an answer to the app as a
// download and keeps its page; in the preview the server does that part: it answers the frame with no content
// and keeps a note of the file, which the app asks for by the address of the load it let go. The note is the
// server's word, not the page's.

/** Where the app asks, on the portal's origin: `?url=` the load's address, held until a file answers it. */
export const FILE_ANSWER_PATH = '/__preview/file-answer';

/** A file answered to a frame's load: the address that answered it (after redirects) and what it said of it. */
export interface FileAnswer {
  url: string;
  mimeType?: string;
  contentDisposition?: string;
  contentLength?: number;
}

/** The address as both sides compare it: absolute, without a fragment (which no request carries). */
export function comparableUrl(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return undefined;
  }
}

/** The server's note as the app may use it, or undefined when it is not one. */
export function readFileAnswer(data: unknown, portalOrigin: string): FileAnswer | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (typeof m.url !== 'string') return undefined;
  const url = comparableUrl(m.url);
  if (url === undefined || new URL(url).origin !== portalOrigin) return undefined;
  return {
    url,
    ...(typeof m.mimeType === 'string' ? { mimeType: m.mimeType } : {}),
    ...(typeof m.contentDisposition === 'string' ? { contentDisposition: m.contentDisposition } : {}),
    ...(typeof m.contentLength === 'number' && Number.isSafeInteger(m.contentLength) && m.contentLength >= 0
      ? { contentLength: m.contentLength }
      : {}),
  };
}

/**
 * Resolves with the file the server answered to the frame's load of `url`, or undefined once the watch ends
 * without one (aborted: the load brought a document or ended otherwise; or the server gave no note).
 */
export async function watchForFileAnswer(
  portalOrigin: string,
  url: string,
  signal: AbortSignal,
): Promise<FileAnswer | undefined> {
  const address = comparableUrl(url);
  if (address === undefined || new URL(address).origin !== portalOrigin) return undefined;
  try {
    const response = await fetch(`${portalOrigin}${FILE_ANSWER_PATH}?url=${encodeURIComponent(address)}`, {
      signal,
      credentials: 'omit',
      cache: 'no-store',
    });
    if (response.status !== 200 || signal.aborted) return undefined;
    return readFileAnswer(await response.json(), portalOrigin);
  } catch {
    return undefined;
  }
}

/** The download request that Android's web view would make of the answer. */
export function downloadRequestOf(answer: FileAnswer): DownloadRequest {
  return {
    url: answer.url,
    ...(answer.mimeType === undefined ? {} : { mimeType: answer.mimeType }),
    ...(answer.contentDisposition === undefined ? {} : { contentDisposition: answer.contentDisposition }),
    ...(answer.contentLength === undefined ? {} : { contentLength: answer.contentLength }),
  };
}
