import { PREVIEW_CLEAR_CACHE_PATH } from './preview_path';
import type { WebCachePort } from './types';

export type { WebCachePort } from './types';

/** Asks the preview server, on each origin, for its `Clear-Site-Data: "cache"` answer. */
async function clear(portalOrigins: readonly string[]): Promise<void> {
  const failures: string[] = [];
  await Promise.all(
    [...new Set(portalOrigins)].map(async (origin) => {
      try {
        // no-cors: the answer's header works without the app reading it, whichever origin the portal has. The
        // browser heeds Clear-Site-Data only on a request that may carry credentials.
        await fetch(`${origin}${PREVIEW_CLEAR_CACHE_PATH}`, {
          method: 'POST',
          mode: 'no-cors',
          credentials: 'include',
          cache: 'no-store',
        });
      } catch (error) {
        failures.push(`${origin}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }),
  );
  if (failures.length > 0) throw new Error(`the preview could not clear the cache of ${failures.join('; ')}`);
}

export const webCache = { clear } satisfies WebCachePort;
