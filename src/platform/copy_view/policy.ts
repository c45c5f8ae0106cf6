/**
 * What a saved copy may do when shown: nothing runs, nothing loads; only its own styles and the pictures taken
 * into it as data. Set by the app on the view (the preview's frame) and first in the copy's own head.
 */
export const COPY_POLICY = "default-src 'none'; img-src data:; style-src 'unsafe-inline'";
