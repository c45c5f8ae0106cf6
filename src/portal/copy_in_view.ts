import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import { copyInView, nextCopyPlace, NO_COPY_PLACE, OPENING_COPY_PLACE, type CopyPlaceEvent } from './copy_place';
import type { CopyOffer } from './load_feedback';
import { warnOnFailure } from '../logger';
import type { NetworkStatePort } from '../platform/network_state';
import type { LoadFailure } from '../platform/webview';
import type { LiveUnderCopy } from '../saved_copies/saved_copy_layer';
import type { CopyPage, SavedCopiesStore, SavedCopy, SavedCopyInfo } from '../saved_copies/types';

/** What a page's copy in its view reaches: the store it reads, and word of the connection. */
export interface CopyInViewDeps {
  copies: Pick<SavedCopiesStore, 'open' | 'info'>;
  network: Pick<NetworkStatePort, 'onChange'>;
}

export interface CopyInView {
  /** What the error panel offers: set while the load has failed and the page has a copy. */
  offer: CopyOffer | undefined;
  /** The copy shown in the view's place, and how the live page under it stands. */
  shown: { copy: SavedCopy; live: LiveUnderCopy } | undefined;
  /** The lookup at opening has not answered yet: a failure's panel waits for it, so it does not flash. */
  looking: boolean;
  /** Tells the copy what the live view did. */
  report(event: LiveViewEvent): void;
}

/** What the live view underneath reports to its copy. */
export type LiveViewEvent = Extract<
  CopyPlaceEvent['type'],
  'loadFailed' | 'liveStopped' | 'liveShown' | 'sessionEnded' | 'halted'
>;

/**
 * A page's saved copy in its view: shown at once when the screen opens while the live page loads beneath, and
 * gone when the live page is shown; kept in its place when the live page cannot load, and offered by the error
 * panel of a later failure. The live page is tried again by itself when the connection comes back.
 */
export function useCopyInView(
  page: CopyPage | undefined,
  failure: LoadFailure | undefined,
  retry: () => void,
  deps: CopyInViewDeps,
): CopyInView {
  const [place, dispatch] = useReducer(nextCopyPlace, page === undefined ? NO_COPY_PLACE : OPENING_COPY_PLACE);
  const [info, setInfo] = useState<SavedCopyInfo | undefined>();
  const [report] = useState(() => (type: LiveViewEvent) => dispatch({ type }));
  const retryRef = useRef(retry);
  useLayoutEffect(() => {
    retryRef.current = retry;
  });

  // The lookup runs once the view is drawn, so the live page's load has started before it.
  useEffect(() => {
    if (page === undefined) return undefined;
    let current = true;
    deps.copies
      .open(page)
      .catch((error: unknown) => {
        warnOnFailure('Opening the saved copy at the tap')(error);
        return undefined;
      })
      .then((copy) => {
        if (current) dispatch({ type: 'found', copy });
      });
    return () => {
      current = false;
    };
  }, [page, deps]);

  const failed = failure !== undefined;
  useEffect(() => {
    if (page === undefined || !failed) return undefined;
    let current = true;
    deps.copies
      .info(page)
      .then((found) => {
        if (current) setInfo(found);
      })
      .catch(warnOnFailure('Looking for a saved copy'));
    return () => {
      current = false;
    };
  }, [page, failed, deps]);

  const shown = copyInView(place);
  // Only a page out of reach is tried again by itself; one the app stopped would only be stopped again.
  const offline = shown?.live === 'unreachable';
  useEffect(() => {
    if (!offline) return undefined;
    return deps.network.onChange((online) => {
      if (online) retryRef.current();
    });
  }, [offline, deps]);

  const openCopy = (): void => {
    if (page === undefined) return;
    deps.copies
      .open(page)
      .then((copy) => {
        // A copy that could not be read is gone: so is the offer.
        if (copy === undefined) setInfo(undefined);
        else dispatch({ type: 'opened', copy });
      })
      .catch(warnOnFailure('Opening a saved copy'));
  };

  const offer =
    failed && shown === undefined && info !== undefined ? { savedAt: info.savedAt, onOpen: openCopy } : undefined;
  return { offer, shown, looking: place.phase === 'looking', report };
}
