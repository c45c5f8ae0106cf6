export interface RawHttpReply {
  status: number;
  /** The reply's Content-Type header, or null when it sent none. */
  contentType: string | null;
  /** The body bytes, undecoded: the caller decodes by the declared charset. */
  body: Uint8Array;
}

/** One POST with a form-encoded body; no cookie goes with it. */
export interface HttpFormPostPort {
  /**
   * Resolves with any status but a redirect; rejects when no reply arrives (no network, refused, reset, bad
   * certificate; in the preview also the proxy's own reply for a portal it could not reach), on a redirect (never followed), on a body over MAX_REPLY_BYTES, and once `signal` aborts
   * (the connection is then dropped, also in the middle of the body).
   */
  post(
    url: string,
    headers: Readonly<Record<string, string>>,
    body: string,
    signal?: AbortSignal,
  ): Promise<RawHttpReply>;
}
