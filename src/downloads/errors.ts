/** A failure the download itself describes (as opposed to one the platform reports). */
export class DownloadError extends Error {
  override name = 'DownloadError';
}

/** The text shown after "Error saat download: ": the failing facility's own description. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string' && error !== '') return error;
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return String(error);
}
