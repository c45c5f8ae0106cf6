import type { LiveUnderCopy } from '../saved_copies/saved_copy_layer';
import type { SavedCopy } from '../saved_copies/types';

/**
 * What a portal view with a saved copy shows in the live page's place. When the screen opens, its copy is looked
 * up while the live page loads beneath; found in time, it stands in for the page until the live page is shown.
 * A failed load turns the copy in view into the one the error panel would have opened.
 */
export type CopyPlace =
  /**
   * The screen has just opened: its copy is being looked up. `failed`: a load has failed meanwhile; `halted`: the
   * app's own rules stopped it (a meeting link handed to the browser).
   */
  | { phase: 'looking'; failed: boolean; halted?: boolean }
  /** The copy stands in while the live page loads out of sight. */
  | { phase: 'standIn'; copy: SavedCopy }
  /** No live page could be loaded: the copy in its place, until one is shown. */
  | { phase: 'offline'; copy: SavedCopy }
  /** The app stopped the live page's load itself (a meeting link): the copy stays, nothing is on its way. */
  | { phase: 'halted'; copy: SavedCopy }
  /** The live page (or its error panel) is what the view shows. */
  | { phase: 'live' };

export type CopyPlaceEvent =
  /** The lookup at opening answered (undefined: no copy, or none that could be read). */
  | { type: 'found'; copy: SavedCopy | undefined }
  | { type: 'loadFailed' }
  /** The app's own rules stopped the load under way: nothing failed, and no live page comes of it. */
  | { type: 'halted' }
  /**
   * A load that did not fail has stopped: its page is in view, under its early hiding until its clean-up has run.
   * A copy found only after that would stand over the live page for a moment and go again.
   */
  | { type: 'liveStopped' }
  /** A load that did not fail has ended and the page shows what it will show (its clean-up has run). */
  | { type: 'liveShown' }
  /** The portal sent the view to its entry page: its own panel shows, no copy over it. */
  | { type: 'sessionEnded' }
  /** The user opened the copy that the error panel offered. */
  | { type: 'opened'; copy: SavedCopy };

export const OPENING_COPY_PLACE: CopyPlace = { phase: 'looking', failed: false };

/** With no copy to look up, the live page is all there is. */
export const NO_COPY_PLACE: CopyPlace = { phase: 'live' };

export function nextCopyPlace(place: CopyPlace, event: CopyPlaceEvent): CopyPlace {
  switch (event.type) {
    case 'found':
      if (place.phase !== 'looking' || event.copy === undefined)
        return place.phase === 'looking' ? NO_COPY_PLACE : place;
      if (place.failed) return { phase: 'offline', copy: event.copy };
      return { phase: place.halted === true ? 'halted' : 'standIn', copy: event.copy };
    case 'loadFailed':
      if (place.phase === 'looking') return { phase: 'looking', failed: true };
      if (place.phase === 'standIn' || place.phase === 'halted') return { phase: 'offline', copy: place.copy };
      return place;
    case 'halted':
      if (place.phase === 'looking') return { ...place, halted: true };
      if (place.phase === 'standIn') return { phase: 'halted', copy: place.copy };
      return place;
    case 'liveStopped':
      return place.phase === 'looking' ? NO_COPY_PLACE : place;
    case 'liveShown':
    case 'sessionEnded':
      return place.phase === 'live' ? place : NO_COPY_PLACE;
    case 'opened':
      return place.phase === 'live' ? { phase: 'offline', copy: event.copy } : place;
  }
}

/** The copy the view shows, and how the live page under it stands. */
export function copyInView(place: CopyPlace): { copy: SavedCopy; live: LiveUnderCopy } | undefined {
  if (place.phase === 'standIn') return { copy: place.copy, live: 'loading' };
  if (place.phase === 'offline') return { copy: place.copy, live: 'unreachable' };
  if (place.phase === 'halted') return { copy: place.copy, live: 'stopped' };
  return undefined;
}
