import { DownloadError } from './errors';

export const MAX_REDIRECTS = 5;

const FETCHABLE_SCHEMES = new Set(['http:', 'https:']);

/** Only web addresses are fetched: a file:, content: or data: URL would copy local data into shared storage. */
export function checkFetchable(urlText: string): void {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(urlText)?.[1];
  if (scheme === undefined) {
    throw new DownloadError('Bukan alamat lengkap (hanya alamat http: dan https: yang diunduh)');
  }
  if (!FETCHABLE_SCHEMES.has(`${scheme.toLowerCase()}:`)) {
    throw new DownloadError(`Skema alamat "${scheme}:" tidak didukung (hanya alamat http: dan https: yang diunduh)`);
  }
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** The absolute address a response redirects to, or undefined when it is final. */
export function redirectTarget(status: number, location: string | null | undefined, base: string): string | undefined {
  if (!REDIRECT_STATUSES.has(status) || !location) return undefined;
  try {
    return new URL(location, base).href;
  } catch {
    throw new DownloadError(`HTTP ${status} mengalihkan ke alamat yang tidak valid: ${location}`);
  }
}

export interface HopResponse {
  status: number;
  location: string | null | undefined;
}

/**
 * Fetches `url`, following redirects itself (at most MAX_REDIRECTS) so that every hop is counted and
 * checked like the first. `release` frees a redirect's response before the next hop.
 */
export async function followRedirects<R extends HopResponse>(
  url: string,
  fetchOnce: (url: string) => Promise<R>,
  release: (response: R) => Promise<void>,
): Promise<R> {
  let current = url;
  for (let hop = 0; ; hop += 1) {
    checkFetchable(current);
    const response = await fetchOnce(current);
    const next = redirectTarget(response.status, response.location, current);
    if (next === undefined) return response;
    await release(response);
    if (hop === MAX_REDIRECTS) throw new DownloadError(`Terlalu banyak pengalihan (lebih dari ${MAX_REDIRECTS})`);
    current = next;
  }
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

export function statusFailure(status: number, statusText?: string): DownloadError {
  return new DownloadError(statusText ? `HTTP ${status} ${statusText}` : `HTTP ${status}`);
}

/**
 * The body's length when the response states one that counts the bytes received: a Content-Length of
 * digits, on a body that is not content-encoded (a decoded body does not match it). Otherwise -1.
 */
export function usableLength(contentLength: string | null | undefined, contentEncoding?: string | null): number {
  if (contentEncoding && contentEncoding.trim().toLowerCase() !== 'identity') return -1;
  const text = contentLength?.trim() ?? '';
  if (!/^\d{1,15}$/.test(text)) return -1;
  return Number(text);
}
