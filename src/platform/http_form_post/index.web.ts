import { toRawReply } from './raw_reply';
import type { HttpFormPostPort } from './types';

// The preview's portal shares the page's origin; 'omit' keeps the browser's cookies off the sign-in post.
export const httpFormPost = {
  async post(url, headers, body) {
    const response = await fetch(url, { method: 'POST', headers: { ...headers }, body, credentials: 'omit' });
    return toRawReply(response);
  },
} satisfies HttpFormPostPort;
