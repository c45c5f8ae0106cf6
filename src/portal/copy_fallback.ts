import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { CopyOffer } from './load_feedback';
import { warnOnFailure } from '../logger';
import { networkState } from '../platform/network_state';
import type { LoadFailure } from '../platform/webview';
import { savedCopies } from '../saved_copies';
import type { CopyPage, SavedCopy, SavedCopyInfo } from '../saved_copies/types';

export interface CopyFallback {
  /** What the error panel offers: set while the load has failed and the page has a copy. */
  offer: CopyOffer | undefined;
  /** The copy shown in the view's place, until a live load succeeds. */
  shown: SavedCopy | undefined;
}

/**
 * A page that cannot load offers its saved copy; once opened, the copy stays until a live load of the page
 * succeeds, and the live page is tried again by itself when the connection comes back.
 */
export function useCopyFallback(
  page: CopyPage | undefined,
  { failure, loading }: { failure: LoadFailure | undefined; loading: boolean },
  retry: () => void,
): CopyFallback {
  const [info, setInfo] = useState<SavedCopyInfo | undefined>();
  const [shown, setShown] = useState<SavedCopy | undefined>();
  const retryRef = useRef(retry);
  useLayoutEffect(() => {
    retryRef.current = retry;
  });
  const failed = failure !== undefined;

  useEffect(() => {
    if (page === undefined || !failed) return undefined;
    let current = true;
    savedCopies
      .info(page)
      .then((found) => {
        if (current) setInfo(found);
      })
      .catch(warnOnFailure('Looking for a saved copy'));
    return () => {
      current = false;
    };
  }, [page, failed]);

  // The live page is back: the copy and its offer go (adjusted while drawing, as the load state changes).
  const live = !failed && !loading;
  const [wasLive, setWasLive] = useState(live);
  if (live !== wasLive) {
    setWasLive(live);
    if (live) {
      setShown(undefined);
      setInfo(undefined);
    }
  }

  const showing = shown !== undefined;
  useEffect(() => {
    if (!showing) return undefined;
    return networkState.onChange((online) => {
      if (online) retryRef.current();
    });
  }, [showing]);

  const openCopy = (): void => {
    if (page === undefined) return;
    savedCopies
      .open(page)
      .then((copy) => {
        // A copy that could not be read is gone: so is the offer.
        if (copy === undefined) setInfo(undefined);
        else setShown(copy);
      })
      .catch(warnOnFailure('Opening a saved copy'));
  };

  const offer = failed && !showing && info !== undefined ? { savedAt: info.savedAt, onOpen: openCopy } : undefined;
  return { offer, shown };
}
