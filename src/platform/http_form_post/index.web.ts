import { toRawReply } from './raw_reply';
import { formPostOptions } from './request_options';
import type { HttpFormPostPort } from './types';
import { PROXY_FAILURE_HEADER } from '../preview_proxy_failure';

export type { RawHttpReply, HttpFormPostPort } from './types';

/** The preview's proxy reached no portal: for the sign-in that is a failed connection, not the portal's reply. */
export class PreviewProxyFailureError extends Error {
  override name = 'PreviewProxyFailureError';
  constructor(readonly code: string) {
    super(`the preview's proxy could not reach the portal (${code})`);
  }
}

// The preview's portal shares the page's origin: the options keep the browser's cookies off the sign-in post.
export const httpFormPost = {
  async post(url, headers, body, signal) {
    const response = await fetch(url, formPostOptions(headers, body, signal));
    const proxyFailure = response.headers.get(PROXY_FAILURE_HEADER);
    if (proxyFailure !== null) {
      await response.body?.cancel().catch(() => undefined);
      throw new PreviewProxyFailureError(proxyFailure);
    }
    return toRawReply(response);
  },
} satisfies HttpFormPostPort;
