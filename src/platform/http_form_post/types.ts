export interface RawHttpReply {
  status: number;
  /** The reply's Content-Type header, or null when it sent none. */
  contentType: string | null;
  /** The body bytes, undecoded: the caller decodes by the declared charset. */
  body: Uint8Array;
}

/** One POST with a form-encoded body; no cookie of the app's own goes with it. */
export interface HttpFormPostPort {
  post(url: string, headers: Readonly<Record<string, string>>, body: string): Promise<RawHttpReply>;
}
