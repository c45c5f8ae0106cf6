// The network time limits' defaults, apart from where the build's settings are read, so that the code that
// applies a limit needs nothing of the app config.

/** A sign-in post gets this long for the whole exchange. */
export const SIGN_IN_TIME_LIMIT_MS = 30_000;
/** A download that receives no bytes for this long fails. */
export const DOWNLOAD_STALL_LIMIT_MS = 30_000;
