// The running segment's shape and pace, the same on both platforms' segments.

/** The segment's width, in percent of its track. */
export const SEGMENT_WIDTH_PERCENT = 30;

/** One run across the track. */
export const RUN_DURATION_MS = 1200;
