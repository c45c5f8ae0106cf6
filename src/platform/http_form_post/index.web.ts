import { toRawReply } from './raw_reply';
import type { HttpFormPostPort } from './types';

// The preview's portal shares the page's origin; 'omit' keeps the browser's cookies off the sign-in post.
// Redirects are refused: a 307 or 308 would post the password again, to wherever the reply pointed.
export const httpFormPost = {
  async post(url, headers, body) {
    const response = await fetch(url, {
      method: 'POST',
      headers: { ...headers },
      body,
      credentials: 'omit',
      redirect: 'error',
    });
    return toRawReply(response);
  },
} satisfies HttpFormPostPort;
