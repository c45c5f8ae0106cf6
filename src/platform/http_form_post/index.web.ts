import { toRawReply } from './raw_reply';
import { formPostOptions } from './request_options';
import type { HttpFormPostPort } from './types';

export type { RawHttpReply, HttpFormPostPort } from './types';

// The preview's portal shares the page's origin: the options keep the browser's cookies off the sign-in post.
export const httpFormPost = {
  async post(url, headers, body, signal) {
    return toRawReply(await fetch(url, formPostOptions(headers, body, signal)));
  },
} satisfies HttpFormPostPort;
