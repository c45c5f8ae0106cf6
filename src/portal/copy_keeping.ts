import type { AfterCleanUp } from './load_stop_hooks';
import { isPortalUrl } from './rules';
import { logger, runDetached } from '../logger';
import { cleanCopyHtml } from '../saved_copies/copy_cleaner';
import { readSnapshot, SNAPSHOT_SCRIPT } from '../saved_copies/snapshot_script';
import type { CopyPage, KeepOutcome, SavedCopiesStore } from '../saved_copies/types';
import { afterNextPaint } from '../ui/after_paint';

/** What keeping a page's copy reaches: the store, and the device's switch for copies. */
export interface CopyKeepingDeps {
  copies: Pick<SavedCopiesStore, 'keep'>;
  /** Whether the device's settings have the saved copies switched on. */
  keepsCopies(): boolean;
}

/**
 * Whether the view shows the screen's own page: a portal address with the path the screen loads. The portal's
 * entry page that a signed-out load is sent to, another page reached from this one and other sites are not.
 */
export function isScreensOwnPage(url: string | undefined, startUrl: string): boolean {
  if (url === undefined || !isPortalUrl(url)) return false;
  try {
    return new URL(url).pathname === new URL(startUrl).pathname;
  } catch {
    return false;
  }
}

/** The log's line for what the store did with a copy. */
const KEPT_LINES: Readonly<Record<Exclude<KeepOutcome, 'failed'>, (page: CopyPage) => string>> = {
  kept: (page) => `Saved copy kept: ${page}`,
  no_owner: (page) => `No saved copy of ${page}: no one's copies are open`,
  too_big: (page) => `No saved copy of ${page}: the page is over the size limit`,
};

/**
 * What a screen runs after each clean-up (while copies are switched on): a copy of the cleaned page is taken and kept as `page`'s latest,
 * for whoever is signed in (the store keeps nothing when nobody is). It runs on its own and is waited for by
 * nothing; a failure is logged without the page's content. It waits for the cleaned page's first painted frame:
 * taking the copy (the whole document serialised, in the page) would otherwise hold that frame back.
 */
export function copyKeeper(page: CopyPage, startUrl: string, deps: CopyKeepingDeps): AfterCleanUp {
  return (controller, url) => {
    if (!isScreensOwnPage(url, startUrl) || !deps.keepsCopies()) return;
    afterNextPaint(() =>
      runDetached(`Keeping a saved copy of ${page}`, async () => {
        const snapshot = readSnapshot(await controller.evaluateToString(SNAPSHOT_SCRIPT));
        if (snapshot.kind === 'too_big') {
          logger.info(KEPT_LINES.too_big(page));
          return;
        }
        // The page could have rewritten its own snapshot: what is kept is cleaned again here, in the app.
        const outcome = await deps.copies.keep(page, cleanCopyHtml(snapshot.html));
        // A failed step is logged by the store itself.
        if (outcome !== 'failed') logger.info(KEPT_LINES[outcome](page));
      }),
    );
  };
}
